import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app';
import { makePdf } from './support/pdf';

async function importAll(app: AppPage, files: ReadonlyArray<{ name: string; pages: number }>) {
  for (const { name, pages } of files) {
    await app.importPdf({ name, buffer: await makePdf(pages) });
    await expect(
      app.page.getByRole('button', { name: new RegExp(name.replace('.pdf', '')) }),
    ).toBeVisible();
  }
}

const titles = (page: Page) =>
  page
    .getByRole('list', { name: 'Documents' })
    .getByRole('listitem')
    .evaluateAll((rows) => rows.map((row) => row.querySelector('[dir="auto"]')?.textContent));

test('the search filters as the user types, ignoring case, accents and Urdu vowel marks', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  await importAll(app, [
    { name: 'Résumé 2024.pdf', pages: 1 },
    { name: 'مُعاہَدَہ کرایہ.pdf', pages: 2 },
    { name: 'Lease.pdf', pages: 3 },
  ]);

  await page.getByRole('button', { name: 'Search documents' }).click();
  const field = page.getByRole('searchbox', { name: 'Search documents' });
  await field.pressSequentially('resu');
  await expect.poll(() => titles(page)).toEqual(['Résumé 2024']);
  // Typed on an Arabic keyboard, without the vowel marks.
  await field.fill('معاهده');
  await expect.poll(() => titles(page)).toEqual(['مُعاہَدَہ کرایہ']);
  await field.fill('invoice');
  await expect(page.getByText('No documents match “invoice”')).toBeVisible();

  // The phone's Back closes the search and stays on the tab, with the whole list.
  await page.goBack();
  await expect(field).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Folvane' })).toBeVisible();
  await expect.poll(() => titles(page)).toHaveLength(3);
  expect(new URL(page.url()).pathname).toBe('/');
});

test('the sort order is chosen from the list’s menu and kept after a reload', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await importAll(app, [
    { name: 'beta.pdf', pages: 9 },
    { name: 'alpha.pdf', pages: 1 },
    { name: 'gamma.pdf', pages: 4 },
  ]);
  await expect.poll(() => titles(page)).toEqual(['gamma', 'alpha', 'beta']);

  await page.getByRole('button', { name: 'Sort: Recent' }).click();
  await page.getByRole('menuitem', { name: 'Name' }).click();
  await expect.poll(() => titles(page)).toEqual(['alpha', 'beta', 'gamma']);
  await page.getByRole('button', { name: 'Sort: Name' }).click();
  await page.getByRole('menuitem', { name: 'Size' }).click();
  await expect.poll(() => titles(page)).toEqual(['beta', 'gamma', 'alpha']);

  await page.reload();
  await app.waitForShell();
  await expect.poll(() => titles(page)).toEqual(['beta', 'gamma', 'alpha']);
  await expect(page.getByRole('button', { name: 'Sort: Size' })).toBeVisible();
});
