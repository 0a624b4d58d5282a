/** An easing curve: maps progress in [0, 1] to eased progress (which may overshoot). */
export type Curve = (x: number) => number;

/** A CSS-style cubic Bézier easing from (0,0) to (1,1) with the two given control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // The x of the curve grows monotonically in s, so bisection always finds the s for x.
    let lo = 0;
    let hi = 1;
    let s = x;
    for (let i = 0; i < 40; i++) {
      s = (lo + hi) / 2;
      if (bezier(x1, x2, s) < x) lo = s;
      else hi = s;
    }
    return bezier(y1, y2, s);
  };
}

export const linear: Curve = (x) => x;
export const easeOut = cubicBezier(0.25, 0.1, 0.25, 1);
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
// Overshoots to about 1.1 before settling on 1.
export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);

/** A curve that runs only between `begin` and `end` of the whole run, flat before and after. */
function interval(begin: number, end: number, curve: Curve): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

const lerp = (from: number, to: number, x: number) => from + (to - from) * x;

const iconScale = interval(0, 0.6, easeOutBack);
const iconOpacity = interval(0, 0.5, easeOut);
const ringScale = interval(0.1, 0.8, easeOutCubic);
const ringPulse = interval(0.1, 0.8, linear);
const titleOpacity = interval(0.6, 1, easeOut);

// The ring fades in over the first 30 % of its interval and out over the remaining 70 %.
const RING_RISE = 0.3;
const RING_PEAK = 0.5;

export interface SplashValues {
  readonly iconScale: number;
  readonly iconOpacity: number;
  readonly ringScale: number;
  readonly ringOpacity: number;
  readonly titleOpacity: number;
}

/** What the splash shows at progress `t` (0 at the start of the run, 1 at its end). */
export function splashValues(t: number): SplashValues {
  const pulse = ringPulse(t);
  return {
    iconScale: lerp(0.7, 1, iconScale(t)),
    iconOpacity: iconOpacity(t),
    ringScale: lerp(0.6, 1.6, ringScale(t)),
    ringOpacity:
      pulse <= RING_RISE
        ? lerp(0, RING_PEAK, pulse / RING_RISE)
        : lerp(RING_PEAK, 0, (pulse - RING_RISE) / (1 - RING_RISE)),
    titleOpacity: titleOpacity(t),
  };
}
