/** An easing curve: maps progress in [0, 1] to eased progress (which may overshoot). */
export type Curve = (x: number) => number;

/** The control points of a CSS-style cubic Bézier easing from (0,0) to (1,1). */
export type BezierPoints = readonly [x1: number, y1: number, x2: number, y2: number];

/** A cubic Bézier easing from (0,0) to (1,1) with the two given control points. */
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

// The standard curves, with the control points CSS and the toolkits give them.
export const EASE_OUT: BezierPoints = [0, 0, 0.58, 1];
export const EASE_OUT_CUBIC: BezierPoints = [0.215, 0.61, 0.355, 1];
// Overshoots to about 1.1 before settling on 1.
export const EASE_OUT_BACK: BezierPoints = [0.175, 0.885, 0.32, 1.275];

/** One animated value: `from` before `begin`, `to` after `end`, eased in between. */
export interface SplashTrack {
  readonly from: number;
  readonly to: number;
  /** Part of the whole run, 0 to 1. */
  readonly begin: number;
  readonly end: number;
  /** Null for linear. */
  readonly curve: BezierPoints | null;
}

// The ring fades in over the first 30 % of its interval and out over the remaining 70 %.
const RING_BEGIN = 0.1;
const RING_END = 0.8;
const RING_PEAK_AT = RING_BEGIN + 0.3 * (RING_END - RING_BEGIN);

/**
 * The whole animation as data: the page's style sheet is generated from it (so the splash runs
 * before any script) and `splashValues` samples it.
 */
export const SPLASH_TRACKS = {
  iconScale: [{ from: 0.7, to: 1, begin: 0, end: 0.6, curve: EASE_OUT_BACK }],
  iconOpacity: [{ from: 0, to: 1, begin: 0, end: 0.5, curve: EASE_OUT }],
  ringScale: [{ from: 0.6, to: 1.6, begin: RING_BEGIN, end: RING_END, curve: EASE_OUT_CUBIC }],
  ringOpacity: [
    { from: 0, to: 0.5, begin: RING_BEGIN, end: RING_PEAK_AT, curve: null },
    { from: 0.5, to: 0, begin: RING_PEAK_AT, end: RING_END, curve: null },
  ],
  titleOpacity: [{ from: 0, to: 1, begin: 0.6, end: 1, curve: EASE_OUT }],
} as const satisfies Record<string, readonly SplashTrack[]>;

export type SplashValues = { readonly [K in keyof typeof SPLASH_TRACKS]: number };

const curves = new Map<BezierPoints, Curve>();
function ease(points: BezierPoints | null, x: number): number {
  if (points === null) return x;
  let curve = curves.get(points);
  if (!curve) {
    curve = cubicBezier(...points);
    curves.set(points, curve);
  }
  return curve(x);
}

function sample(tracks: readonly SplashTrack[], t: number): number {
  const first = tracks[0]!;
  if (t <= first.begin) return first.from;
  for (const track of tracks) {
    if (t < track.end) {
      const x = (t - track.begin) / (track.end - track.begin);
      return track.from + (track.to - track.from) * ease(track.curve, x);
    }
  }
  return tracks[tracks.length - 1]!.to;
}

/** What the splash shows at progress `t` (0 at the start of the run, 1 at its end). */
export function splashValues(t: number): SplashValues {
  return {
    iconScale: sample(SPLASH_TRACKS.iconScale, t),
    iconOpacity: sample(SPLASH_TRACKS.iconOpacity, t),
    ringScale: sample(SPLASH_TRACKS.ringScale, t),
    ringOpacity: sample(SPLASH_TRACKS.ringOpacity, t),
    titleOpacity: sample(SPLASH_TRACKS.titleOpacity, t),
  };
}
