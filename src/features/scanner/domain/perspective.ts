import type { Point } from '../../../core/platform/document-scanner/page-corners';

/** A 3×3 projective transform, row-major, h[8] normalised to 1. */
export type Homography = readonly number[];

/**
 * The transform taking each `from` point to the `to` point of the same index (four pairs, no
 * three in a line), by solving the eight equations of the direct linear transform.
 */
export function homography(from: readonly Point[], to: readonly Point[]): Homography {
  const rows: number[][] = [];
  for (let i = 0; i < 4; i += 1) {
    const { x, y } = from[i]!;
    const { x: u, y: v } = to[i]!;
    rows.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    rows.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  // Gaussian elimination with partial pivoting on the 8×9 augmented matrix.
  for (let col = 0; col < 8; col += 1) {
    let pivot = col;
    for (let r = col + 1; r < 8; r += 1)
      if (Math.abs(rows[r]![col]!) > Math.abs(rows[pivot]![col]!)) pivot = r;
    if (Math.abs(rows[pivot]![col]!) < 1e-12) throw new Error('The corners are degenerate');
    [rows[col], rows[pivot]] = [rows[pivot]!, rows[col]!];
    const lead = rows[col]!;
    for (let r = 0; r < 8; r += 1) {
      if (r === col) continue;
      const row = rows[r]!;
      const factor = row[col]! / lead[col]!;
      if (factor === 0) continue;
      for (let c = col; c < 9; c += 1) row[c]! -= factor * lead[c]!;
    }
  }
  const h = rows.map((row, i) => row[8]! / row[i]!);
  return [...h, 1];
}

const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The page's own width ÷ height, recovered from its corners in a photo (in pixels, page order)
 * taken by a camera whose optical centre is the photo's centre. A rectangle seen at a slant
 * keeps its true proportions only through the camera's focal length, which the corners
 * themselves give (the rectangle's two vanishing points).
 */
export function pageAspect(corners: readonly Point[], width: number, height: number): number {
  const [tl, tr, br, bl] = corners as [Point, Point, Point, Point];
  const u0 = width / 2;
  const v0 = height / 2;
  const m1 = [tl.x, tl.y, 1];
  const m2 = [tr.x, tr.y, 1];
  const m3 = [bl.x, bl.y, 1];
  const m4 = [br.x, br.y, 1];
  const cross = (a: number[], b: number[]) => [
    a[1]! * b[2]! - a[2]! * b[1]!,
    a[2]! * b[0]! - a[0]! * b[2]!,
    a[0]! * b[1]! - a[1]! * b[0]!,
  ];
  const dot = (a: number[], b: number[]) => a[0]! * b[0]! + a[1]! * b[1]! + a[2]! * b[2]!;
  const c14 = cross(m1, m4);
  const k2 = dot(c14, m3) / dot(cross(m2, m4), m3);
  const k3 = dot(c14, m2) / dot(cross(m3, m4), m2);
  const n2 = m2.map((v, i) => k2 * v - m1[i]!);
  const n3 = m3.map((v, i) => k3 * v - m1[i]!);
  const [a1, a2, a3] = n2 as [number, number, number];
  const [b1, b2, b3] = n3 as [number, number, number];
  const longSide = Math.max(width, height);
  // When a pair of sides runs parallel in the photo, the corners cannot tell the focal length;
  // a phone's main camera (about 26 mm full-frame equivalent) is then assumed. A focal length
  // far outside what phones have means the slant was too slight to read it from.
  let f2 = (TYPICAL_FOCAL * longSide) ** 2;
  const denominator = a3 * b3;
  if (Math.abs(denominator) > 1e-9) {
    const estimate =
      -(
        a1 * b1 -
        (a1 * b3 + a3 * b1) * u0 +
        a3 * b3 * u0 * u0 +
        (a2 * b2 - (a2 * b3 + a3 * b2) * v0 + a3 * b3 * v0 * v0)
      ) / denominator;
    if (
      Number.isFinite(estimate) &&
      estimate > (0.4 * longSide) ** 2 &&
      estimate < (3 * longSide) ** 2
    )
      f2 = estimate;
  }
  const norm = (n: readonly number[]) => {
    const x = n[0]! - u0 * n[2]!;
    const y = n[1]! - v0 * n[2]!;
    return (x * x + y * y) / f2 + n[2]! * n[2]!;
  };
  const aspect = Math.sqrt(norm(n2) / norm(n3));
  return Number.isFinite(aspect) && aspect > 0
    ? aspect
    : Math.sqrt((a1 * a1 + a2 * a2) / (b1 * b1 + b2 * b2));
}

/** A phone main camera's focal length as a share of the photo's long side. */
const TYPICAL_FOCAL = 0.8;

/**
 * The flat page's size in pixels: the page's own proportions, about as many pixels as the page
 * covers in the photo (never enlarged), the long side at most `maxLongSide`.
 */
export function flatPageSize(
  corners: readonly Point[],
  width: number,
  height: number,
  maxLongSide: number,
): { width: number; height: number } {
  const [tl, tr, br, bl] = corners as [Point, Point, Point, Point];
  const aspect = pageAspect(corners, width, height);
  const seenWidth = Math.max(dist(tl, tr), dist(bl, br));
  const seenHeight = Math.max(dist(tl, bl), dist(tr, br));
  let w = Math.sqrt(seenWidth * seenHeight * aspect);
  let h = w / aspect;
  const scale = Math.min(1, maxLongSide / Math.max(w, h));
  w *= scale;
  h *= scale;
  return { width: Math.max(1, Math.round(w)), height: Math.max(1, Math.round(h)) };
}
