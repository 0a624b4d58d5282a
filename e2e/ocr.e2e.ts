/*
 * Runs real recognition in the browser on a two-page PDF built in memory, then follows the result
 * through the screen, the cache, a forced re-run and the saved text file. The script from
 * watchOcrScreen notes progress bars and share calls in window fields, which progressSeen and
 * shared read back. It has to be installed before the first load, because init scripts run only on
 * later navigations.
 */
import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app';
import { OcrPage, progressSeen, resetProgressSeen, shared, watchOcrScreen } from './pages/ocr';
import { ViewerPage } from './pages/viewer';
import { requireStored } from './support/opfs';

async function letterPdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const line of ['Invoice paid in full', 'Thank you for your order']) {
    const page = doc.addPage([400, 300]);
    page.drawText(line, { x: 40, y: 220, size: 20, font });
  }
  return Buffer.from(await doc.save());
}

test('recognises a PDF from the viewer, serves it from the cache, re-runs and saves the text', async ({
  page,
}) => {
  // Two full recognitions may each wait up to 45 seconds, so 90 seconds must fit beside the other
  // steps.
  test.setTimeout(120_000);
  await watchOcrScreen(page);
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'letter.pdf', buffer: await letterPdf() });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('letter');

  await viewer.startTool('Run OCR on this PDF');
  const ocr = new OcrPage(page);
  await expect(ocr.root.getByText('2 pages · 1 KB')).toBeVisible();
  await ocr.waitForComplete(2);
  await expect(ocr.text()).toContainText('── Page 1 ──');
  await expect(ocr.text()).toContainText('Invoice paid in full');
  await expect(ocr.text()).toContainText('── Page 2 ──');
  await expect(ocr.text()).toContainText('Thank you for your order');
  const recognised = await ocr.text().innerText();

  // Back to the viewer, and again: the same file comes from the cache, with no progress bar.
  await ocr.root.getByRole('button', { name: 'Back' }).click();
  await viewer.waitForPage();
  // Drops what the first run counted, so a later non-zero value can only come from a new bar, even
  // one too brief for a visibility check to catch.
  await resetProgressSeen(page);
  await viewer.startTool('Run OCR on this PDF');
  const again = new OcrPage(page);
  await expect(
    again.root.getByText("Loaded from cache (instant — same file already OCR'd)."),
  ).toBeVisible();
  expect(await again.text().innerText()).toBe(recognised);
  expect(await progressSeen(page)).toBe(0);

  await again.button('Re-run (skip cache)').click();
  await expect(again.progress()).toBeVisible();
  await again.waitForComplete(2);

  await again.button('Save .txt').click();
  await expect(page.getByText('Saved letter.txt')).toBeVisible();
  const saved = (await requireStored(page, '/pdfs/letter.txt')).toString('utf8');
  expect(saved).toContain('── Page 1 ──\n');
  expect(saved).toContain('Thank you for your order');
  // Polled because the share stub awaits each file's text before it records the entry.
  await expect
    .poll(() => shared(page))
    .toEqual([{ name: 'letter.txt', title: 'OCR text: letter.txt', text: saved }]);
});
