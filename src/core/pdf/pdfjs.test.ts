import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildPdf } from '../../../test/pdf-builders';
import { pdfjsPageCount } from './pdfjs';

describe('pdf.js loader', () => {
  it('counts pages in Node with the same build the app uses', async () => {
    expect(await pdfjsPageCount(await buildPdf({ pages: 4 }))).toBe(4);
  });

  it('reads a page tree that points back at itself as one page, which is why writes cross-check', async () => {
    const bytes = new Uint8Array(readFileSync('test/fixtures/pdf/kids-cycle.pdf'));
    expect(await pdfjsPageCount(bytes)).toBe(1);
  });
});
