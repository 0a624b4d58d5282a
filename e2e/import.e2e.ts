/*
 * Follows PDFs from the import control to the tiles on the home screen, which show title, page
 * count and size. The tests import generated files and read the tiles back: after a reload, after
 * a refused file, and after each answer to the question about a taken name. Differing page counts
 * tell the files apart, so a tile's text shows which file it stands for.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app';
import { makePdf } from './support/pdf';

test('an imported multi-page PDF is listed with its page count and size, also after a reload', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  const pdf = await makePdf(3);
  // Mirrors the tile's format: bytes divided by 1024 with one decimal, so 1536 bytes would read
  // "1.5 KB".
  const kb = (pdf.length / 1024).toFixed(1);
  await app.importPdf({ name: 'Quarterly report.pdf', buffer: pdf });

  const tile = page.getByRole('button', { name: /Quarterly report/ });
  await expect(tile).toBeVisible();
  await expect(tile).toContainText(`3 pages · ${kb} KB · Updated `);
  await expect(page.getByText('No documents yet')).toHaveCount(0);

  // Drops what the page held in memory, so the tile must be rebuilt from what was stored.
  await page.reload();
  await app.waitForShell();
  await expect(page.getByRole('button', { name: /Quarterly report/ })).toContainText('3 pages');
});

test('a file that is not a PDF is refused and leaves the document of the same name intact', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'contract.pdf', buffer: await makePdf(2) });
  await expect(page.getByRole('button', { name: /contract/ })).toContainText('2 pages');

  // Uses the stored document's name on purpose: writing the file before checking it would destroy
  // the good one.
  await app.importPdf({ name: 'contract.pdf', buffer: Buffer.from('this is not a PDF at all') });
  await expect(page.getByText('Could not open PDF')).toBeVisible();
  await expect(page.getByRole('button', { name: /contract/ })).toContainText('2 pages');
  await expect(page.getByRole('button', { name: /contract/ })).toHaveCount(1);

  // The list still works: a good import after the bad one shows up.
  await app.importPdf({ name: 'نیا معاہدہ.pdf', buffer: await makePdf(1) });
  await expect(page.getByRole('button', { name: /نیا معاہدہ/ })).toContainText('1 pages');
});

test('a different file of a taken name asks first: Cancel, Keep both, Replace', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  // The title, then the page count: "Lease 2 pages · …", "Lease (2) 4 pages · …".
  const lease = page.getByRole('button', { name: /^Lease \d/ });
  // The first pattern wants a digit right after "Lease ", where the copy has a bracket, so each
  // locator fits one tile.
  const copy = page.getByRole('button', { name: /^Lease \(2\) / });
  // Kept in a variable so that the second import sends identical bytes.
  const original = await makePdf(2);
  await app.importPdf({ name: 'Lease.pdf', buffer: original });
  await expect(lease).toContainText('2 pages');

  // The same bytes again: nothing to ask.
  await app.importPdf({ name: 'Lease.pdf', buffer: original });
  await expect(lease).toHaveCount(1);

  const question = page.getByRole('dialog', { name: 'Replace “Lease.pdf”?' });
  // Imports a new file under the taken name and waits for the question to go before the tiles are
  // read. The calls below depend on their order, each starting from the tiles the last one left.
  const importAndAnswer = async (pages: number, button: string) => {
    await app.importPdf({ name: 'Lease.pdf', buffer: await makePdf(pages) });
    await question.getByRole('button', { name: button, exact: true }).click();
    await expect(question).toHaveCount(0);
  };
  await importAndAnswer(4, 'Cancel');
  await expect(lease).toContainText('2 pages');
  await expect(copy).toHaveCount(0);

  await importAndAnswer(4, 'Keep both');
  await expect(copy).toContainText('4 pages');
  await expect(lease).toContainText('2 pages');

  // Only the document of the exact name changes, from 2 pages to 7; the 4-page copy beside it
  // stays.
  await importAndAnswer(7, 'Replace');
  await expect(lease).toContainText('7 pages');
  await expect(copy).toContainText('4 pages');
});
