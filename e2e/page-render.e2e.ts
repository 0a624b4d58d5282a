/*
 * Drives the page-drawing engine through the harness page, with three files served to it in turn.
 * Each call hands engineRender a list of zero-based page indexes and a width of 540 or 120, and
 * gets back one result per index, in request order. A result is either a drawn bitmap or an error
 * name with its message, so failures are asserted as data and not caught as exceptions.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PdfViewHarness } from './harness/pdf-view-page';
import { makePdf } from './support/pdf';
import { missingFourthPage } from '../test/pdf-builders';

// The engine's page drawing in its real worker, with PDFium's wasm from our origin under the CSP.
test('the engine draws pages in its worker and hands over bitmaps; a broken page fails alone', async ({
  page,
}) => {
  const harness = new PdfViewHarness(page);
  await harness.open();
  const url = await harness.serve('long.pdf', await makePdf(300, 'Section'));
  const drawn = await page.evaluate(
    (address) => window.harness.engineRender(address, [0, 1, 299], 540),
    url,
  );
  for (const result of drawn) {
    expect(result).toMatchObject({ bitmap: true, width: 540, height: 764, pageCount: 300 });
    // The page's text is ink on white: some dark pixels, far fewer than the page has.
    if ('dark' in result) {
      expect(result.dark).toBeGreaterThan(100);
      // 540 × 764 is 412,560 pixels, so the ceiling is 20,628 dark ones; a page drawn black would
      // exceed it, a blank one would miss the floor of 100.
      expect(result.dark).toBeLessThan(540 * 764 * 0.05);
    }
  }

  const broken = await harness.serve('broken.pdf', Buffer.from(await missingFourthPage()));
  const results = await page.evaluate(
    (address) => window.harness.engineRender(address, [0, 3, 2], 120),
    broken,
  );
  // Index 3 is page 4, requested between two readable pages, so the third result proves that
  // drawing carries on after a failure.
  expect(results[0]).toMatchObject({ bitmap: true, pageCount: 4 });
  expect(results[1]).toMatchObject({ name: 'PageRenderError', error: 'Page 4 could not be read' });
  expect(results[2]).toMatchObject({ bitmap: true });

  const damaged = await harness.serve(
    'truncated.pdf',
    readFileSync(new URL('../test/fixtures/pdf/truncated.pdf', import.meta.url)),
  );
  const refused = await page.evaluate(
    (address) => window.harness.engineRender(address, [0], 120),
    damaged,
  );
  expect(refused[0]).toMatchObject({ name: 'DamagedPdfError' });
});
