// The PDF work of the page tools: merge, extraction and watermark. The repository loads this
// module on first use, with the editing library behind it.
import {
  PDFDocument,
  rgb,
  rotateDegrees,
  translate,
  type PDFFont,
  type PDFPage,
} from '@cantoo/pdf-lib';
import type { TextRaster } from '../../../core/platform/text-raster/types';
import { copyPagesWhole } from './page-copy';
import { drawInVisualSpace } from './page-geometry';
import { embedImage, embedRasterText, oneLine, standardBoldFontFor } from './pdf-drawing';
import type { EmbeddableImage } from './pdf-images';

const MIN_OPACITY = 0.05;
const WATERMARK_GREY = [60, 60, 60] as const;

export type Watermark =
  | { readonly kind: 'image'; readonly image: EmbeddableImage; readonly opacity: number }
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly fontSize: number;
      /** Degrees, positive turning clockwise as seen on the page. */
      readonly rotation: number;
      readonly opacity: number;
    };

/** A new file's bytes and its page count (copied pages carry no form, so it is not signed). */
export interface NewPdf {
  readonly bytes: Uint8Array;
  readonly pageCount: number;
}

/** A new document with every page of the sources, in order. */
export async function mergeDocuments(sources: readonly PDFDocument[]): Promise<NewPdf> {
  const output = await PDFDocument.create({ updateMetadata: false });
  for (const source of sources) copyPagesWhole(output, source, source.getPageIndices());
  if (output.getPageCount() === 0) throw new Error('The sources have no pages');
  return { bytes: await output.save({ addDefaultPage: false }), pageCount: output.getPageCount() };
}

/** A new document with the source's pages at `indexes`; refuses when none of them exists. */
export async function extractDocumentPages(
  source: PDFDocument,
  indexes: readonly number[],
): Promise<NewPdf> {
  const output = await PDFDocument.create({ updateMetadata: false });
  if (copyPagesWhole(output, source, indexes).length === 0) {
    throw new Error(`None of the pages ${JSON.stringify(indexes)} is in the document`);
  }
  return { bytes: await output.save({ addDefaultPage: false }), pageCount: output.getPageCount() };
}

export function clampOpacity(opacity: number): number {
  if (Number.isNaN(opacity)) throw new Error('The opacity is not a number');
  return Math.min(1, Math.max(MIN_OPACITY, opacity));
}

/**
 * Draws the watermark on every page, placed on the page as shown (its visible box, turned by
 * its /Rotate), so every page gets the same centred, upright mark.
 */
export async function drawWatermark(
  document: PDFDocument,
  watermark: Watermark,
  textRaster: TextRaster | undefined,
): Promise<void> {
  const opacity = clampOpacity(watermark.opacity);
  if (watermark.kind === 'image') {
    const image = await embedImage(document, watermark.image);
    for (const page of document.getPages()) {
      drawInVisualSpace(page, ({ width, height }) => {
        const side = 0.6 * Math.min(width, height);
        page.drawImage(image, {
          x: (width - side) / 2,
          y: (height - side) / 2,
          width: side,
          height: side,
          opacity,
        });
      });
    }
    return;
  }
  const { fontSize, rotation } = watermark;
  if (!(fontSize > 0) || !Number.isFinite(fontSize)) {
    throw new Error(`The font size ${fontSize} is not a positive number`);
  }
  if (!Number.isFinite(rotation)) throw new Error(`The rotation ${rotation} is not a number`);
  const text = oneLine(watermark.text);
  // One font (or one picture of the text) for the whole document, not one per page.
  const font = await standardBoldFontFor(document, text);
  const mark = font
    ? vectorText(font, text, fontSize, opacity)
    : await rasterText(document, textRaster, text, fontSize, opacity);
  for (const page of document.getPages()) {
    drawInVisualSpace(page, ({ width, height }) => {
      // Clockwise as seen is a negative turn in PDF terms.
      page.pushOperators(translate(width / 2, height / 2), rotateDegrees(-rotation));
      mark(page);
    });
  }
}

type Mark = (page: PDFPage) => void;

/** Helvetica Bold, centred on the origin: real text, still found by search and copy. */
function vectorText(font: PDFFont, text: string, size: number, opacity: number): Mark {
  const width = font.widthOfTextAtSize(text, size);
  const capHeight = font.heightAtSize(size, { descender: false });
  const [r, g, b] = WATERMARK_GREY;
  const color = rgb(r / 255, g / 255, b / 255);
  return (page) =>
    page.drawText(text, { x: -width / 2, y: -capHeight / 2, size, font, color, opacity });
}

/** Text the standard font cannot show, as a picture in the box the text would take. */
async function rasterText(
  document: PDFDocument,
  textRaster: TextRaster | undefined,
  text: string,
  fontSize: number,
  opacity: number,
): Promise<Mark> {
  // Roughly the width Helvetica Bold would take; the raster shrinks text that does not fit.
  const width = fontSize * Array.from(text).length * 0.55;
  // Taller than a Latin line: Arabic-script marks reach well above and below it.
  const height = fontSize * 2;
  const image = await embedRasterText(document, textRaster, {
    text,
    width,
    height,
    fontSize,
    color: WATERMARK_GREY,
  });
  return (page) => page.drawImage(image, { x: -width / 2, y: -height / 2, width, height, opacity });
}
