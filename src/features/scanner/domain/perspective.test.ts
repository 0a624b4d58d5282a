import { describe, expect, it } from 'vitest';
import {
  buildScanPhoto,
  PAGE_HEIGHT_M,
  PAGE_WIDTH_M,
} from '../../../../scripts/fixtures/scan-photos';
import type { Point } from '../../../core/platform/document-scanner/page-corners';
import { homography, pageAspect, type Homography } from './perspective';

function mapPoint(h: Homography, { x, y }: Point): Point {
  const w = h[6]! * x + h[7]! * y + h[8]!;
  return { x: (h[0]! * x + h[1]! * y + h[2]!) / w, y: (h[3]! * x + h[4]! * y + h[5]!) / w };
}

describe('homography', () => {
  it('takes each corner to its counterpart and keeps straight lines straight', () => {
    const from = [
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 140 },
      { x: 0, y: 140 },
    ];
    const to = [
      { x: 310, y: 120 },
      { x: 905, y: 210 },
      { x: 820, y: 1100 },
      { x: 240, y: 980 },
    ];
    const h = homography(from, to);
    from.forEach((p, i) => {
      const q = mapPoint(h, p);
      expect(q.x).toBeCloseTo(to[i]!.x, 6);
      expect(q.y).toBeCloseTo(to[i]!.y, 6);
    });
    // The middle of an edge lands on the mapped edge.
    const a = mapPoint(h, { x: 50, y: 0 });
    const cross =
      (to[1]!.x - to[0]!.x) * (a.y - to[0]!.y) - (to[1]!.y - to[0]!.y) * (a.x - to[0]!.x);
    expect(Math.abs(cross)).toBeLessThan(1e-6);
  });

  it('refuses corners three of which lie in a line', () => {
    const line = [
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 2, y: 0 },
      { x: 0, y: 1 },
    ];
    expect(() => homography(line, line)).toThrow('degenerate');
  });
});

describe('pageAspect', () => {
  // Corners from the photo set's camera model, not from this module: a slanted A4 page. A page
  // tilted straight away has parallel sides, from which no focal length can be read: there the
  // assumed phone camera's stands in, hence a tolerance of 1.5 % rather than exactness.
  it.each([
    { roll: 0, pitch: 0, yaw: 0 },
    { roll: 0, pitch: 35, yaw: 0 },
    { roll: 10, pitch: 25, yaw: -20 },
    { roll: 45, pitch: 15, yaw: 10 },
    { roll: -30, pitch: 30, yaw: 25, distance: 0.6 },
  ])('recovers A4 from a page seen at %o', (pose) => {
    const photo = buildScanPhoto({ name: 'pose', width: 400, height: 300, ...pose });
    const corners = photo.corners!.map((p) => ({ x: p.x * 400, y: p.y * 300 }));
    const aspect = pageAspect(corners, 400, 300);
    expect(Math.abs(aspect / (PAGE_WIDTH_M / PAGE_HEIGHT_M) - 1)).toBeLessThan(0.015);
  });
});
