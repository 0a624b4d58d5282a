/*
 * Turns pointer, touch and key events on the view's container into zoom and page commands on a
 * `GestureTarget`. Taps are followed through pointer events, pinches and swipes through touch
 * events, and the three share `down`, `stroke` and `pinch` so that one gesture rules out another.
 * The target's signal removes every listener at once.
 */
import { MAX_ZOOM, createDoubleTapDetector, swipeDirection } from './view-geometry';

export interface GestureTarget {
  readonly signal: AbortSignal;
  zoom(): number;
  doubleTapZoom(): boolean;
  zoomAt(zoom: number, clientX: number, clientY: number): void;
  turnPage(delta: 1 | -1): void;
  /** Fingers pinched together on a page fitted whole: the way to the overview. */
  pinchedOut?(): void;
  firstPage(): void;
  lastPage(): void;
}

const TAP_MS = 300;
/** Pinched below this share of the fitted page, the page gives way to the overview. */
const PINCH_OUT_RATIO = 0.8;
/** How small a pinch shows the page while the fingers move, when there is an overview to open. */
const PINCH_OUT_FLOOR = 0.6;
/**
 * A press that lasts longer than 300 ms or drifts more than 10 px is no tap, and it also breaks a
 * pair begun by an earlier tap.
 */
const TAP_SLOP_PX = 10;

interface Pinch {
  readonly startDistance: number;
  readonly startZoom: number;
  readonly x: number;
  readonly y: number;
  ratio: number;
}

/**
 * Distance between the first two fingers and the point midway; null with fewer than two.
 */
function spread(touches: TouchList): { distance: number; x: number; y: number } | null {
  const a = touches[0];
  const b = touches[1];
  if (!a || !b) return null;
  return {
    distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
    x: (a.clientX + b.clientX) / 2,
    y: (a.clientY + b.clientY) / 2,
  };
}

/**
 * Double tap toggles zoom 1 ↔ 2 about the tap; pinch zooms (shown as a CSS transform while the
 * fingers move, drawn once they lift); a horizontal swipe or the arrow keys turn the page while
 * the page fits the width. Panning and text selection stay the browser's own.
 */
