import GridViewIcon from '@mui/icons-material/GridView';
import TocIcon from '@mui/icons-material/Toc';
import ViewAgendaOutlinedIcon from '@mui/icons-material/ViewAgendaOutlined';
import ViewDayIcon from '@mui/icons-material/ViewDay';
import Box from '@mui/material/Box';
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
import { useT } from '../../../core/i18n';
import { pageIndicatorText } from './page-number';

/** How long the indicator stays after a page change or a tap before it fades. */
const SHOWN_MS = 2500;
/** When the document opens, longer: a first-time reader learns it is there. */
const SHOWN_AT_OPEN_MS = 4000;

export interface PageIndicatorHandle {
  /** Shows the indicator again (a tap on the page). */
  reveal(): void;
}

export interface PageIndicatorProps {
  readonly page: number;
  readonly pageCount: number;
  /** The file's own name for the page shown ("xii"), when it names its pages. */
  readonly label?: string | null;
  readonly onOpen: () => void;
  /** Opens the thumbnails of every page. */
  readonly onThumbnails: () => void;
  /** Opens the document's bookmarks; null when it has none. */
  readonly onOutline: (() => void) | null;
  /** Whether the pages scroll continuously, and the switch between that and one at a time. */
  readonly continuous: boolean;
  readonly onToggleContinuous: () => void;
}

/**
 * "12 / 1,008" over the page, with the way to every page's thumbnail beside it: shown on every
 * page change and on a tap, faded while reading. Tapping the number asks where to go.
 */
export const PageIndicator = memo(
  forwardRef<PageIndicatorHandle, PageIndicatorProps>(function PageIndicator(
    { page, pageCount, label, onOpen, onThumbnails, onOutline, continuous, onToggleContinuous },
    ref,
  ) {
    const [shown, setShown] = useState(true);
    const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
    const reveal = useCallback((ms: number = SHOWN_MS) => {
      setShown(true);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setShown(false), ms);
    }, []);
    useImperativeHandle(ref, () => ({ reveal: () => reveal() }), [reveal]);
    useEffect(() => reveal(), [page, reveal]);
    // Shown from the moment the document is there (not only from the screen's start, which may
    // be long before), and for longer.
    const opened = pageCount > 0;
    useEffect(() => {
      if (opened) reveal(SHOWN_AT_OPEN_MS);
    }, [opened, reveal]);
    useEffect(
      () => () => {
        if (timer.current) clearTimeout(timer.current);
      },
      [],
    );
    const t = useT();
    if (pageCount < 1) return null;
    const text = pageIndicatorText(page, pageCount, label);
    const pill = {
      minHeight: 48,
      borderRadius: 999,
      bgcolor: '#000000b3',
      color: '#ffffff',
      // Faded, it takes no taps: the page under it gets them.
      pointerEvents: shown ? 'auto' : 'none',
    } as const;
    return (
      <Box
        data-page-controls
        sx={{
          position: 'absolute',
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          // Centred by both sides, which stay put in the right-to-left layout.
          insetInline: 0,
          mx: 'auto',
          width: 'fit-content',
          display: 'flex',
          gap: 1,
          opacity: shown ? 1 : 0,
          transition: 'opacity 300ms',
          pointerEvents: 'none',
        }}
      >
        <ButtonBase
          onClick={onThumbnails}
          aria-label={t('viewer.pages')}
          tabIndex={shown ? 0 : -1}
          sx={{ ...pill, width: 48 }}
        >
          <GridViewIcon sx={{ fontSize: 18 }} />
        </ButtonBase>
        <ButtonBase
          onClick={onToggleContinuous}
          aria-label={t('viewer.scrollContinuously')}
          aria-pressed={continuous}
          tabIndex={shown ? 0 : -1}
          sx={{ ...pill, width: 48 }}
        >
          {continuous ? (
            <ViewDayIcon sx={{ fontSize: 18 }} />
          ) : (
            <ViewAgendaOutlinedIcon sx={{ fontSize: 18 }} />
          )}
        </ButtonBase>
        {onOutline && (
          <ButtonBase
            onClick={onOutline}
            aria-label={t('viewer.outline.title')}
            tabIndex={shown ? 0 : -1}
            sx={{ ...pill, width: 48 }}
          >
            <TocIcon sx={{ fontSize: 18 }} />
          </ButtonBase>
        )}
        <ButtonBase
          onClick={onOpen}
          aria-label={t('viewer.indicatorLabel', { page: text })}

          data-testid="page-indicator"
          data-shown={shown}
          tabIndex={shown ? 0 : -1}
          sx={{
            ...pill,
            px: 1.5,
            fontSize: 13,
            fontVariantNumeric: 'tabular-nums',
            whiteSpace: 'nowrap',
          }}
        >
          {/* "12 / 1,008" reads left to right in either layout. */}
          <span dir="ltr">{text}</span>
        </ButtonBase>
      </Box>
    );
  }),
);
