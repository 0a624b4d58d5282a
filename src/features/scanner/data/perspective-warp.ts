import type { PageCorners } from '../../../core/platform/document-scanner/page-corners';
import { flatPageSize, homography, type Homography } from '../domain/perspective';

export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The transform from a flat page of `width` × `height` to the photo the corners lie in. */
export function pageToPhoto(
  corners: PageCorners,
  photoWidth: number,
  photoHeight: number,
  width: number,
  height: number,
): Homography {
  return homography(
    [
      { x: 0, y: 0 },
      { x: width, y: 0 },
      { x: width, y: height },
      { x: 0, y: height },
    ],
    corners.map((p) => ({ x: p.x * photoWidth, y: p.y * photoHeight })),
  );
}

/**
 * Fills `rows` rows of the flat page from `top` on (RGBA into `out`, `width` × `rows`), each
 * pixel sampled from the photo bilinearly where the page-to-photo transform `h` lands its
 * centre. Done in bands so the flat page never needs a second full copy in memory.
 */
export function warpRows(
  photo: Pixels,
  h: Homography,
  width: number,
  top: number,
  rows: number,
  out: Uint8ClampedArray,
): void {
  const src = photo.data;
  const sw = photo.width;
  const maxX = photo.width - 1;
  const maxY = photo.height - 1;
  const [h0, h1, h2, h3, h4, h5, h6, h7, h8] = h as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  let o = 0;
  for (let row = 0; row < rows; row += 1) {
    const y = top + row + 0.5;
    // Along a row the three projective sums change by a constant step.
    let nx = h0 * 0.5 + h1 * y + h2;
    let ny = h3 * 0.5 + h4 * y + h5;
    let nw = h6 * 0.5 + h7 * y + h8;
    for (let x = 0; x < width; x += 1) {
      let sx = nx / nw - 0.5;
      let sy = ny / nw - 0.5;
      nx += h0;
      ny += h3;
      nw += h6;
      if (sx < 0) sx = 0;
      else if (sx > maxX) sx = maxX;
      if (sy < 0) sy = 0;
      else if (sy > maxY) sy = maxY;
      const x0 = sx | 0;
      const y0 = sy | 0;
      const fx = sx - x0;
      const fy = sy - y0;
      const x1 = x0 < maxX ? 1 : 0;
      const y1 = y0 < maxY ? sw : 0;
      const i00 = (y0 * sw + x0) * 4;
      const i01 = i00 + x1 * 4;
      const i10 = i00 + y1 * 4;
      const i11 = i10 + x1 * 4;
      const w00 = (1 - fx) * (1 - fy);
      const w01 = fx * (1 - fy);
      const w10 = (1 - fx) * fy;
      const w11 = fx * fy;
      out[o] = src[i00]! * w00 + src[i01]! * w01 + src[i10]! * w10 + src[i11]! * w11;
      out[o + 1] =
        src[i00 + 1]! * w00 + src[i01 + 1]! * w01 + src[i10 + 1]! * w10 + src[i11 + 1]! * w11;
      out[o + 2] =
        src[i00 + 2]! * w00 + src[i01 + 2]! * w01 + src[i10 + 2]! * w10 + src[i11 + 2]! * w11;
      out[o + 3] = 255;
      o += 4;
    }
  }
}

/** The flat page's long side at most: A4 at about 350 dpi, plenty for print and recognition. */
export const FLAT_PAGE_MAX_SIDE = 4096;

/** The size of the flat page the corners of a photo of `width` × `height` give. */
export function flatSizeOf(corners: PageCorners, width: number, height: number) {
  return flatPageSize(
    corners.map((p) => ({ x: p.x * width, y: p.y * height })),
    width,
    height,
    FLAT_PAGE_MAX_SIDE,
  );
}

/**
 * Lays the page flat, a band of rows at a time: `put` gets each band (RGBA, the page's width)
 * and the row it starts at, and must copy it before it returns, as the band is reused.
 */
export function flattenInBands(
  photo: Pixels,
  corners: PageCorners,
  size: { readonly width: number; readonly height: number },
  put: (band: Uint8ClampedArray, top: number, rows: number) => void,
): void {
  const h = pageToPhoto(corners, photo.width, photo.height, size.width, size.height);
  const bandRows = Math.max(1, Math.floor(1_048_576 / size.width));
  const band = new Uint8ClampedArray(size.width * bandRows * 4);
  for (let top = 0; top < size.height; top += bandRows) {
    const rows = Math.min(bandRows, size.height - top);
    const view = rows === bandRows ? band : band.subarray(0, size.width * rows * 4);
    warpRows(photo, h, size.width, top, rows, view);
    put(view, top, rows);
  }
}
