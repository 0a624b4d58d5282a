/*
 * Runs the viewer's watermark, split and merge tools through the real interface, then checks the
 * result where it is stored, in the browser's private file system. Each test imports generated
 * PDFs, opens one from the home list and starts a tool from the "More" sheet. Unchanged files are
 * proved by comparing SHA-1 digests of their bytes, new ones by loading them and counting pages.
 * Messages on screen come first, and new files are then polled for, because a file can exist
 * before it is readable.
 */
import { createHash } from 'node:crypto';
import { PDFDocument } from '@cantoo/pdf-lib';
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app';
import { ViewerPage } from './pages/viewer';
import { makePdf } from './support/pdf';
import { storedBytes } from './support/opfs';

/**
 * Gives null both for an absent file and for one that does not parse, so expect.poll can keep
 * asking until a number comes back.
 */
async function storedPageCount(page: Page, path: string): Promise<number | null> {
  const bytes = await storedBytes(page, path);
  if (bytes === null) return null;
  // A file being written is empty until its writer closes: not readable yet, poll again.
  return PDFDocument.load(bytes)
    .then((doc) => doc.getPageCount())
    .catch(() => null);
}

/**
 * A missing file stays null instead of throwing, which means two missing files compare as equal; a
 * test that relies on equality needs to know that the first read found something.
 */
const sha1 = (bytes: Buffer | null) =>
  bytes === null ? null : createHash('sha1').update(bytes).digest('hex');

/** Imports a PDF on the home screen and opens it in the viewer. */
async function openImported(page: Page, name: string, pages: number) {
  const app = new AppPage(page);
  const viewer = new ViewerPage(page);
  await app.open();
  await app.importPdf({ name: `${name}.pdf`, buffer: await makePdf(pages, name) });
  await viewer.openFromHome(name);
  return { app, viewer };
}

test('a watermark changes the file and Undo puts the original bytes back', async ({ page }) => {
  const { viewer } = await openImported(page, 'Handbook', 4);
  const original = await storedBytes(page, '/pdfs/Handbook.pdf');
  // Guards the last comparison: if both reads found nothing, null would equal null and Undo would
  // seem to work.
  expect(original).not.toBeNull();

  await viewer.startTool('Add watermark to every page');
  const sheet = page.getByRole('dialog', { name: 'Add watermark to every page' });
  await expect(sheet.getByLabel('Watermark text')).toHaveValue('CONFIDENTIAL');
  await sheet.getByRole('button', { name: 'Apply to every page' }).click();

  await expect(viewer.toast('Watermark applied to every page')).toBeVisible();
  // Read once, without polling, so this relies on the message appearing after the new bytes are in
  // place.
  const watermarked = await storedBytes(page, '/pdfs/Handbook.pdf');
  expect(sha1(watermarked)).not.toBe(sha1(original));
  expect(await storedPageCount(page, '/pdfs/Handbook.pdf')).toBe(4);

  await viewer.action('Undo last change').click();
  await expect(viewer.toast('Undone.')).toBeVisible();
  expect(sha1(await storedBytes(page, '/pdfs/Handbook.pdf'))).toBe(sha1(original));
  // One change was made and undone, so there is nothing more to undo and the button leaves the app
  // bar.
  await expect(viewer.action('Undo last change')).toHaveCount(0);
});

test('split "1-3" opens the new three-page file in place of the viewer', async ({ page }) => {
  const { app, viewer } = await openImported(page, 'Minutes', 5);
  const original = await storedBytes(page, '/pdfs/Minutes.pdf');

  await viewer.startTool('Split PDF (extract pages)');
  const dialog = page.getByRole('dialog', { name: 'Split PDF' });
  await expect(dialog.getByText('Source has 5 pages. Pick which pages to keep.')).toBeVisible();
  const pages = dialog.getByLabel('Pages');
  await expect(pages).toHaveValue('1-5');
  // Page 9 lies outside the five-page source, so the selection comes out empty; the dialog stays
  // open with its message and the same fields can be corrected.
  await pages.fill('9');
  await dialog.getByRole('button', { name: 'Split' }).click();
  await expect(dialog.getByText('No pages selected.')).toBeVisible();

  await pages.fill('1-3');
  await dialog.getByLabel('Output filename').fill('First three');
  await dialog.getByRole('button', { name: 'Split' }).click();

  await expect(dialog).toHaveCount(0);
  // The message outlives the viewer it was shown in: the new viewer takes it over.
  await expect(page.getByText('Extracted 3 pages → First three.pdf')).toBeVisible();
  // 1-3 counts both ends, hence three pages. The first polls may see null while the file is being
  // written.
  await expect.poll(() => storedPageCount(page, '/pdfs/First three.pdf')).toBe(3);
  await viewer.waitForPage();
  // Splitting copies pages out; the source must keep its exact bytes.
  expect(sha1(await storedBytes(page, '/pdfs/Minutes.pdf'))).toBe(sha1(original));

  // The old viewer was replaced, not covered: Back goes straight home.
  await viewer.action('Back').click();
  await app.waitForShell();
  await expect(page.getByRole('button', { name: /First three/ })).toContainText('3 pages');
  await expect(page.getByRole('button', { name: /Minutes/ })).toContainText('5 pages');
});

