/*
 * Runs the pdf.js loader in Node on a four-page PDF, the generated warm-up document and a fixture
 * whose page tree loops.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildPdf } from '../../../test/pdf-builders';
import { openPdfjsDocument, pdfjsPageCount } from './pdfjs';
import { warmUpPdf } from './warm-up-pdf';

describe('pdf.js loader', () => {
  it('counts pages in Node with the same build the app uses', async () => {
    expect(await pdfjsPageCount(await buildPdf({ pages: 4 }))).toBe(4);
  });

  it('makes a warm-up document pdf.js reads without repairing it', async () => {
    // Extra options are spread last, so this overrides the `stopAtErrors: false` every document
    // otherwise gets.
    const opened = await openPdfjsDocument(warmUpPdf(300), { stopAtErrors: true });
    try {
      expect(opened.document.numPages).toBe(300);
      // Page 300 is the last, object 304 (index 299 + 5), so its text is reached through the last
      // cross-reference entry.
      const content = await (await opened.document.getPage(300)).getTextContent();
      expect(content.items.map((item) => ('str' in item ? item.str : '')).join('')).toBe(
        'The quick brown fox jumps over the lazy dog.',
      );
    } finally {
      await opened.close();
    }
  });

  it('reads a page tree that points back at itself as one page, which is why writes cross-check', async () => {
    const bytes = new Uint8Array(readFileSync('test/fixtures/pdf/kids-cycle.pdf'));
    expect(await pdfjsPageCount(bytes)).toBe(1);
  });
});
