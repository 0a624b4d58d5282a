/*
 * Checks the invisible text layer from the outside: a layer is drawn on a blank page, the document
 * is saved, and independent readers extract the words again. Poppler's `pdftotext` supplies both
 * the text and the word boxes, so position and size can be compared with what was asked for, while
 * pdf.js is asked for the text alone. The poppler tests write their files to one shared temporary
 * directory and need `pdftotext` on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { degrees, PDFDocument } from '@cantoo/pdf-lib';
import { getDocument } from 'pdfjs-dist';
import { describe, expect, it } from 'vitest';
import type { TextLayerWord } from '../change-requests';
import { drawTextLayer } from './text-layer';

const dir = mkdtempSync(join(tmpdir(), 'folvane-text-layer-'));

interface FoundWord extends TextLayerWord {
  readonly page: number;
}

/** The words poppler extracts, with their boxes (page as shown, points from its top-left). */
function popplerWords(bytes: Uint8Array): FoundWord[] {
  const file = join(dir, `${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  // Without `-cropbox` the boxes would be measured from the media box, and words on a page cropped
  // off the origin would look shifted. The final `-` sends the result to standard output.
  const html = execFileSync('pdftotext', ['-bbox', '-cropbox', file, '-'], { encoding: 'utf8' });
  const words: FoundWord[] = [];
  let page = -1;
  for (const line of html.split('\n')) {
    if (line.includes('<page ')) page += 1;
    const m = line.match(
      /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">(.*)<\/word>/,
    );
    if (!m) continue;
    const [, x0, y0, x1, y1, text] = m;
    words.push({
      page,
      text: text!.replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>'),
      left: Number(x0),
      top: Number(y0),
      width: Number(x1) - Number(x0),
      height: Number(y1) - Number(y0),
    });
  }
  return words;
}

const WORDS: TextLayerWord[] = [
  { text: 'Invoice', left: 72, top: 90, width: 60, height: 14 },
  { text: '2041', left: 140, top: 90, width: 34, height: 14 },
  { text: 'paid', left: 72, top: 400, width: 30, height: 11 },
  { text: 'नमस्ते', left: 300, top: 400, width: 50, height: 12 },
  { text: '文書', left: 72, top: 600, width: 26, height: 13 },
];
// Right to left: written backwards on the page (its visual order), read back in reading order.
const ARABIC: TextLayerWord = { text: 'مرحبا', left: 400, top: 700, width: 40, height: 13 };

/**
 * `setUp` has to add a page, since the layer is drawn on page index 0. Each page set up here shows
 * 595 by 842 points once cropped and turned, so the same word boxes fit them all.
 */
async function layered(setUp: (doc: PDFDocument) => void): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  setUp(doc);
  drawTextLayer(doc, [{ pageIndex: 0, words: [...WORDS, ARABIC] }]);
  return doc.save();
}

describe('drawTextLayer, read back by poppler', () => {
  it.each([
    ['an upright A4 page', (doc: PDFDocument) => doc.addPage([595, 842])],
    [
      'a page turned a quarter (/Rotate 90)',
      (doc: PDFDocument) => doc.addPage([842, 595]).setRotation(degrees(90)),
    ],
    [
      'a page whose crop box starts off the origin',
      (doc: PDFDocument) => {
        const page = doc.addPage([700, 960]);
        page.setCropBox(50, 60, 595, 842);
      },
    ],
    [
      'a cropped page turned upside down',
      (doc: PDFDocument) => {
        const page = doc.addPage([700, 960]);
        page.setCropBox(40, 30, 595, 842);
        page.setRotation(degrees(180));
      },
    ],
  ])('puts each word at its box on %s', async (_name, setUp) => {
    const bytes = await layered(setUp);
    // Poppler's word boxes keep a right-to-left word in its visual order; its text is read
    // back in reading order.
    const found = popplerWords(bytes).filter((w) => w.text !== [...ARABIC.text].reverse().join(''));
    const file = join(dir, 'plain.pdf');
    writeFileSync(file, bytes);
    // The reversed Arabic word was filtered out of the box check above, so this plain extraction
    // is what proves it reads correctly.
    expect(execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' })).toContain(ARABIC.text);
    // Poppler lists words in its own reading order: they are matched by their text.
    expect(found.map((w) => w.text).sort()).toEqual(WORDS.map((w) => w.text).sort());
    WORDS.forEach((truth) => {
      // Takes the first word with this text, so the texts in `WORDS` must stay distinct.
      const word = found.find((w) => w.text === truth.text)!;
      expect(Math.abs(word.left - truth.left)).toBeLessThan(1);
      expect(Math.abs(word.width - truth.width)).toBeLessThan(1);
      // Vertical tolerance grows with the word: 2.1 points for a height of 14.
      expect(Math.abs(word.top - truth.top)).toBeLessThan(0.15 * truth.height);
      expect(Math.abs(word.height - truth.height)).toBeLessThan(0.15 * truth.height);
    });
  });

  it("is found by pdf.js, the library the viewer's search reads pages with", async () => {
    const bytes = await layered((doc) => doc.addPage([595, 842]));
    // pdf.js may transfer the buffer it is given to its worker, so it gets a copy.
    const task = getDocument({ data: bytes.slice() });
    const pdf = await task.promise;
    const text = await (await pdf.getPage(1)).getTextContent();
    // Marked-content items carry no `str` and count as empty.
    const joined = text.items.map((item) => ('str' in item ? item.str : '')).join(' ');
    for (const word of [...WORDS, ARABIC]) expect(joined).toContain(word.text);
    await task.destroy();
  });

  it('keeps many characters apart in fonts of 255 codes each', async () => {
    // 600 distinct ideographs: three fonts, and every one maps back to its character.
    const text = Array.from({ length: 600 }, (_, i) => String.fromCodePoint(0x4e00 + i));
    // Thirty words of 20 characters, so font limits fall inside words: row 12 has 15 characters in
    // the first font and 5 in the second, and row 25 splits 10 and 10. The last row ends at 40 +
    // 29 × 25 + 16 = 781, still on the page.
    const words = Array.from({ length: 30 }, (_, row) => ({
      text: text.slice(row * 20, row * 20 + 20).join(''),
      left: 40,
      top: 40 + row * 25,
      width: 400,
      height: 16,
    }));
    const doc = await PDFDocument.create();
    doc.addPage([595, 842]);
    drawTextLayer(doc, [{ pageIndex: 0, words }]);
    const found = popplerWords(await doc.save());
    // Joining first means a word that poppler splits still passes, while a wrong, lost or
    // misplaced character fails.
    expect(found.map((w) => w.text).join('')).toBe(text.join(''));
  });
});