export function attachGestures(
  container: HTMLElement,
  content: HTMLElement,
  target: GestureTarget,
): void {
  const { signal } = target;
  const taps = createDoubleTapDetector();
  // One pixel of slack, as the browser rounds both widths and a fitted page may seem a pixel too
  // wide.
  const fitsWidth = () => container.scrollWidth <= container.clientWidth + 1;
  let down: { id: number; x: number; y: number; time: number } | null = null;
  let stroke: { x: number; y: number; time: number } | null = null;
  let pinch: Pinch | null = null;

  container.addEventListener(
    'pointerdown',
    (event) => {
      // A second finger is not primary, so putting it down also cancels the tap the first one
      // began.
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) {
        down = null;
        taps.reset();
        return;
      }
      down = { id: event.pointerId, x: event.clientX, y: event.clientY, time: event.timeStamp };
    },
    { signal },
  );
  container.addEventListener(
    'pointerup',
    (event) => {
      const start = down;
      down = null;
      if (!start || start.id !== event.pointerId || pinch) return;
      const moved = Math.hypot(event.clientX - start.x, event.clientY - start.y);
      if (event.timeStamp - start.time > TAP_MS || moved > TAP_SLOP_PX) {
        taps.reset();
        return;
      }
      const paired = taps.tap({ time: event.timeStamp, x: event.clientX, y: event.clientY });
      if (!paired || !target.doubleTapZoom()) return;
      // The 1.001 allows for rounding: a zoom a hair above 1 still counts as fitted and goes to 2.
      target.zoomAt(target.zoom() > 1.001 ? 1 : 2, event.clientX, event.clientY);
    },
    { signal },
  );
  container.addEventListener(
    'pointercancel',
    () => {
      down = null;
    },
    { signal },
  );

  container.addEventListener(
    'touchstart',
    (event) => {
      const two = spread(event.touches);
      if (two && event.touches.length === 2) {
        stroke = null;
        taps.reset();
        const rect = content.getBoundingClientRect();
        // The origin is relative to the content's own box, so the point between the fingers stays
        // still while the content scales.
        content.style.transformOrigin = `${two.x - rect.left}px ${two.y - rect.top}px`;
        // Zoom and midpoint are frozen here; later moves change only `ratio`. The distance is at
        // least 1, as it is divided by.
        pinch = {
          startDistance: Math.max(1, two.distance),
          startZoom: target.zoom(),
          x: two.x,
          y: two.y,
          ratio: 1,
        };
        return;
      }
      const touch = event.touches[0];
      // A swipe needs a single finger from the start; any further finger drops the stroke.
      stroke =
        event.touches.length === 1 && touch && !pinch
          ? { x: touch.clientX, y: touch.clientY, time: event.timeStamp }
          : null;
    },
    { signal, passive: true },
  );
  container.addEventListener(
    'touchmove',
    (event) => {
      const two = spread(event.touches);
      if (!pinch || !two) return;
      // At the fitted page a pinch may shrink it a little further, towards the overview.
      const floor = Math.min(1, pinch.startZoom) * (target.pinchedOut ? PINCH_OUT_FLOOR : 1);
      // From zoom 1 with fingers going from 200 px to 150 px apart, this gives 0.75. Without
      // `pinchedOut` the floor is 1 and the page does not shrink.
      const zoom = Math.min(
        MAX_ZOOM,
        Math.max(floor, (pinch.startZoom * two.distance) / pinch.startDistance),
      );
      pinch.ratio = zoom / pinch.startZoom;
      content.style.transform = `scale(${pinch.ratio})`;
    },
    { signal, passive: true },
  );
  const endTouch = (event: TouchEvent) => {
    if (pinch) {
      // With three fingers down, lifting one leaves two, and the pinch goes on.
      if (event.touches.length >= 2) return;
      const done = pinch;
      pinch = null;
      // The preview scale must go before the real zoom is applied, or both would act on the page
      // and `zoomAt` would measure a scaled box.
      content.style.transform = '';
      content.style.transformOrigin = '';
      const zoom = done.startZoom * done.ratio;
      // Only a pinch begun at the fitted page leads to the overview: a ratio of 0.75 does, 0.85
      // does not. One begun at zoom 2 and closed to 0.8 ends at zoom 1 instead.
      if (target.pinchedOut && done.startZoom <= 1.001 && done.ratio < PINCH_OUT_RATIO) {
        target.pinchedOut();
      } else if (Math.abs(done.ratio - 1) > 0.01) {
        // The preview may have gone below the fitted page; the zoom handed over may not, so 0.85
        // from zoom 1 springs back to 1.
        target.zoomAt(Math.max(Math.min(1, done.startZoom), zoom), done.x, done.y);
      }
      return;
    }
    const start = stroke;
    const touch = event.changedTouches[0];
    stroke = null;
    // After a pinch `stroke` is null, so the finger lifted last cannot turn the page.
    if (!start || !touch || event.touches.length > 0 || event.type === 'touchcancel') return;
    const direction = swipeDirection(
      touch.clientX - start.x,
      touch.clientY - start.y,
      event.timeStamp - start.time,
    );
    // Dragging out a selection can look like a swipe; while text is selected the page stays.
    const selecting = !(document.getSelection()?.isCollapsed ?? true);
    if (!direction || selecting || target.zoom() > 1.001 || !fitsWidth()) return;
    target.turnPage(direction === 'next' ? 1 : -1);
  };
  container.addEventListener('touchend', endTouch, { signal, passive: true });
  container.addEventListener('touchcancel', endTouch, { signal, passive: true });

  container.addEventListener(
    'keydown',
    (event) => {
      // Leaves browser shortcuts such as Alt+Left alone.
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      switch (event.key) {
        case 'PageDown':
          target.turnPage(1);
          break;
        case 'PageUp':
          target.turnPage(-1);
          break;
        case 'ArrowRight':
          // Returning here skips `preventDefault`, so on a page wider than the view the arrow keys
          // still scroll sideways.
          if (!fitsWidth()) return;
          target.turnPage(1);
          break;
        case 'ArrowLeft':
          if (!fitsWidth()) return;
          target.turnPage(-1);
          break;
        case 'Home':
          target.firstPage();
          break;
        case 'End':
          target.lastPage();
          break;
        default:
          return;
      }
      event.preventDefault();
    },
    { signal },
  );
}
