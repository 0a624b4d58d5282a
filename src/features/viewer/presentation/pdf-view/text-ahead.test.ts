/*
 * Runs readTextAhead against real pdf.js documents built in memory, with readLikeFind standing in
 * for the viewer's search. One test counts the reads that reach pdf.js, the other covers a failing
 * page and a read with other options.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildPdf, missingFourthPage } from '../../../../../test/pdf-builders';
import { openPdfjsDocument, type OpenedPdfjsDocument } from '../../../../core/pdf/pdfjs';
import { readTextAhead } from './text-ahead';

const FIND_READ = { disableNormalization: true };

/** How pdf.js's find reads a document: every page's text in turn, each only after the last. */
async function readLikeFind(opened: OpenedPdfjsDocument): Promise<string[]> {
  const texts: string[] = [];
  for (let n = 1; n <= opened.document.numPages; n += 1) {
    // Caught page by page, so a failure leaves a placeholder at index n - 1 and the loop goes on.
    try {
      const page = await opened.document.getPage(n);
      const content = await page.getTextContent(FIND_READ);
      texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(''));
    } catch {
      texts.push('(unreadable)');
    }
  }
  return texts;
}

describe('reading the pages’ text ahead of the find', () => {
  let opened: OpenedPdfjsDocument | null = null;
  // The spy sits on a prototype shared by pages, so it is removed even after a failed test.
  afterEach(async () => {
    vi.restoreAllMocks();
    await opened?.close();
    opened = null;
  });

  it('gives the find each page’s own text, reading every page from pdf.js once', async () => {
    opened = await openPdfjsDocument(await buildPdf({ pages: 40, text: 'Leaf' }));
    const pageClass = Object.getPrototypeOf(await opened.document.getPage(1)) as {
      getTextContent: () => unknown;
    };
    // Set before readTextAhead is called, so its reads are counted too.
    const reads = vi.spyOn(pageClass, 'getTextContent');
    const ahead = readTextAhead(opened.document);
    // The find has already read a page (the one shown) before the reading ahead begins.
    await (await opened.document.getPage(1)).getTextContent(FIND_READ);
    ahead.start();
    // Read ahead, not all at once: what the find has not taken yet stays bounded.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // One read came before start, which leaves at most 16 made ahead while nothing is taken.
    expect(reads.mock.calls.length).toBeLessThanOrEqual(1 + 16);
    const texts = await readLikeFind(opened);
    expect(texts.slice(1)).toEqual(Array.from({ length: 39 }, (_, i) => `Leaf ${i + 2}`));
    // Page 1 is asked for twice, before start and in readLikeFind, hence 41 reads for 40 pages.
    expect(reads).toHaveBeenCalledTimes(40 + 1);
  });

  it('leaves other reads of a page’s text alone, and a page that fails fails for the find', async () => {
    opened = await openPdfjsDocument(await missingFourthPage());
    readTextAhead(opened.document).start();
    const texts = await readLikeFind(opened);
    expect(texts).toEqual([
      'Folvane test page 1',
      'Folvane test page 2',
      'Folvane test page 3',
      '(unreadable)',
    ]);
    // Page 2 was already read with the find's options; this read adds marked content.
    const page = await opened.document.getPage(2);
    const marked = await page.getTextContent({
      includeMarkedContent: true,
      disableNormalization: true,
    });
    expect(marked.items.length).toBeGreaterThan(0);
  });
});
