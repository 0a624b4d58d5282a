import type { Mat } from '@techstark/opencv-js';
import {
  isPageShape,
  polygonArea,
  orderCorners,
  type PageCorners,
  type Point,
} from '../../../core/platform/document-scanner/page-corners';
import type { OpenCv } from './opencv';
import type { Pixels } from './perspective-warp';

/** The long side detection works at: plenty for corners, and small enough for the preview's pace. */
export const DETECTION_SIZE = 640;

/** A page must cover at least this share of the photo to be taken for one. */
const MIN_AREA = 0.08;

interface Candidate {
  readonly corners: Point[];
  readonly score: number;
}

/**
 * Finds the page in a photo (RGBA, best at about `DETECTION_SIZE` on the long side): the
 * corners of the largest convex four-sided outline whose sides run along strong edges, as
 * fractions of the photo, or null when nothing in it looks like a page.
 *
 * Two maps of the photo are searched, since neither finds every page: the edges (Canny, with
 * thresholds from the photo's own contrast, so a dark or soft photo still has some) and the
 * bright regions (paper is usually the brightest thing in the shot; Otsu's threshold, closed
 * over the text). Each outline found is scored by how much of its perimeter lies on a strong
 * gradient, so a shadow's or a table's outline loses to the page's.
 */
export function detectPage(cv: OpenCv, photo: Pixels): PageCorners | null {
  const { width, height } = photo;
  const mats: Mat[] = [];
  const keep = <T extends Mat>(mat: T): T => {
    mats.push(mat);
    return mat;
  };
  try {
    const rgba = keep(cv.matFromImageData(photo as unknown as ImageData));
    const gray = keep(new cv.Mat());
    cv.cvtColor(rgba, gray, cv.COLOR_RGBA2GRAY);
    // Stretched first, so a dark photo's page still stands out from its surface.
    cv.normalize(gray, gray, 0, 255, cv.NORM_MINMAX);
    const blurred = keep(new cv.Mat());
    cv.GaussianBlur(gray, blurred, new cv.Size(5, 5), 0);

    const gradX = keep(new cv.Mat());
    const gradY = keep(new cv.Mat());
    cv.Sobel(blurred, gradX, cv.CV_32F, 1, 0, 3);
    cv.Sobel(blurred, gradY, cv.CV_32F, 0, 1, 3);
    const gradient: Gradient = { x: gradX.data32F, y: gradY.data32F, gray: blurred.data };

    const otsu = keep(new cv.Mat());
    const level = cv.threshold(blurred, otsu, 0, 255, cv.THRESH_BINARY + cv.THRESH_OTSU);
    const kernel = keep(cv.getStructuringElement(cv.MORPH_RECT, new cv.Size(9, 9)));
    cv.morphologyEx(otsu, otsu, cv.MORPH_CLOSE, kernel);

    const edges = keep(new cv.Mat());
    cv.Canny(blurred, edges, Math.max(8, level * 0.35), Math.max(20, level * 0.7));
    const small = keep(cv.getStructuringElement(cv.MORPH_RECT, new cv.Size(3, 3)));
    cv.dilate(edges, edges, small);

    const candidates: Candidate[] = [];
    for (const map of [edges, otsu]) {
      for (const quad of quadsIn(cv, map, width * height, keep)) {
        const score = edgeSupport(gradient, quad, width, height);
        candidates.push({ corners: quad, score });
      }
    }
    let best: Candidate | null = null;
    for (const candidate of candidates) {
      if (candidate.score < 0.55) continue;
      const area = polygonArea(candidate.corners) / (width * height);
      // Support first; among outlines almost as well supported, the larger one (the page, not a
      // paragraph or a picture on it).
      const value = candidate.score * Math.sqrt(area);
      const bestValue = best
        ? best.score * Math.sqrt(polygonArea(best.corners) / (width * height))
        : 0;
      if (value > bestValue) best = candidate;
    }
    if (!best) return null;
    const corners = orderCorners(best.corners.map((p) => ({ x: p.x / width, y: p.y / height })));
    return isPageShape(corners, width / height) ? corners : null;
  } finally {
    for (const mat of mats) mat.delete();
  }
}

