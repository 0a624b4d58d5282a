import { expect, test } from '@playwright/test';
import { buildScannedPdf } from '../test/scanned-pdf';
import { AppPage } from './pages/app';
import { OcrPage } from './pages/ocr';
import { ViewerPage } from './pages/viewer';

test('"Make searchable" gives a scanned page text the viewer\'s search finds', async ({ page }) => {
  test.setTimeout(180_000);
  const { bytes } = await buildScannedPdf([
    { scan: ['Please keep this receipt with your records', 'Invoice 2041 was paid in March'] },
  ]);
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'scan.pdf', buffer: Buffer.from(bytes) });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('scan');
  const count = page.getByTestId('search-count');
  // A picture of text: nothing to find yet.
  await viewer.search('receipt');
  await expect(count).toHaveText('No matches');
  await page.getByRole('button', { name: 'Close search' }).click();

  await viewer.startTool('Run OCR on this PDF');
  const ocr = new OcrPage(page);
  await ocr.button('Make searchable').click();
  await expect(ocr.root.getByRole('status')).toHaveText('Searchable: text added to 1 page.', {
    timeout: 120_000,
  });
  // A second run leaves the page alone: it has text now.
  await ocr.button('Make searchable').click();
  await expect(ocr.root.getByRole('status')).toHaveText(
    'Every page has text already: nothing was added.',
    { timeout: 60_000 },
  );

  // Back in the viewer, the file it shows is the searchable one: no reopening needed.
  await ocr.root.getByRole('button', { name: 'Back' }).click();
  await viewer.waitForPage();
  // The view is rebuilt once the screen has gone: search until the new file answers.
  await expect(async () => {
    await viewer.search('receipt');
    await expect(count).toHaveText('1 of 1', { timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
});
