// The text note, drawn into a loaded document. Loaded by the document engine with its other
// drawing code, so the editing library stays out of the first load.
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFImage } from '@cantoo/pdf-lib';
import { fitsStandardFont, type TextRaster } from '../../core/platform/text-raster/types';
import { ChangeRefusedError } from '../engine-errors';
import { canEncode } from '../pdf/pdf-drawing';
import { drawInVisualSpace, visualPageSize } from '../pdf/page-geometry';
import {
  faceCovers,
  isRightToLeft,
  openNoteFaces,
  rasterWidth,
  type NoteFaceBytes,
  type NoteFaceLoader,
  type NoteFaces,
} from './note-faces';
import { NOTE_LINE_HEIGHT, NOTE_MARGIN, noteBoxWidth, wrapNote } from './note-layout';

export interface NoteDrawing {
  readonly pageIndex: number;
  readonly text: string;
  /** The box's top-left corner on the page as shown, in points. */
  readonly x: number;
  readonly y: number;
  /** The box's width as sized by the user; the default width when absent. */
  readonly width?: number | undefined;
  readonly fontSize: number;
  /** 32-bit ARGB. */
  readonly color: number;
}

// Pixels per point of rastered lines.
const RASTER_SCALE = 4;
// The raster shrinks text wider than 96 % of its box: its box is made that much wider.
const RASTER_ROOM = 1 / 0.96;

/** How a line is drawn: by which face, and so by whose metrics it was wrapped. */
type LineFace = 'helvetica' | 'noto' | 'raster';

interface NoteLine {
  readonly text: string;
  readonly face: LineFace;
  readonly width: number;
  readonly rightToLeft: boolean;
}

/**
 * Lays the note out and checks it, then returns its drawing. Every line is wrapped inside the
 * note's box by the metrics of the face that draws it: Helvetica where the standard font can
 * show the line, else the bundled Noto face, embedded as a subset so the text stays real and
 * extractable, else (Arabic script, which the editing library cannot shape) a picture made by
 * the platform's text raster. Lines start at the box's start edge: its right edge in a
 * right-to-left paragraph. A note taller than the page leaves below its top is refused before
 * anything is drawn.
 */
export async function prepareTextNote(
  document: PDFDocument,
  note: NoteDrawing,
  textRaster: TextRaster | undefined,
  loadFaces: NoteFaceLoader | undefined,
): Promise<() => Promise<void>> {
  const page = document.getPage(note.pageIndex);
  const helvetica = await document.embedFont(StandardFonts.Helvetica);
  const faces = loadFaces ? await openNoteFaces(await loadFaces()) : null;
  const { fontSize } = note;
  const lineHeight = NOTE_LINE_HEIGHT * fontSize;
  const size = visualPageSize(page);
  const sized = note.width !== undefined;
  const width = sized
    ? Math.max(fontSize, Math.min(note.width ?? 0, size.width - note.x))
    : noteBoxWidth(size.width);

  const lines = layOut(note.text, width, fontSize, helvetica, faces);
  if (lines.length * lineHeight > size.height - note.y - (sized ? 0 : NOTE_MARGIN)) {
    throw new ChangeRefusedError('engine.noteDoesNotFit');
  }

  // Fonts and pictures are embedded before the drawing starts: not inside the page's content.
  let noto: PDFFont | null = null;
  if (faces && lines.some((line) => line.face === 'noto')) {
    document.registerFontkit(faces.fontkit);
    noto = await document.embedFont(faces.bytes.latin, { subset: true });
  }
  const alpha = ((note.color >>> 24) & 0xff) / 255;
  const color: [number, number, number] = [
    (note.color >>> 16) & 0xff,
    (note.color >>> 8) & 0xff,
    note.color & 0xff,
  ];
  const rasters = new Map<number, { image: PDFImage; width: number }>();
  for (const [i, line] of lines.entries()) {
    if (line.face !== 'raster' || line.text === '') continue;
    if (!textRaster) throw new Error('There is no text raster to draw this text with');
    const box = Math.min(width, line.width) * RASTER_ROOM;
    const png = await textRaster.rasterize({
      text: line.text,
      width: box,
      height: lineHeight,
      fontSize,
      color,
      bold: false,
      lang: line.rightToLeft ? 'ur' : undefined,
      scale: RASTER_SCALE,
    });
    rasters.set(i, { image: await document.embedPng(png), width: box });
  }

  // A line's baseline sits an ascent below its top, the line centred in its height.
  const ascent = helvetica.heightAtSize(fontSize, { descender: false });
  const gap = (lineHeight - helvetica.heightAtSize(fontSize)) / 2;
  const textColor = rgb(color[0] / 255, color[1] / 255, color[2] / 255);
  return async () => {
    drawInVisualSpace(page, (shown) => {
      for (const [i, line] of lines.entries()) {
        if (line.text === '') continue;
        const lineTop = shown.height - note.y - i * lineHeight;
        const used = Math.min(width, line.width);
        const start = line.rightToLeft ? note.x + width - used : note.x;
        const raster = rasters.get(i);
        if (raster) {
          // The raster centres the text in its box: the box reaches past the line by as much on
          // both sides, so the ink starts where the line does.
          page.drawImage(raster.image, {
            x: start - (raster.width - used) / 2,
            y: lineTop - lineHeight,
            width: raster.width,
            height: lineHeight,
            opacity: alpha,
          });
          continue;
        }
        page.drawText(line.text, {
          x: start,
          y: lineTop - gap - ascent,
          size: fontSize,
          font: line.face === 'noto' && noto ? noto : helvetica,
          color: textColor,
          opacity: alpha,
        });
      }
    });
  };
}

