// The app thinks in pages as the user sees them: the visible box, turned by the page's /Rotate,
// measured from the top-left corner. PDF drawing works in user space: bottom-left origin,
// unrotated, wherever the boxes happen to start. Everything that draws on or points at a page
// goes through here so the two never drift apart.
//
// Imports the editing library: load this module lazily, as the page tools do.
import {
  concatTransformationMatrix,
  PDFArray,
  PDFNumber,
  popGraphicsState,
  pushGraphicsState,
  type PDFPage,
} from '@cantoo/pdf-lib';

export type PageRotation = 0 | 90 | 180 | 270;

/** A rectangle in PDF user space: (x, y) is the bottom-left corner. */
export interface UserBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A rectangle on the page as shown, in points: (x, y) is the top-left corner. */
export interface VisualRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What decides how a page is shown: its visible box in user space and its turn. */
export interface PageGeometry {
  readonly box: UserBox;
  readonly rotation: PageRotation;
}

/** A PDF transformation matrix [a b c d e f]: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Matrix = readonly [number, number, number, number, number, number];

// What viewers assume when a page has no usable MediaBox.
const LETTER: UserBox = { x: 0, y: 0, width: 612, height: 792 };

/**
 * The page's turn as viewers apply it: multiples of 90 folded into 0–270, anything else
 * ignored (pdf.js shows a page with /Rotate 45 unrotated).
 */
export function normaliseRotation(angle: number): PageRotation {
  if (!Number.isFinite(angle) || angle % 90 !== 0) return 0;
  return (((angle % 360) + 360) % 360) as PageRotation;
}

function readBox(value: unknown): UserBox | null {
  if (!(value instanceof PDFArray) || value.size() !== 4) return null;
  const n: number[] = [];
  for (let i = 0; i < 4; i += 1) {
    const item = value.lookup(i);
    if (!(item instanceof PDFNumber)) return null;
    n.push(item.asNumber());
  }
  const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = n;
  // Corners may come in any order.
  return {
    x: Math.min(x1, x2),
    y: Math.min(y1, y2),
    width: Math.abs(x2 - x1),
    height: Math.abs(y2 - y1),
  };
}

function intersect(a: UserBox, b: UserBox): UserBox | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const top = Math.min(a.y + a.height, b.y + b.height);
  return right > x && top > y ? { x, y, width: right - x, height: top - y } : null;
}

/**
 * The visible box (CropBox clipped to the MediaBox, as viewers show it; the MediaBox alone
 * when there is no CropBox or it misses the MediaBox) and the normalised /Rotate, both
 * inherited from the page tree where the page itself has none.
 */
export function pageGeometry(page: PDFPage): PageGeometry {
  const media = readBox(page.node.MediaBox()) ?? LETTER;
  const crop = readBox(page.node.CropBox());
  const box = (crop && intersect(crop, media)) ?? media;
  return { box, rotation: normaliseRotation(page.node.Rotate()?.asNumber() ?? 0) };
}

type PageOrGeometry = PDFPage | PageGeometry;

function geometryOf(page: PageOrGeometry): PageGeometry {
  return 'box' in page && 'rotation' in page ? page : pageGeometry(page);
}

/** The page's size as shown: a quarter turn swaps width and height. */
export function visualPageSize(page: PageOrGeometry): Size {
  const { box, rotation } = geometryOf(page);
  return rotation === 90 || rotation === 270
    ? { width: box.height, height: box.width }
    : { width: box.width, height: box.height };
}

/**
 * The matrix from visual drawing coordinates (origin at the bottom-left corner of the page as
 * shown, x to the right, y up, as seen) to user space. Drawing through it comes out upright
 * whatever the page's turn and box origin.
 */
export function visualToUserMatrix(page: PageOrGeometry): Matrix {
  const { box, rotation } = geometryOf(page);
  const left = box.x;
  const bottom = box.y;
  const right = box.x + box.width;
  const top = box.y + box.height;
  // Viewers turn the page clockwise by /Rotate; each matrix turns the drawing back by as much,
  // so that the corner shown at the bottom left becomes the origin.
  switch (rotation) {
    case 90:
      return [0, 1, -1, 0, right, bottom];
    case 180:
      return [-1, 0, 0, -1, right, top];
    case 270:
      return [0, -1, 1, 0, left, top];
    default:
      return [1, 0, 0, 1, left, bottom];
  }
}

/**
 * Turns a top-left visual rectangle into the bottom-left one `drawInVisualSpace` draws in
 * (pdf-lib's x, y, width and height for drawImage and friends).
 */
export function visualDrawBox(page: PageOrGeometry, rect: VisualRect): VisualRect {
  const { height } = visualPageSize(page);
  return { x: rect.x, y: height - rect.y - rect.height, width: rect.width, height: rect.height };
}

/**
 * Runs `draw` with the page's coordinate system set to visual drawing coordinates (see
 * `visualToUserMatrix`), wrapped in its own graphics state so nothing leaks into later content.
 * `draw` receives the page's size as shown.
 */
export function drawInVisualSpace(page: PDFPage, draw: (size: Size) => void): void {
  const geometry = pageGeometry(page);
  const [a, b, c, d, e, f] = visualToUserMatrix(geometry);
  page.pushOperators(pushGraphicsState(), concatTransformationMatrix(a, b, c, d, e, f));
  try {
    draw(visualPageSize(geometry));
  } finally {
    page.pushOperators(popGraphicsState());
  }
}
