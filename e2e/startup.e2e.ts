/*
 * Checks two starts in which the app shows a heading with the reason in place of its usual screen:
 * another page already has it open, or the browser offers no `getDirectory`.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app';

test('a second tab says the app is open elsewhere and leaves storage alone', async ({
  context,
}) => {
  // Both pages come from one context, so they share the origin's storage, as two tabs of one
  // browser do.
  const first = await context.newPage();
  await new AppPage(first).open();
  const second = await context.newPage();
  await second.goto('/');
  await expect(
    second.getByRole('heading', { name: 'Folvane is open in another tab' }),
  ).toBeVisible();
  // The first tab keeps working.
  await expect(first.getByText('No documents yet')).toBeVisible();
});

test('without private storage the app explains instead of showing a blank page', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Storage is unavailable' })).toBeVisible();
});
