/*
 * Shows a pending signature or stamp as a box over the page and turns gestures into callbacks. The
 * box arrives as a prop in page points, is converted to pixels on each render, and pointer
 * movement is divided by the same scale on its way back, so the caller deals in points alone. The
 * overlay holds no copy of the box: a drag becomes visible when the caller passes a new one. Its
 * own state is the measured area, the pointer being followed and the Size menu's anchor.
 */
import AspectRatioIcon from '@mui/icons-material/AspectRatio';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { useT } from '../../../../core/i18n';
import type { FileStore } from '../../../../core/platform/files/types';
import { STAMP_TEXT_INSET, stampFontSize } from '../../../../engine/api';
import type { PageRect } from '../pdf-view/pdf-view-controller';
import {
  boxOnScreen,
  pageOnScreen,
  SIZE_PRESETS,
  type PlacementBox,
  type Size,
} from './placement-geometry';
import type { PendingPlacement } from './placement-model';
import { PreviewImage } from './preview-image';
import { StampPreview } from './stamp-preview';

/**
 * The caller owns the box and the pending item; the callbacks request a change and the next props
 * show its outcome.
 */
export interface PlacementOverlayProps {
  readonly pending: PendingPlacement;
  /**
   * In points, as is the box; dividing the drawn rectangle by it gives the pixels per point.
   */
  readonly pageSize: Size;
  readonly box: PlacementBox;
  readonly files: FileStore;
  /** Where the view drew the current page, relative to the page area; null when unknown. */
  readonly pageRect: () => PageRect | null;
  /** The box dragged by (dx, dy) points. */
  readonly onMove: (dx: number, dy: number) => void;
  /**
   * Receives a share of the page's width, such as 0.25, not a size in points.
   */
  readonly onPreset: (factor: number) => void;
  /**
   * Shared by a tap on the backdrop and the bar's close button.
   */
  readonly onCancel: () => void;
  readonly onPlace: () => void;
}

// Arrow keys move the box by a point, or by ten with Shift.
const KEY_STEPS: Record<string, readonly [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/**
 * Drawn over the page area while placing: a dim backdrop (a tap cancels), the box over the page
 * at the spot and size it will take on paper, and the bar with Cancel, Size and "Place here".
 */
export function PlacementOverlay(props: PlacementOverlayProps) {
  const t = useT();
  const root = useRef<HTMLDivElement>(null);
  // Zero until the first measurement, which the layout effect makes before the browser paints.
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });

  // A layout effect rather than a plain one, so the render with the real area replaces the
  // zero-sized one before anything is visible.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    let frame = 0;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Handing back the previous object when nothing changed lets React skip the render; a fresh
      // object with equal numbers would cause one each time.
      setArea((previous) =>
        previous.width === width && previous.height === height ? previous : { width, height },
      );
    };
    // Measured at once, since the observer reports later and may not exist at all.
    measure();
    // Without the observer the first measurement stands and later resizes are not followed.
    if (typeof ResizeObserver !== 'function') return;
    // The view refits the page on the same resize: read its rectangle once it has.
    const observer = new ResizeObserver(() => {
      // Several resize reports before the next frame collapse into one measurement, taken in that
      // frame.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    });
    observer.observe(element);
    // A frame still queued at unmount would otherwise measure a detached element and set state
    // from it.
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, []);

  // Read on every render: the area's size is part of the state, so a refit shows here too.
  const screen = pageOnScreen(props.pageSize, area, props.pageRect());
  // Derived afresh from points on each render, so a change of scale moves the box on screen
  // without altering its place on the page.
  const rect = boxOnScreen(props.box, screen);

  return (
    <Box
      ref={root}
      data-testid="placement-overlay"
      data-area={`${area.width}x${area.height}`}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <Box
        data-testid="placement-backdrop"
        onClick={props.onCancel}
        sx={{ position: 'absolute', inset: 0, bgcolor: '#00000033' }}
      />
      <DragBox
        rect={rect}
        scaleX={screen.scaleX}
        scaleY={screen.scaleY}
        label={
          props.pending.kind === 'signature'
            ? t('viewer.place.signatureBox')
            : t('viewer.place.stampBox')
        }
        onMove={props.onMove}
      >
        {props.pending.kind === 'signature' ? (
          <PreviewImage files={props.files} path={props.pending.preset.path} />
        ) : (
          <StampPreview
            stamp={props.pending.stamp}
            files={props.files}
            fontSize={stampFontSize(props.box.size.height - 2 * STAMP_TEXT_INSET) * screen.scaleY}
          />
        )}
      </DragBox>
      <PlacementBar onCancel={props.onCancel} onPreset={props.onPreset} onPlace={props.onPlace} />
    </Box>
  );
}

