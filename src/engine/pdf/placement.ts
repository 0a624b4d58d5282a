// Drawing signatures and stamps into a page. The repository loads this module on first use,
// with the editing library behind it.
import { rgb, type PDFDocument, type PDFPage } from '@cantoo/pdf-lib';
import type { TextRaster } from '../../core/platform/text-raster/types';
import type { PlacementRect } from '../change-requests';
import { drawInVisualSpace, visualDrawBox, type VisualRect } from './page-geometry';
import { embedImage, embedRasterText, oneLine, standardBoldFontFor } from './pdf-drawing';
import type { EmbeddableImage } from './pdf-images';
import { STAMP_TEXT_INSET, stampFontSize } from './stamp-box';

export const STAMP_FRAME_WIDTH = 2;

/** What a stamp puts on paper, with its text already filled in. */
export type StampDrawing =
  | { readonly kind: 'image'; readonly image: EmbeddableImage; readonly opacity: number }
  | {
      readonly kind: 'text';
      readonly text: string;
      /** 32-bit ARGB. */
      readonly color: number;
      readonly opacity: number;
    };

/** Draws the image on the page stretched to fill the rectangle, upright as the page is shown. */
export async function drawSignature(
  document: PDFDocument,
  pageIndex: number,
  rect: PlacementRect,
  image: EmbeddableImage,
): Promise<void> {
  const box = checkedRect(rect);
  const page = document.getPage(pageIndex);
  const embedded = await embedImage(document, image);
  drawInVisualSpace(page, () => page.drawImage(embedded, visualDrawBox(page, box)));
}

/**
 * An image stamp fills the rectangle; a text stamp gets a frame along the rectangle's edge and
 * its text, bold, centred in the box inset by `STAMP_TEXT_INSET`. Frame, text and picture are
 * all drawn at the stamp's opacity.
 */
export async function drawStamp(
  document: PDFDocument,
  pageIndex: number,
  rect: PlacementRect,
  stamp: StampDrawing,
  textRaster: TextRaster | undefined,
): Promise<void> {
  const box = checkedRect(rect);
  const page = document.getPage(pageIndex);
  if (stamp.kind === 'image') {
    const embedded = await embedImage(document, stamp.image);
    const opacity = clampUnit(stamp.opacity);
    drawInVisualSpace(page, () =>
      page.drawImage(embedded, { ...visualDrawBox(page, box), opacity }),
    );
    return;
  }
  const a = (stamp.color >>> 24) & 0xff;
  const channels = [(stamp.color >>> 16) & 0xff, (stamp.color >>> 8) & 0xff, stamp.color & 0xff];
  const [r = 0, g = 0, b = 0] = channels;
  const color = rgb(r / 255, g / 255, b / 255);
  // PDF colours have no alpha: the colour's own joins the stamp's opacity.
  const opacity = clampUnit(stamp.opacity) * (a / 255);
  const textBox: VisualRect = {
    x: box.x + STAMP_TEXT_INSET,
    y: box.y + STAMP_TEXT_INSET,
    width: Math.max(0, box.width - 2 * STAMP_TEXT_INSET),
    height: Math.max(0, box.height - 2 * STAMP_TEXT_INSET),
  };
  const text = oneLine(stamp.text);
  const writeText =
    text === '' || textBox.width === 0 || textBox.height === 0
      ? null
      : await textWriter(document, page, textBox, text, [r, g, b], opacity, textRaster);

  const half = STAMP_FRAME_WIDTH / 2;
  // The stroke runs along the middle of its path: inset by half its width, the whole frame
  // stays inside the rectangle, so a stamp against the page edge keeps all of it.
  const frame: VisualRect = {
    x: box.x + half,
    y: box.y + half,
    width: Math.max(0, box.width - STAMP_FRAME_WIDTH),
    height: Math.max(0, box.height - STAMP_FRAME_WIDTH),
  };
  drawInVisualSpace(page, () => {
    page.drawRectangle({
      ...visualDrawBox(page, frame),
      borderColor: color,
      borderWidth: STAMP_FRAME_WIDTH,
      borderOpacity: opacity,
    });
    writeText?.(color);
  });
}

type TextWriter = (color: ReturnType<typeof rgb>) => void;

/**
 * Helvetica Bold when the font can show the text (real text, found by search and copy), else a
 * picture of the text shaped by the platform (Urdu, Arabic, Chinese …), never "?". Either way
 * the text shrinks to the box's width when it would run past the frame.
 */
async function textWriter(
  document: PDFDocument,
  page: PDFPage,
  textBox: VisualRect,
  text: string,
  rgbBytes: readonly [number, number, number],
  opacity: number,
  textRaster: TextRaster | undefined,
): Promise<TextWriter> {
  const baseSize = stampFontSize(textBox.height);
  const font = await standardBoldFontFor(document, text);
  if (font) {
    const natural = font.widthOfTextAtSize(text, baseSize);
    const size = natural > textBox.width ? (baseSize * textBox.width) / natural : baseSize;
    const width = font.widthOfTextAtSize(text, size);
    const capHeight = font.heightAtSize(size, { descender: false });
    const drawBox = visualDrawBox(page, textBox);
    return (color) =>
      page.drawText(text, {
        x: drawBox.x + (drawBox.width - width) / 2,
        y: drawBox.y + (drawBox.height - capHeight) / 2,
        size,
        font,
        color,
        opacity,
      });
  }
  // The raster centres the text in the box and shrinks it to the box's width itself.
  const image = await embedRasterText(document, textRaster, {
    text,
    width: textBox.width,
    height: textBox.height,
    fontSize: baseSize,
    color: rgbBytes,
  });
  return () => page.drawImage(image, { ...visualDrawBox(page, textBox), opacity });
}

function clampUnit(value: number): number {
  if (!Number.isFinite(value)) return 1;
  return Math.min(1, Math.max(0, value));
}

function checkedRect(rect: PlacementRect): VisualRect {
  const { left, top, width, height } = rect;
  if (![left, top, width, height].every(Number.isFinite) || !(width > 0) || !(height > 0)) {
    throw new RangeError(`The rectangle ${JSON.stringify(rect)} is empty or not a number`);
  }
  return { x: left, y: top, width, height };
}
