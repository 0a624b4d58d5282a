/**
 * A page's four corners in a photo, as fractions of the photo's width and height (0..1), so the
 * same corners hold for the preview, the downscaled copy detection runs on and the full photo.
 * Order: top-left, top-right, bottom-right, bottom-left, as the page will be laid flat.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export type PageCorners = readonly [Point, Point, Point, Point];

/** The smallest page accepted, as a share of the photo: below it a tap, not a page, was dragged. */
export const MIN_PAGE_AREA = 0.02;

/** Twice the signed area of a polygon (positive when clockwise with y pointing down). */
function signedArea2(points: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i += 1) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    sum += a.x * b.y - b.x * a.y;
  }
  return sum;
}

/** The area of a simple polygon, whichever way it winds. */
export function polygonArea(points: readonly Point[]): number {
  return Math.abs(signedArea2(points)) / 2;
}

/**
 * Whether the corners can be a page: a convex quadrilateral, not crossed, of some size, with
 * every corner inside the photo and no two corners on top of each other.
 */
export function isPageShape(corners: PageCorners, aspect = 1): boolean {
  for (const p of corners) {
    if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) return false;
    if (p.x < -1e-6 || p.x > 1 + 1e-6 || p.y < -1e-6 || p.y > 1 + 1e-6) return false;
  }
  // Convex and consistently wound: every turn has the same sign, and none is nearly straight.
  // Measured in pixels' proportions so a wide photo does not squash the test.
  const scaled = corners.map((p) => ({ x: p.x * aspect, y: p.y }));
  let sign = 0;
  for (let i = 0; i < 4; i += 1) {
    const a = scaled[i]!;
    const b = scaled[(i + 1) % 4]!;
    const c = scaled[(i + 2) % 4]!;
    const ab = Math.hypot(b.x - a.x, b.y - a.y);
    const bc = Math.hypot(c.x - b.x, c.y - b.y);
    if (ab < 0.02 || bc < 0.02) return false;
    const cross = (b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x);
    // The sine of the turn: near 0 is three corners in a line.
    if (Math.abs(cross) / (ab * bc) < 0.1) return false;
    const s = Math.sign(cross);
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return Math.abs(signedArea2(scaled)) / 2 / aspect >= MIN_PAGE_AREA;
}

/**
 * Puts four corners in page order: clockwise on screen, starting with the corner nearest the
 * photo's top-left. Detection finds corners in any order; the warp needs them in this one.
 */
export function orderCorners(points: readonly Point[]): PageCorners {
  if (points.length !== 4) throw new Error('A page has four corners');
  const cx = points.reduce((s, p) => s + p.x, 0) / 4;
  const cy = points.reduce((s, p) => s + p.y, 0) / 4;
  // Clockwise on screen (y down) is increasing atan2 angle.
  const sorted = [...points].sort(
    (a, b) => Math.atan2(a.y - cy, a.x - cx) - Math.atan2(b.y - cy, b.x - cx),
  );
  let start = 0;
  for (let i = 1; i < 4; i += 1) {
    if (sorted[i]!.x + sorted[i]!.y < sorted[start]!.x + sorted[start]!.y) start = i;
  }
  const at = (i: number) => sorted[(start + i) % 4]!;
  return [at(0), at(1), at(2), at(3)];
}

/** The whole photo: where a photo with no page found in it starts. */
export const FULL_PHOTO: PageCorners = [
  { x: 0, y: 0 },
  { x: 1, y: 0 },
  { x: 1, y: 1 },
  { x: 0, y: 1 },
];
