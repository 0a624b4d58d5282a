/*
 * Holds the line breaks the engine reports for a note against the lines that really end up on the
 * page. The same text, width and font size go to `noteLines` and to a `text-note` change on a
 * blank page, and the written PDF is read back through pdf.js. The two must agree line for line.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from '@cantoo/pdf-lib';
import { afterEach, expect, it } from 'vitest';
import { nodeNoteFaces } from '../../../test/note-faces-node';
import { createNodeFileStore } from '../../../test/platform/node-file-store';
import { openPdfjsDocument } from '../../core/pdf/pdfjs';
import { createLocalEngineExecutor } from '../engine-executor';

const dirs: string[] = [];
// `splice(0)` empties the list while handing it over, so a folder is removed once and the next
// test starts with none.
afterEach(async () => {
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/** The page's text as pdf.js reads it, one string per line, top to bottom. */
async function shownLines(bytes: Uint8Array): Promise<string[]> {
  const { document, close } = await openPdfjsDocument(bytes);
  try {
    const content = await (await document.getPage(1)).getTextContent();
    // Pieces of one line drawn by different faces arrive as separate items; the rounded height of
    // their baseline brings them together.
    const rows = new Map<number, string>();
    for (const item of content.items) {
      if (!('str' in item) || item.str === '') continue;
      const y = Math.round(item.transform[5] as number);
      rows.set(y, (rows.get(y) ?? '') + item.str);
    }
    // PDF heights grow upwards, so the largest y is the top line.
    return [...rows.entries()].sort(([a], [b]) => b - a).map(([, line]) => line.trim());
  } finally {
    await close();
  }
}

it('breaks a note into the lines the page gets, whichever face draws each', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'note-lines-'));
  dirs.push(dir);
  const files = createNodeFileStore(dir);
  const blank = await PDFDocument.create();
  blank.addPage([595, 842]);
  await files.writeBytes('/pdfs/doc.pdf', await blank.save());
  const executor = createLocalEngineExecutor({ files, noteFaces: nodeNoteFaces });
  // Helvetica draws the plain lines, the bundled face the ones with “ ” and —.
  const text = 'Signed on the 3rd in the presence of two witnesses — “both of them” agreed\nSecond';

  const lines = await executor.noteLines(text, 180, 14);
  await executor.apply(
    '/pdfs/doc.pdf',
    {
      kind: 'text-note',
      pageIndex: 0,
      text,
      x: 72,
      y: 72,
      width: 180,
      fontSize: 14,
      color: 0xff000000,
    },
    null,
  );

  // The text has two paragraphs, so more than three lines proves that the first one was wrapped.
  expect(lines.length).toBeGreaterThan(3);
  expect(lines.at(-1)).toEqual({ text: 'Second', rightToLeft: false });
  expect(await shownLines(await files.readBytes('/pdfs/doc.pdf'))).toEqual(
    lines.map((line) => line.text),
  );
});
