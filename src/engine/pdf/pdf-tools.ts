// The PDF work of the page tools: merge, extraction and watermark. The repository loads this
// module on first use, with the editing library behind it.
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  type PDFFont,
  type PDFPage,
  type PDFRef,
} from '@cantoo/pdf-lib';
import type { TextRaster } from '../../core/platform/text-raster/types';
import { copyPagesWhole } from './page-copy';
import { pageGeometry, visualPageSize, visualToUserMatrix, type Size } from './page-geometry';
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
 *
 * The mark is one form object for the whole document, and each page only adds a few operators
 * that place it: many generators give all pages one shared resource dictionary, and drawing
 * through the library page by page would add a font and a transparency entry per page to that
 * one dictionary, copied into every page (a 5,000-page file grew by 60 MB).
 */
export async function drawWatermark(
  document: PDFDocument,
  watermark: Watermark,
  textRaster: TextRaster | undefined,
): Promise<void> {
  const opacity = clampOpacity(watermark.opacity);
  const { context } = document;
  const gs = context.obj({ Type: 'ExtGState', CA: opacity, ca: opacity });
  let mark: PDFRef;
  let place: (size: Size) => string;
  if (watermark.kind === 'image') {
    const image = await embedImage(document, watermark.image);
    // The image fills the unit square; each page scales it to its square.
    mark = form(context, '/GS0 gs /Im0 Do', [0, 0, 1, 1], {
      XObject: { Im0: image.ref },
      ExtGState: { GS0: gs },
    });
    place = ({ width, height }) => {
      const side = 0.6 * Math.min(width, height);
      return `${num(side)} 0 0 ${num(side)} ${num((width - side) / 2)} ${num((height - side) / 2)} cm`;
    };
  } else {
    const { fontSize, rotation } = watermark;
    if (!(fontSize > 0) || !Number.isFinite(fontSize)) {
      throw new Error(`The font size ${fontSize} is not a positive number`);
    }
    if (!Number.isFinite(rotation)) throw new Error(`The rotation ${rotation} is not a number`);
    const text = oneLine(watermark.text);
    const font = await standardBoldFontFor(document, text);
    mark = font
      ? vectorMark(context, font, text, fontSize, gs)
      : await rasterMark(document, textRaster, text, fontSize, gs);
    // Clockwise as seen is a negative turn in PDF terms.
    const turn = (-rotation * Math.PI) / 180;
    const [cos, sin] = [Math.cos(turn), Math.sin(turn)];
    place = ({ width, height }) =>
      `1 0 0 1 ${num(width / 2)} ${num(height / 2)} cm ${num(cos)} ${num(sin)} ${num(-sin)} ${num(cos)} 0 0 cm`;
  }
  placeOnEveryPage(document, mark, place);
}

/** Numbers as content streams want them: short, never in exponent form. */
function num(value: number): string {
  const rounded = Math.round(value * 10000) / 10000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

function form(
  context: PDFDocument['context'],
  content: string,
  bbox: readonly [number, number, number, number],
  resources: Record<string, unknown>,
): PDFRef {
  return context.register(
    context.flateStream(content, {
      Type: 'XObject',
      Subtype: 'Form',
      BBox: [...bbox],
      Resources: resources as never,
    }),
  );
}

/** Helvetica Bold, centred on the origin: real text, still found by search and copy. */
function vectorMark(
  context: PDFDocument['context'],
  font: PDFFont,
  text: string,
  size: number,
  gs: PDFDict,
): PDFRef {
  const width = font.widthOfTextAtSize(text, size);
  const capHeight = font.heightAtSize(size, { descender: false });
  const [r, g, b] = WATERMARK_GREY.map((c) => num(c / 255));
  const content =
    `/GS0 gs ${r} ${g} ${b} rg BT /F0 ${num(size)} Tf ` +
    `${num(-width / 2)} ${num(-capHeight / 2)} Td ${font.encodeText(text).toString()} Tj ET`;
  const half = width / 2 + size;
  return form(context, content, [-half, -size * 2, half, size * 2], {
    Font: { F0: font.ref },
    ExtGState: { GS0: gs },
  });
}

/** Text the standard font cannot show, as a picture in the box the text would take. */
async function rasterMark(
  document: PDFDocument,
  textRaster: TextRaster | undefined,
  text: string,
  fontSize: number,
  gs: PDFDict,
): Promise<PDFRef> {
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
  const content = `/GS0 gs ${num(width)} 0 0 ${num(height)} ${num(-width / 2)} ${num(-height / 2)} cm /Im0 Do`;
  return form(document.context, content, [-width / 2, -height / 2, width / 2, height / 2], {
    XObject: { Im0: image.ref },
    ExtGState: { GS0: gs },
  });
}

/**
 * Adds the mark to every page: one name for it in each resource dictionary (a shared one gets
 * it once), and one small content stream per distinct page geometry, appended after the page's
 * own content, which is wrapped in q … Q so nothing it leaves set can move the mark.
 */
function placeOnEveryPage(
  document: PDFDocument,
  mark: PDFRef,
  place: (size: Size) => string,
): void {
  const { context } = document;
  const names = new Map<PDFDict, string>();
  const streams = new Map<string, PDFRef>();
  const save = context.register(context.flateStream('q'));
  for (const page of document.getPages()) {
    const name = nameIn(context, resourcesOf(page), mark, names);
    const geometry = pageGeometry(page);
    const [a, b, c, d, e, f] = visualToUserMatrix(geometry).map(num);
    const ops = `Q q ${a} ${b} ${c} ${d} ${e} ${f} cm ${place(visualPageSize(geometry))} /${name} Do Q`;
    let stream = streams.get(ops);
    if (!stream) {
      stream = context.register(context.flateStream(ops));
      streams.set(ops, stream);
    }
    const existing = page.node.get(PDFName.of('Contents'));
    const resolved = existing ? context.lookup(existing) : undefined;
    const own =
      resolved instanceof PDFArray ? resolved.asArray() : existing !== undefined ? [existing] : [];
    page.node.set(PDFName.of('Contents'), context.obj([save, ...own, stream]));
  }
}

/** The page's resource dictionary, its own or the one it inherits; made when it has none. */
function resourcesOf(page: PDFPage): PDFDict {
  const found = page.node.Resources();
  if (found) return found;
  const made = page.doc.context.obj({});
  page.node.set(PDFName.of('Resources'), made);
  return made;
}

function nameIn(
  context: PDFDocument['context'],
  resources: PDFDict,
  mark: PDFRef,
  names: Map<PDFDict, string>,
): string {
  const known = names.get(resources);
  if (known) return known;
  let objects = resources.lookup(PDFName.of('XObject'));
  if (!(objects instanceof PDFDict)) {
    objects = context.obj({});
    resources.set(PDFName.of('XObject'), objects as PDFDict);
  }
  const dict = objects as PDFDict;
  let name = 'FvWm';
  for (let n = 1; dict.has(PDFName.of(name)); n += 1) name = `FvWm${n}`;
  dict.set(PDFName.of(name), mark);
  names.set(resources, name);
  return name;
}
