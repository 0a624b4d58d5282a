import ButtonBase from '@mui/material/ButtonBase';
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { pageIndicatorText } from './page-number';

/** How long the indicator stays after a page change or a tap before it fades. */
const SHOWN_MS = 2500;

export interface PageIndicatorHandle {
  /** Shows the indicator again (a tap on the page). */
  reveal(): void;
}

export interface PageIndicatorProps {
  readonly page: number;
  readonly pageCount: number;
  readonly onOpen: () => void;
}

/**
 * "12 / 1,008" over the page: shown on every page change and on a tap, faded while reading.
 * Tapping it asks where to go.
 */
export const PageIndicator = memo(
  forwardRef<PageIndicatorHandle, PageIndicatorProps>(function PageIndicator(
    { page, pageCount, onOpen },
    ref,
  ) {
    const [shown, setShown] = useState(true);
    const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
    const reveal = useCallback(() => {
      setShown(true);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setShown(false), SHOWN_MS);
    }, []);
    useImperativeHandle(ref, () => ({ reveal }), [reveal]);
    useEffect(() => reveal(), [page, reveal]);
    useEffect(
      () => () => {
        if (timer.current) clearTimeout(timer.current);
      },
      [],
    );
    if (pageCount < 1) return null;
    const text = pageIndicatorText(page, pageCount);
    return (
      <ButtonBase
        onClick={onOpen}
        aria-label={`Page ${text}. Go to page`}
        data-testid="page-indicator"
        data-shown={shown}
        tabIndex={shown ? 0 : -1}
        sx={{
          position: 'absolute',
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          left: '50%',
          transform: 'translateX(-50%)',
          px: 1.5,
          py: 0.5,
          minHeight: 32,
          borderRadius: 999,
          bgcolor: '#000000b3',
          color: '#ffffff',
          fontSize: 13,
          fontVariantNumeric: 'tabular-nums',
          whiteSpace: 'nowrap',
          opacity: shown ? 1 : 0,
          // Faded, it takes no taps: the page under it gets them.
          pointerEvents: shown ? 'auto' : 'none',
          transition: 'opacity 300ms',
        }}
      >
        {text}
      </ButtonBase>
    );
  }),
);
