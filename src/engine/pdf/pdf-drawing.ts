// Drawing pieces shared by the page tools and placement. Only those lazily loaded modules import
// this one, so the editing library stays out of the first load.
import { StandardFonts, type PDFDocument, type PDFFont, type PDFImage } from '@cantoo/pdf-lib';
import {
  fitsStandardFont,
  type TextRaster,
  type TextRasterRequest,
} from '../../core/platform/text-raster/types';
import type { EmbeddableImage } from './pdf-images';

// Pixels per point of rastered text, and the most pixels along either side of it.
const RASTER_SCALE = 4;
const RASTER_MAX_SIDE = 4096;

/** One line: the library would break at line feeds, and the standard font cannot encode them. */
export function oneLine(text: string): string {
  return text.trim().replace(/\s*[\r\n]+\s*/g, ' ');
}

export function embedImage(document: PDFDocument, image: EmbeddableImage): Promise<PDFImage> {
  return image.kind === 'png' ? document.embedPng(image.bytes) : document.embedJpg(image.bytes);
}

/** The standard font's encoding misses a few Latin-1 code points (C1 controls, say). */
export function canEncode(font: PDFFont, text: string): boolean {
  try {
    font.encodeText(text);
    return true;
  } catch {
    return false;
  }
}

/** Helvetica Bold, embedded in the document, when it can show the text; else null. */
export async function standardBoldFontFor(
  document: PDFDocument,
  text: string,
): Promise<PDFFont | null> {
  if (!fitsStandardFont(text)) return null;
  const font = await document.embedFont(StandardFonts.HelveticaBold);
  return canEncode(font, text) ? font : null;
}

/**
 * Text the standard font cannot show (Urdu, Arabic, Chinese …) is drawn bold by the platform,
 * which shapes it, and embedded as a picture of the box it is given.
 */
export async function embedRasterText(
  document: PDFDocument,
  textRaster: TextRaster | undefined,
  request: Omit<TextRasterRequest, 'bold' | 'scale' | 'lang'>,
): Promise<PDFImage> {
  if (!textRaster) throw new Error('There is no text raster to draw this text with');
  const scale = Math.min(
    RASTER_SCALE,
    RASTER_MAX_SIDE / request.width,
    RASTER_MAX_SIDE / request.height,
  );
  const png = await textRaster.rasterize({ ...request, bold: true, scale });
  return document.embedPng(png);
}
