// The text note, drawn into a loaded document. Loaded by the document engine with its other
// drawing code, so the editing library stays out of the first load.
import { rgb, StandardFonts, type PDFDocument } from '@cantoo/pdf-lib';
import { fitsStandardFont, type TextRaster } from '../../core/platform/text-raster/types';
import { canEncode } from '../pdf/pdf-drawing';
import { drawInVisualSpace, visualPageSize } from '../pdf/page-geometry';
import { NOTE_LINE_HEIGHT, noteBoxWidth, wrapNote } from './note-layout';

export interface NoteDrawing {
  readonly pageIndex: number;
  readonly text: string;
  /** The box's top-left corner on the page as shown, in points. */
  readonly x: number;
  readonly y: number;
  readonly fontSize: number;
  /** 32-bit ARGB. */
  readonly color: number;
}

// Pixels per point of rastered lines.
const RASTER_SCALE = 4;

/**
 * Draws the note in regular Helvetica, wrapped inside its box, upright on the page as shown
 * (turned pages included). A line the standard font cannot show is drawn by the platform's
 * text raster into the same line box, so nothing is written as "?".
 */
export async function drawTextNote(
  document: PDFDocument,
  note: NoteDrawing,
  textRaster: TextRaster | undefined,
): Promise<void> {
  const page = document.getPage(note.pageIndex);
  const font = await document.embedFont(StandardFonts.Helvetica);
  const { fontSize } = note;
  const alpha = ((note.color >>> 24) & 0xff) / 255;
  const red = (note.color >>> 16) & 0xff;
  const green = (note.color >>> 8) & 0xff;
  const blue = note.color & 0xff;
  const lineHeight = NOTE_LINE_HEIGHT * fontSize;
  const vector = (line: string) => fitsStandardFont(line) && canEncode(font, line);

  // Lines are measured before drawing starts: images must be embedded outside the content.
  const width = noteBoxWidth(visualPageSize(page).width);
  const lines = wrapNote(note.text, width, (line) =>
    vector(line) ? font.widthOfTextAtSize(line, fontSize) : 0,
  );
  const rasters = new Map<number, Awaited<ReturnType<PDFDocument['embedPng']>>>();
  for (const [i, line] of lines.entries()) {
    if (line === '' || vector(line)) continue;
    if (!textRaster) throw new Error('There is no text raster to draw this text with');
    const png = await textRaster.rasterize({
      text: line,
      width,
      height: lineHeight,
      fontSize,
      color: [red, green, blue],
      bold: false,
      scale: RASTER_SCALE,
    });
    rasters.set(i, await document.embedPng(png));
  }

  // The box starts at the note's top; a line's baseline sits an ascent below its top.
  const ascent = font.heightAtSize(fontSize, { descender: false });
  const gap = (lineHeight - font.heightAtSize(fontSize)) / 2;
  drawInVisualSpace(page, (size) => {
    for (const [i, line] of lines.entries()) {
      const lineTop = size.height - note.y - i * lineHeight;
      const image = rasters.get(i);
      if (image) {
        page.drawImage(image, {
          x: note.x,
          y: lineTop - lineHeight,
          width,
          height: lineHeight,
          opacity: alpha,
        });
      } else if (line !== '') {
        page.drawText(line, {
          x: note.x,
          y: lineTop - gap - ascent,
          size: fontSize,
          font,
          color: rgb(red / 255, green / 255, blue / 255),
          opacity: alpha,
        });
      }
    }
  });
}