/**
 * Draws the box at a pixel rectangle and reports movement in points. It never moves itself: its
 * position follows `rect`, which changes once the caller has handled `onMove`.
 */
function DragBox(props: {
  rect: PageRect;
  /**
   * Pixels per point across, with `scaleY` for down; kept apart because a drawn page's width and
   * height may not scale by exactly the same factor.
   */
  scaleX: number;
  scaleY: number;
  label: string;
  onMove: (dx: number, dy: number) => void;
  children: React.ReactNode;
}) {
  const theme = useTheme();
  // The pointer being followed and where it was last seen; null between drags. A ref, because each
  // move must read what the previous one wrote, even if no render came between, and writing it
  // needs no render.
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // The first pointer keeps the drag until it ends, so a second finger cannot take over. The
    // button test applies to the mouse alone; touch and pen go through.
    if (drag.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.preventDefault();
    // Capture keeps the moves coming here when the pointer outruns the box. The optional call lets
    // dragging start where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const last = drag.current;
    // Also drops plain hovering, since moves arrive without a press as well.
    if (!last || last.id !== event.pointerId) return;
    const dx = event.clientX - last.x;
    const dy = event.clientY - last.y;
    // Stored before reporting, so each move carries only the distance since the last one. At 2
    // pixels per point, going from 100 to 140 and then 146 reports 20 and then 3 points; measuring
    // from the press instead would count the first 40 pixels twice.
    drag.current = { ...last, x: event.clientX, y: event.clientY };
    if (dx !== 0 || dy !== 0) props.onMove(dx / props.scaleX, dy / props.scaleY);
  };
  // Serves both release and cancel, so a gesture taken over by the browser does not leave the box
  // following a stale pointer. Another finger lifting leaves the drag alone.
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.id === event.pointerId) drag.current = null;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = KEY_STEPS[event.key];
    // Keys without a step, Tab among them, keep their normal behaviour.
    if (!step) return;
    // Arrow keys would otherwise scroll as well.
    event.preventDefault();
    const by = event.shiftKey ? 10 : 1;
    // Not divided by the scale: the step is in points, so a press moves the box equally far on
    // paper at whatever size the page is shown. Shift with ArrowUp gives [0, -10], y growing
    // downwards.
    props.onMove(step[0] * by, step[1] * by);
  };

  return (
    <Box
      role="group"
      aria-label={props.label}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      // Inline, not in `sx`: every step of a drag would otherwise mint a new style rule.
      style={{
        left: props.rect.left,
        top: props.rect.top,
        width: props.rect.width,
        height: props.rect.height,
      }}
      sx={{
        position: 'absolute',
        boxSizing: 'border-box',
        p: '4px',
        bgcolor: 'rgba(255, 255, 255, 0.85)',
        border: `2px solid ${theme.palette.primary.main}`,
        borderRadius: '6px',
        cursor: 'move',
        // The finger moves the box, never the page or the browser's zoom.
        touchAction: 'none',
        userSelect: 'none',
        outline: 'none',
        '&:focus-visible': { boxShadow: `0 0 0 3px ${theme.palette.primary.main}55` },
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * The bar comes after the box in the overlay, so it stays on top and usable where the two overlap.
 */
function PlacementBar(props: {
  onCancel: () => void;
  onPreset: (factor: number) => void;
  onPlace: () => void;
}) {
  const t = useT();
  const theme = useTheme();
  // Doubles as the open flag: the Size button while the menu is open, null when closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  return (
    <Paper
      elevation={6}
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 'calc(12px + env(safe-area-inset-bottom))',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.75,
        borderRadius: 4,
        bgcolor: theme.folvane.scheme.surface,
      }}
    >
      <Tooltip title={t('viewer.cancel')}>
        <IconButton aria-label={t('viewer.cancel')} onClick={props.onCancel}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
      <Typography sx={{ flex: 1, minWidth: 0, textAlign: 'center', fontSize: 13 }}>
        {t('viewer.place.drag')}
      </Typography>
      <Tooltip title={t('viewer.place.size')}>
        <IconButton
          aria-label={t('viewer.place.size')}
          aria-haspopup="menu"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <AspectRatioIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {SIZE_PRESETS.map(({ label, factor }) => (
          <MenuItem
            key={label}
            onClick={() => {
              // Choosing an item does not trigger the menu's `onClose`, so it has to be closed
              // here or it would stay over the resized box.
              setMenuAnchor(null);
              props.onPreset(factor);
            }}
          >
            {t(label)}
          </MenuItem>
        ))}
      </Menu>
      <Button variant="contained" onClick={props.onPlace}>
        {t('viewer.place.here')}
      </Button>
    </Paper>
  );
}