/** A line of a note as it will be drawn: its text, and whether it runs right to left. */
export interface NoteLineText {
  readonly text: string;
  readonly rightToLeft: boolean;
}

let opened: { bytes: NoteFaceBytes; faces: NoteFaces } | null = null;

/**
 * The lines a note is broken into in a box `width` points wide, by the metrics of the faces
 * that will draw each line: what the editor's preview shows, so it wraps where the page will.
 */
export async function noteLines(
  text: string,
  width: number,
  fontSize: number,
  loadFaces: NoteFaceLoader | undefined,
): Promise<NoteLineText[]> {
  const document = await PDFDocument.create();
  const helvetica = await document.embedFont(StandardFonts.Helvetica);
  let faces: NoteFaces | null = null;
  if (loadFaces) {
    const bytes = await loadFaces();
    // The faces are parsed once for a run of previews of the same bytes.
    if (opened?.bytes !== bytes) opened = { bytes, faces: await openNoteFaces(bytes) };
    faces = opened.faces;
  }
  return layOut(text.trim(), Math.max(fontSize, width), fontSize, helvetica, faces).map((line) => ({
    text: line.text,
    rightToLeft: line.rightToLeft,
  }));
}

/** The note's lines, each with the face that draws it and its width in points. */
function layOut(
  text: string,
  width: number,
  fontSize: number,
  helvetica: PDFFont,
  faces: NoteFaces | null,
): NoteLine[] {
  const faceOf = (line: string): LineFace => {
    if (fitsStandardFont(line) && canEncode(helvetica, line)) return 'helvetica';
    if (faces && faceCovers(faces.latin, line)) return 'noto';
    return 'raster';
  };
  const measure = (line: string): number => {
    switch (faceOf(line)) {
      case 'helvetica':
        return helvetica.widthOfTextAtSize(line, fontSize);
      case 'noto':
        return faces ? rasterWidth(faces, line, fontSize) : 0;
      case 'raster':
        // Without the bundled faces there are no metrics for the raster's text: an average
        // Helvetica letter per character keeps the lines inside the box all the same.
        return faces
          ? rasterWidth(faces, line, fontSize)
          : Array.from(line).length * helvetica.widthOfTextAtSize('n', fontSize);
    }
  };
  const lines: NoteLine[] = [];
  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    const rightToLeft = isRightToLeft(paragraph);
    for (const line of wrapNote(paragraph, width, measure)) {
      lines.push({ text: line, face: faceOf(line), width: measure(line), rightToLeft });
    }
  }
  while (lines.length > 1 && lines.at(-1)?.text === '') lines.pop();
  return lines;
}
