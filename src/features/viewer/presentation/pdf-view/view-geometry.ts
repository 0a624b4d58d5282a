/** pdf.js lays a page out at 96 CSS pixels per inch; PDF points are 72 per inch. */
export const CSS_PX_PER_POINT = 96 / 72;

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 6;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The pdf.js scale at which a page of this size (in points) fits the area whole. */
export function fitScale(
  area: { width: number; height: number },
  page: { width: number; height: number },
): number {
  const scale = Math.min(
    area.width / (page.width * CSS_PX_PER_POINT),
    area.height / (page.height * CSS_PX_PER_POINT),
  );
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

export interface Tap {
  readonly time: number;
  readonly x: number;
  readonly y: number;
}

const DOUBLE_TAP_MS = 320;
const DOUBLE_TAP_SLOP_PX = 40;

/**
 * Pairs taps into double taps. A tap that completes a pair is consumed, so a third quick tap
 * starts a new pair instead of zooming back at once.
 */
export function createDoubleTapDetector() {
  let last: Tap | null = null;
  return {
    tap(tap: Tap): boolean {
      const pairs =
        last !== null &&
        tap.time - last.time <= DOUBLE_TAP_MS &&
        Math.hypot(tap.x - last.x, tap.y - last.y) <= DOUBLE_TAP_SLOP_PX;
      last = pairs ? null : tap;
      return pairs;
    },
    reset() {
      last = null;
    },
  };
}

/** A quick, mostly horizontal stroke turns the page: leftwards to the next one. */
export function swipeDirection(dx: number, dy: number, ms: number): 'next' | 'previous' | null {
  if (ms > 800 || Math.abs(dx) < 50 || Math.abs(dx) < 1.5 * Math.abs(dy)) return null;
  return dx < 0 ? 'next' : 'previous';
}
