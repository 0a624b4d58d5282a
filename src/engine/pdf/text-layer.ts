// An invisible text layer over scanned pages: every recognised word written where it lies on
// the page, in text render mode 3 (neither filled nor stroked), so readers find, select and
// copy it while the page still shows only its picture.
//
// The words may be in any script, which the standard fonts cannot encode. They are written in
// Type 3 fonts whose glyphs draw nothing: each font maps up to 255 one-byte codes to the
// characters they stand for through its /ToUnicode map, which is what text extraction reads.
// Every glyph is half an em wide, and each word is squeezed (Tz) to its box's width.
import {
  beginText,
  endText,
  PDFHexString,
  PDFName,
  type PDFOperator,
  popGraphicsState,
  pushGraphicsState,
  setCharacterSqueeze,
  setFontAndSize,
  moveText,
  setTextRenderingMode,
  showText,
  TextRenderingMode,
  type PDFDocument,
  type PDFRef,
} from '@cantoo/pdf-lib';
import type { TextLayerWord } from '../change-requests';
import { drawInVisualSpace } from './page-geometry';

/** A glyph's advance, in thousandths of the font size. */
const GLYPH_WIDTH = 500;
/**
 * The font's extent below and above the baseline, as shares of the font size: what text
 * extractors assume of a Type 3 font (poppler takes these whatever the font's box says), so
 * the box a reader selects is the word's box.
 */
const DESCENT = 0.35;
const ASCENT = 0.95;
const CODES_PER_FONT = 255;

/** Hundredths of a point: finer than any scan's pixel, and short in the page's content. */
const round = (value: number) => Math.round(value * 100) / 100;

interface LayerFont {
  readonly ref: PDFRef;
  /** Character → its one-byte code in this font. */
  readonly codes: Map<string, number>;
}

/** The characters of a layer, in fonts of 255 codes each (code 0 is left out). */
function buildFonts(document: PDFDocument, characters: readonly string[]): LayerFont[] {
  const context = document.context;
  const glyph = context.register(context.stream('500 0 d0'));
  const fonts: LayerFont[] = [];
  for (let start = 0; start < characters.length; start += CODES_PER_FONT) {
    const chunk = characters.slice(start, start + CODES_PER_FONT);
    const codes = new Map(chunk.map((ch, i) => [ch, i + 1]));
    const cmap = toUnicodeCMap(chunk);
    const toUnicode = context.register(context.flateStream(cmap));
    const font = context.obj({
      Type: 'Font',
      Subtype: 'Type3',
      FontBBox: [0, -DESCENT * 1000, GLYPH_WIDTH, ASCENT * 1000],
      FontMatrix: [0.001, 0, 0, 0.001, 0, 0],
      CharProcs: { g: glyph },
      Encoding: { Type: 'Encoding', Differences: [1, ...chunk.map(() => PDFName.of('g'))] },
      FirstChar: 1,
      LastChar: chunk.length,
      Widths: chunk.map(() => GLYPH_WIDTH),
      Resources: {},
      ToUnicode: toUnicode,
    });
    fonts.push({ ref: context.register(font), codes });
  }
  return fonts;
}

/** UTF-16BE hex of one character (a pair of surrogates beyond the Basic Multilingual Plane). */
function utf16Hex(character: string): string {
  let hex = '';
  for (let i = 0; i < character.length; i += 1)
    hex += character.charCodeAt(i).toString(16).padStart(4, '0');
  return hex;
}

function toUnicodeCMap(characters: readonly string[]): string {
  const lines = [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<01> <FF>',
    'endcodespacerange',
  ];
  // At most 100 entries a block, as the format asks.
  for (let start = 0; start < characters.length; start += 100) {
    const block = characters.slice(start, start + 100);
    lines.push(`${block.length} beginbfchar`);
    block.forEach((ch, i) => {
      const code = (start + i + 1).toString(16).padStart(2, '0');
      lines.push(`<${code}> <${utf16Hex(ch)}>`);
    });
    lines.push('endbfchar');
  }
  lines.push('endcmap', 'CMapName currentdict /CMap defineresource pop', 'end', 'end');
  return lines.join('\n');
}

/** The word's characters, by code point (a surrogate pair stays whole). */
function charactersOf(text: string): string[] {
  return [...text.normalize('NFC')].filter((ch) => ch.trim() !== '');
}

const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/u;

/**
 * The characters in the order they stand on the page, left to right: a right-to-left word
 * (Arabic, Urdu, Hebrew) backwards, as readers expect a page's text, and turn it back to
 * reading order themselves.
 */
function visualOrder(text: string): string[] {
  const characters = charactersOf(text);
  return RIGHT_TO_LEFT.test(text) ? characters.reverse() : characters;
}

/**
 * Writes the words of each page as invisible text, each at its box on the page as shown (the
 * crop box, turned by the page's rotation): the drawing happens in that visual space, so the
 * text runs the way the page is read whatever its /Rotate.
 */
export function drawTextLayer(
  document: PDFDocument,
  pages: readonly { readonly pageIndex: number; readonly words: readonly TextLayerWord[] }[],
): void {
  const all = new Set<string>();
  for (const page of pages)
    for (const word of page.words) for (const ch of charactersOf(word.text)) all.add(ch);
  if (all.size === 0) return;
  const fonts = buildFonts(document, [...all]);
  for (const { pageIndex, words } of pages) {
    if (words.length === 0) continue;
    const page = document.getPage(pageIndex);
    const names = fonts.map((font) => page.node.newFontDictionary('T', font.ref));
    drawInVisualSpace(page, ({ height }) => {
      const ops: PDFOperator[] = [
        pushGraphicsState(),
        beginText(),
        setTextRenderingMode(TextRenderingMode.Invisible),
      ];
      // Where the current text line starts, and the font and size in force: each word moves
      // from the last (Td) and changes only what differs, which keeps a page's layer small.
      let line = { x: 0, y: 0 };
      let current = { font: -1, size: -1 };
      for (const word of words) {
        const size = round(word.height / (ASCENT + DESCENT));
        if (!(size > 0) || !(word.width > 0)) continue;
        const baseline = round(height - (word.top + word.height) + DESCENT * size);
        const left = round(word.left);
        // Runs of characters in one font; a word rarely needs more than one.
        const runs: Array<{ font: number; codes: number[] }> = [];
        for (const ch of visualOrder(word.text)) {
          const font = fonts.findIndex((f) => f.codes.has(ch));
          const code = fonts[font]!.codes.get(ch)!;
          const last = runs.at(-1);
          if (last && last.font === font) last.codes.push(code);
          else runs.push({ font, codes: [code] });
        }
        const count = runs.reduce((n, run) => n + run.codes.length, 0);
        if (count === 0) continue;
        const natural = (count * GLYPH_WIDTH * size) / 1000;
        ops.push(
          moveText(round(left - line.x), round(baseline - line.y)),
          setCharacterSqueeze(Math.round((1000 * word.width) / natural) / 10),
        );
        line = { x: left, y: baseline };
        for (const run of runs) {
          if (run.font !== current.font || size !== current.size) {
            ops.push(setFontAndSize(names[run.font]!, size));
            current = { font: run.font, size };
          }
          const hex = run.codes.map((c) => c.toString(16).padStart(2, '0')).join('');
          ops.push(showText(PDFHexString.of(hex)));
        }
      }
      ops.push(endText(), popGraphicsState());
      page.pushOperators(...ops);
    });
  }
}
