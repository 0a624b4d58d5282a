/*
 * Keeps the sheet's height as one fraction of the screen, which dragging the handle and pressing
 * the arrow keys both change. A press marks the drag as running, moves turn the pointer's position
 * into a new fraction, and release or cancel ends it. Each new fraction passes through `clamp`,
 * then sets both the drawer's height and the slider's announced value.
 */
import Box from '@mui/material/Box';
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { useT } from '../i18n/use-t';
import { SheetDrawer } from './bottom-sheet';

export interface DraggableSheetProps {
  /** The accessible name of the sheet. */
  readonly label: string;
  /** Fractions of the screen height. */
  readonly initial: number;
  readonly min: number;
  readonly max: number;
  readonly onClose: () => void;
  /** Stays at the top while the body scrolls. */
  readonly header?: ReactNode;
  readonly children: ReactNode;
}

/**
 * The upper bound is applied last, so `max` wins if `min` is larger.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * A modal sheet at the bottom whose height the user drags by its handle between `min` and
 * `max` of the screen; its body scrolls inside. It never fills the screen by itself.
 */
export function DraggableSheet(props: DraggableSheetProps) {
  const { label, initial, min, max, onClose, header, children } = props;
  // `initial` counts only on the first render; later changes to it do not move the sheet.
  const [fraction, setFraction] = useState(clamp(initial, min, max));
  const dragging = useRef(false);
  const t = useT();

  const follow = (event: PointerEvent) => {
    // A mouse also sends moves while merely hovering over the handle.
    if (!dragging.current) return;
    const height = window.visualViewport?.height ?? window.innerHeight;
    // Measured up from the bottom: a pointer at y 200 in an 800 px view gives 600 / 800 = 0.75.
    setFraction(clamp((height - event.clientY) / height, min, max));
  };
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    dragging.current = true;
    // Keeps the moves and the release coming to the handle once the pointer leaves its small area.
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerUp = () => {
    dragging.current = false;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowUp' ? 0.05 : event.key === 'ArrowDown' ? -0.05 : 0;
    // Other keys, Tab included, keep their usual effect.
    if (step === 0) return;
    event.preventDefault();
    setFraction((value) => clamp(value + step, min, max));
  };

  return (
    <SheetDrawer
      onClose={onClose}
      name={{ label }}
      sx={{
        height: `${Math.round(fraction * 1000) / 10}dvh`,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <Box
        role="slider"
        tabIndex={0}
        aria-label={t('core.sheetHeight')}
        aria-orientation="vertical"
        aria-valuemin={Math.round(min * 100)}
        aria-valuemax={Math.round(max * 100)}
        aria-valuenow={Math.round(fraction * 100)}
        onPointerDown={onPointerDown}
        onPointerMove={follow}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onKeyDown={onKeyDown}
        sx={{ py: '22px', cursor: 'ns-resize', touchAction: 'none', flexShrink: 0 }}
      >
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto' }} />
      </Box>
      {header}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        {children}
      </Box>
    </SheetDrawer>
  );
}