/** Convex four-sided outlines of the map's regions that are large enough to be a page. */
function quadsIn(cv: OpenCv, map: Mat, photoArea: number, keep: <T extends Mat>(m: T) => T) {
  const contours = new cv.MatVector();
  const hierarchy = keep(new cv.Mat());
  const found: Point[][] = [];
  try {
    cv.findContours(map, contours, hierarchy, cv.RETR_LIST, cv.CHAIN_APPROX_SIMPLE);
    for (let i = 0; i < contours.size(); i += 1) {
      const contour = contours.get(i);
      try {
        if (cv.contourArea(contour) < MIN_AREA * photoArea) continue;
        const hull = new cv.Mat();
        try {
          cv.convexHull(contour, hull, false, true);
          const perimeter = cv.arcLength(hull, true);
          // The tightest simplification that leaves four corners.
          for (const share of [0.015, 0.025, 0.04, 0.06]) {
            const approx = new cv.Mat();
            try {
              cv.approxPolyDP(hull, approx, share * perimeter, true);
              if (approx.rows === 4) {
                const points: Point[] = [];
                for (let k = 0; k < 4; k += 1)
                  points.push({ x: approx.data32S[k * 2]!, y: approx.data32S[k * 2 + 1]! });
                if (polygonArea(points) >= MIN_AREA * photoArea) found.push(points);
                break;
              }
              if (approx.rows < 4) break;
            } finally {
              approx.delete();
            }
          }
        } finally {
          hull.delete();
        }
      } finally {
        contour.delete();
      }
    }
  } finally {
    contours.delete();
  }
  return found;
}

/**
 * The share of points along the outline (a little inside the photo's border, which has no edge
 * to find) that lie on a strong edge running the outline's way: a page's outline runs on its
 * edge all the way round, while a wood grain's or a shadow's crosses it or wanders off.
 */
function edgeSupport(grad: Gradient, quad: readonly Point[], width: number, height: number) {
  const { x: gx, y: gy, gray } = grad;
  // Brightness on the two sides of each side, whichever way the outline runs.
  let contrast = 0;
  let strong = 0;
  let counted = 0;
  let total = 0;
  for (let side = 0; side < 4; side += 1) {
    const a = quad[side]!;
    const b = quad[(side + 1) % 4]!;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    const nx = -(b.y - a.y) / length;
    const ny = (b.x - a.x) / length;
    const steps = Math.max(8, Math.round(length / 3));
    for (let k = 1; k < steps; k += 1) {
      const x = a.x + ((b.x - a.x) * k) / steps;
      const y = a.y + ((b.y - a.y) * k) / steps;
      total += 1;
      // The frame's own border: a page cut off by it is still a page.
      if (x < 3 || y < 3 || x > width - 4 || y > height - 4) continue;
      counted += 1;
      const inside = gray[Math.round(y - ny * 6) * width + Math.round(x - nx * 6)] ?? 0;
      const outside = gray[Math.round(y + ny * 6) * width + Math.round(x + nx * 6)] ?? 0;
      contrast += Math.abs(inside - outside);
      // Within two pixels across the side, a strong gradient pointing across it.
      for (let d = -2; d <= 2; d += 1) {
        const i = Math.round(y + ny * d) * width + Math.round(x + nx * d);
        const vx = gx[i] ?? 0;
        const vy = gy[i] ?? 0;
        const m = Math.hypot(vx, vy);
        if (m > 120 && Math.abs(vx * nx + vy * ny) > 0.9 * m) {
          strong += 1;
          break;
        }
      }
    }
  }
  // Mostly the frame itself (a bright half of a bare table) is no page.
  if (counted < total * 0.4) return 0;
  // A page stands out from what it lies on; the outline of a patch of table does not.
  if (contrast / counted < 20) return 0;
  return strong / counted;
}

interface Gradient {
  readonly x: Float32Array;
  readonly y: Float32Array;
  readonly gray: Uint8Array;
}