test('merging with a picked PDF makes a new file that the home list shows', async ({ page }) => {
  const { app, viewer } = await openImported(page, 'Offer', 2);

  await viewer.startTool('Merge with another PDF');
  const sheet = page.getByRole('dialog', { name: 'Merge PDFs' });
  // The pattern covers both labels so that one locator follows the button while its text changes
  // with the number of files.
  const mergeButton = sheet.getByRole('button', {
    name: /^(Merge \d+ PDFs|Add at least one more PDF)$/,
  });
  await expect(mergeButton).toHaveText('Add at least one more PDF');
  await expect(mergeButton).toBeDisabled();

  // Start listening before the taps: the chooser event is not replayed for a listener that is
  // added after it fired.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Add another PDF' }).click();
  await page.getByRole('button', { name: 'From this device' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'Annex.pdf',
    mimeType: 'application/pdf',
    buffer: await makePdf(3, 'Annex'),
  });
  // An array here checks count and order together: the open document comes first, the added one
  // after it.
  await expect(sheet.getByRole('listitem')).toHaveText([/Offer\.pdf/, /Annex\.pdf/]);
  await sheet.getByLabel('Output filename').fill('Offer with annex');
  await expect(mergeButton).toHaveText('Merge 2 PDFs');
  await mergeButton.click();

  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Merged 2 PDFs → Offer with annex.pdf')).toBeVisible();
  // Two pages from Offer plus three from Annex.
  await expect.poll(() => storedPageCount(page, '/pdfs/Offer with annex.pdf')).toBe(5);
  await viewer.waitForPage();

  await viewer.action('Back').click();
  await app.waitForShell();
  await expect(page.getByRole('button', { name: /Offer with annex/ })).toContainText('5 pages');
  // The pattern is case-sensitive, so it matches the picked Annex.pdf and not the merged "Offer
  // with annex", which would make the locator ambiguous.
  await expect(page.getByRole('button', { name: /Annex/ })).toBeVisible();
});

test('merging with a PDF picked “In Folvane” merges the library’s own file and copies nothing', async ({
  page,
}) => {
  const app = new AppPage(page);
  const viewer = new ViewerPage(page);
  await app.open();
  await app.importPdf({ name: 'Annex.pdf', buffer: await makePdf(3, 'Annex') });
  await app.importPdf({ name: 'Minutes.pdf', buffer: await makePdf(1, 'Minutes') });
  await app.importPdf({ name: 'Offer.pdf', buffer: await makePdf(2, 'Offer') });
  // Wait for the last of the three imports to be listed before leaving the home screen.
  await expect(page.getByRole('button', { name: /^Offer/ })).toBeVisible();
  await viewer.openFromHome('Offer');

  await viewer.startTool('Merge with another PDF');
  const sheet = page.getByRole('dialog', { name: 'Merge PDFs' });
  await sheet.getByRole('button', { name: 'Add another PDF' }).click();
  const library = page.getByRole('dialog', { name: 'Add PDFs to merge' });
  await expect(library.getByRole('checkbox')).toHaveCount(3);
  // Capitals on purpose: "ANN" has to find "Annex", which cuts the three entries to one whatever
  // the letter case.
  await library.getByRole('searchbox', { name: 'Search documents' }).fill('ANN');
  await expect(library.getByRole('checkbox')).toHaveCount(1);
  await library.getByRole('checkbox', { name: /^Annex/ }).click();
  await library.getByRole('button', { name: 'Add PDF' }).click();
  await expect(library).toHaveCount(0);
  await expect(sheet.getByRole('listitem')).toHaveText([/Offer\.pdf/, /Annex\.pdf/]);

  await sheet.getByLabel('Output filename').fill('Offer and annex');
  await sheet.getByRole('button', { name: 'Merge 2 PDFs' }).click();
  await expect(page.getByText('Merged 2 PDFs → Offer and annex.pdf')).toBeVisible();
  await expect.poll(() => storedPageCount(page, '/pdfs/Offer and annex.pdf')).toBe(5);
  // The source was merged from where it lies: no second copy of it anywhere in "pdfs".
  const names = await page.evaluate(async () => {
    // Runs inside the page, where the private file system is reachable. The cast supplies keys(),
    // which the handle's type may not declare.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('pdfs');
    const found: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      found.push(name);
    }
    return found.filter((name) => name.endsWith('.pdf')).sort();
  });
  // The list is in code-unit order, where a space sorts before a full stop, so "Offer and
  // annex.pdf" precedes "Offer.pdf". A second Annex under another name would make the list longer.
  expect(names).toEqual(['Annex.pdf', 'Minutes.pdf', 'Offer and annex.pdf', 'Offer.pdf']);
});
