import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app';
import { ViewerPage } from './pages/viewer';
import { makePdf } from './support/pdf';

test('the indicator names the page, "Go to page" goes there and refuses pages the file lacks', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Handbook.pdf', buffer: await makePdf(1008, 'Section') });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Handbook');
  await expect(viewer.pageIndicator()).toHaveText('1 / 1,008');

  const dialog = await viewer.openGoToPage();
  const field = dialog.getByRole('textbox', { name: 'Page number' });
  await expect(dialog.getByText('1–1,008', { exact: true })).toBeVisible();
  for (const entry of ['1009', '0', 'abc']) {
    await field.fill(entry);
    await dialog.getByRole('button', { name: 'Go' }).click();
    // Refused in place: the dialog stays, says why, and the page is unchanged.
    await expect(dialog.getByText('Enter a page from 1–1,008.')).toBeVisible();
    await expect(field).toHaveAttribute('aria-invalid', 'true');
  }
  await field.fill('1,000');
  await field.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(viewer.pageText('Section 1000')).toBeVisible();
  await expect(viewer.pageIndicator()).toHaveText('1,000 / 1,008');

  // The indicator fades while reading and comes back with a page change.
  await expect(viewer.pageIndicator()).toHaveAttribute('data-shown', 'false');
  await viewer.pageText('Section 1000').click();
  await page.keyboard.press('PageDown');
  await expect(viewer.pageIndicator()).toHaveAttribute('data-shown', 'true');
  await expect(viewer.pageIndicator()).toHaveText('1,001 / 1,008');
});

test('a document reopens at the page where the reader left it', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Novel.pdf', buffer: await makePdf(40, 'Chapter') });
  await expect(page.getByRole('button', { name: /Novel/ })).toContainText('40 pages');
  await app.importPdf({ name: 'Memo.pdf', buffer: await makePdf(3, 'Memo') });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Novel');
  await viewer.goToPage(27);
  await expect(viewer.pageText('Chapter 27')).toBeVisible();
  await viewer.action('Back').click();

  // Another document keeps its own place (page 1, never opened).
  await viewer.openFromHome('Memo');
  await expect(viewer.pageText('Memo 1')).toBeVisible();
  await viewer.action('Back').click();

  // Reloading the app drops every state in memory: the place comes from the database.
  await page.reload();
  await app.waitForShell();
  await viewer.openFromHome('Novel');
  await expect(viewer.pageText('Chapter 27')).toBeVisible();
  await expect(viewer.pageIndicator()).toHaveText('27 / 40');
});
