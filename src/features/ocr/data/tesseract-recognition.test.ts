/*
 * Runs the real recogniser end to end. A PDF with known wording goes into the harness's file
 * store, the datasource renders and recognises it, and the pages it yields are measured against
 * that same wording. A fresh harness per test holds the files, so the two scales share no state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDocumentsHarness, type DocumentsHarness } from '../../../../test/documents-harness';
import { buildKnownTextPdf, KNOWN_LINES } from '../../../../test/ocr-pages';
import { createNodePageRenderer } from '../../../../test/platform/node-page-renderer';
import { createNodeTextRecognition } from '../../../../test/platform/node-text-recognition';
import { characterErrorRate } from '../../../../test/text-metrics';
import { TesseractOcrDatasource } from './tesseract-ocr-datasource';

// Real recognition is slow (the model loads in a second or two): one page, both scales.
let harness: DocumentsHarness & { dispose(): Promise<void> };
beforeEach(async () => {
  harness = await createDocumentsHarness();
});
afterEach(async () => {
  await harness.dispose();
});

describe('tesseract.js on a rendered page', () => {
  it.each(['fast', 'accurate'] as const)(
    'reads a known page at the %s scale with under 2 % of characters wrong',
    async (accuracy) => {
      const { files } = harness;
      await files.writeBytes('/pdfs/known.pdf', await buildKnownTextPdf(1));
      const datasource = new TesseractOcrDatasource({
        files,
        renderer: createNodePageRenderer(files),
        recognition: createNodeTextRecognition(files),
      });
      const pages = [];
      // Reading the stream to its end lets the datasource finish, so the folder listing below
      // shows what remains after its work.
      for await (const page of datasource.recognise('/pdfs/known.pdf', 'latin', accuracy)) {
        pages.push(page);
      }
      expect(pages.map((p) => p.pageIndex)).toEqual([0]);
      // Line breaks come back as the recogniser gave them.
      expect(pages[0]?.text.split('\n').length).toBeGreaterThanOrEqual(KNOWN_LINES.length);
      // The rate is a fraction: 0.02 is the 2 % of the title.
      expect(characterErrorRate(pages[0]?.text ?? '', KNOWN_LINES.join('\n'))).toBeLessThan(0.02);
      // Nothing but the source may remain here, so a page image left beside the PDF fails the
      // test.
      expect(await files.list('/pdfs')).toEqual(['known.pdf']);
    },
    60_000,
  );
});
