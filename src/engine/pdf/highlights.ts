// Text-markup highlights: one /Highlight annotation per page of a selection, its /QuadPoints
// over the selected lines, with an appearance of its own (a multiply-blended fill), so every
// reader draws it the same and none has to make one up.
import type { EngineMessageId } from '../engine-text';
import {
  PDFArray,
  PDFName,
  PDFRef,
  type PDFDict,
  type PDFDocument,
  type PDFPage,
} from '@cantoo/pdf-lib';
import type { HighlightChange, PlacementRect } from '../change-requests';
import { ChangeRefusedError } from '../engine-errors';
import { pageGeometry, visualPageSize, visualToUserMatrix, type Matrix } from './page-geometry';

export const HIGHLIGHT_GONE: EngineMessageId = 'engine.highlightGone';
const NOTHING_TO_HIGHLIGHT: EngineMessageId = 'engine.nothingToHighlight';

/** Hundredths of a point: finer than any glyph's edge, and short in the file. */
const round = (value: number) => Math.round(value * 100) / 100;

type Point = readonly [number, number];

function apply([a, b, c, d, e, f]: Matrix, x: number, y: number): Point {
  return [a * x + c * y + e, b * x + d * y + f];
}

/**
 * The rectangle's corners in user space, in the order readers take quad points in (upper
 * left, upper right, lower left, lower right, as the page is shown).
 */
function quadOf(page: PDFPage, rect: PlacementRect): Point[] {
  const geometry = pageGeometry(page);
  const matrix = visualToUserMatrix(geometry);
  const { height } = visualPageSize(geometry);
  const left = rect.left;
  const right = rect.left + rect.width;
  // Visual drawing coordinates run upwards from the bottom of the page as shown.
  const top = height - rect.top;
  const bottom = height - rect.top - rect.height;
  return [
    apply(matrix, left, top),
    apply(matrix, right, top),
    apply(matrix, left, bottom),
    apply(matrix, right, bottom),
  ].map(([x, y]) => [round(x), round(y)] as const);
}

/** The rectangles that are real areas inside the page, clipped to it. */
function usableRects(page: PDFPage, rects: readonly PlacementRect[]): PlacementRect[] {
  const { width, height } = visualPageSize(page);
  const out: PlacementRect[] = [];
  for (const rect of rects) {
    const values = [rect.left, rect.top, rect.width, rect.height];
    if (!values.every(Number.isFinite)) continue;
    const left = Math.max(0, rect.left);
    const top = Math.max(0, rect.top);
    const right = Math.min(width, rect.left + rect.width);
    const bottom = Math.min(height, rect.top + rect.height);
    if (right - left < 0.01 || bottom - top < 0.01) continue;
    out.push({ left, top, width: right - left, height: bottom - top });
  }
  return out;
}

/** 32-bit ARGB → the annotation's /C (alpha is the appearance's business, not the colour's). */
function rgbOf(color: number): [number, number, number] {
  const channel = (shift: number) => round(((color >>> shift) & 0xff) / 255);
  return [channel(16), channel(8), channel(0)];
}

/**
 * Checks the change against the document, then returns the drawing: refused when a page is
 * out of range or no rectangle covers any of a page.
 */
export function prepareHighlights(document: PDFDocument, change: HighlightChange): () => void {
  const count = document.getPageCount();
  const pages = change.pages.map(({ pageIndex, rects }) => {
    if (!Number.isInteger(pageIndex) || pageIndex < 0 || pageIndex >= count) {
      throw new ChangeRefusedError('engine.pageOutOfRange', { page: pageIndex });
    }
    const page = document.getPage(pageIndex);
    return { page, rects: usableRects(page, rects) };
  });
  const marked = pages.filter((entry) => entry.rects.length > 0);
  if (marked.length === 0) throw new ChangeRefusedError(NOTHING_TO_HIGHLIGHT);
  const color = rgbOf(change.color);
  return () => {
    for (const { page, rects } of marked) addHighlight(document, page, rects, color);
  };
}

function addHighlight(
  document: PDFDocument,
  page: PDFPage,
  rects: readonly PlacementRect[],
  color: readonly [number, number, number],
): void {
  const context = document.context;
  const quads = rects.map((rect) => quadOf(page, rect));
  const xs = quads.flatMap((quad) => quad.map(([x]) => x));
  const ys = quads.flatMap((quad) => quad.map(([, y]) => y));
  const box = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)].map(round);
  const fill = quads
    .map(
      ([ul, ur, ll, lr]) =>
        `${ul![0]} ${ul![1]} m ${ur![0]} ${ur![1]} l ${lr![0]} ${lr![1]} l ${ll![0]} ${ll![1]} l h f`,
    )
    .join('\n');
  const appearance = context.register(
    context.stream(`/GS0 gs ${color.join(' ')} rg\n${fill}`, {
      Type: 'XObject',
      Subtype: 'Form',
      BBox: box,
      Resources: { ExtGState: { GS0: { Type: 'ExtGState', BM: 'Multiply' } } },
    }),
  );
  const annotation = context.register(
    context.obj({
      Type: 'Annot',
      Subtype: 'Highlight',
      Rect: box,
      QuadPoints: quads.flat(2),
      C: [...color],
      // Printed, like the text it marks.
      F: 4,
      P: page.ref,
      AP: { N: appearance },
    }),
  );
  page.node.addAnnot(annotation);
}

/** Where a highlight is: its page and the object that holds it, as a reader reported them. */
export interface HighlightAddress {
  readonly pageIndex: number;
  readonly objectNumber: number;
  readonly generation: number;
}

/**
 * Returns the removal of the highlight at the address; refused when the page no longer has it
 * (or what is there is no highlight), so a stale tap removes nothing else.
 */
export function prepareHighlightRemoval(
  document: PDFDocument,
  address: HighlightAddress,
): () => void {
  const { pageIndex } = address;
  if (!Number.isInteger(pageIndex) || pageIndex < 0 || pageIndex >= document.getPageCount()) {
    throw new ChangeRefusedError('engine.pageOutOfRange', { page: pageIndex });
  }
  const page = document.getPage(pageIndex);
  const annots = page.node.Annots();
  const index = annots ? indexOfHighlight(annots, address) : -1;
  if (!annots || index < 0) throw new ChangeRefusedError(HIGHLIGHT_GONE);
  const ref = annots.get(index) as PDFRef;
  return () => {
    annots.remove(index);
    const dict = document.context.lookup(ref) as PDFDict | undefined;
    const normal = dict?.lookup(PDFName.of('AP'));
    const stream = normal && 'get' in normal ? (normal as PDFDict).get(PDFName.of('N')) : null;
    if (stream instanceof PDFRef) document.context.delete(stream);
    document.context.delete(ref);
  };
}

function indexOfHighlight(annots: PDFArray, address: HighlightAddress): number {
  for (let i = 0; i < annots.size(); i += 1) {
    const entry = annots.get(i);
    if (
      !(entry instanceof PDFRef) ||
      entry.objectNumber !== address.objectNumber ||
      entry.generationNumber !== address.generation
    ) {
      continue;
    }
    const dict = annots.lookup(i);
    const subtype = dict && 'get' in dict ? (dict as PDFDict).get(PDFName.of('Subtype')) : null;
    return subtype === PDFName.of('Highlight') ? i : -1;
  }
  return -1;
}
