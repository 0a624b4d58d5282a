/*
 * Checks the unit converter through what the user sees: the result, the one-unit summary line and
 * the copied text. Each test opens the converter afresh, then changes value and units step by
 * step, so later expectations rest on what earlier steps left in place.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app';

async function openConverter(page: Page): Promise<void> {
  await new AppPage(page).open();
  await page.getByRole('button', { name: 'Unit converter' }).click();
  await expect(page.getByRole('heading', { name: 'Converter' })).toBeVisible();
}

const result = (page: Page) => page.getByRole('status', { name: 'Result' });
const summary = (page: Page) => page.getByTestId('live-summary');

test('starts with 1 m in km, and converts a temperature both ways', async ({ page }) => {
  await openConverter(page);
  await expect(result(page)).toHaveText('0.001 km');
  await expect(summary(page)).toHaveText('1 m = 0.001 km');

  await page.getByRole('radio', { name: 'Temperature' }).click();
  await expect(page.getByLabel('From unit')).toHaveValue('0');
  // The value 1 survives the category change: 1 × 9/5 + 32 = 33.8.
  await expect(result(page)).toHaveText('33.8 °F');
  const field = page.getByLabel('Value to convert');
  await field.fill('100');
  await expect(result(page)).toHaveText('212 °F');
  await page.getByRole('button', { name: 'Swap from / to' }).click();
  // The swap exchanges the units but keeps the typed 100: (100 − 32) × 5/9 = 37.777778.
  await expect(result(page)).toHaveText('37.777778 °C');
  await expect(summary(page)).toHaveText('1 °F = -17.2222 °C');
  await page.getByLabel('To unit').selectOption({ label: 'Kelvin (K)' });
  await expect(result(page)).toHaveText('310.9278 K');
});

test('typing filters to a number, and a tap copies the value', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openConverter(page);
  const field = page.getByLabel('Value to convert');
  await field.fill('');
  // Sent key by key, so the "e" is dropped as it is typed and 15 m remains.
  await field.pressSequentially('1e5');
  await expect(field).toHaveValue('15');
  await expect(result(page)).toHaveText('0.015 km');
  await field.fill('1.2.3');
  await expect(result(page)).toHaveText('— km');

  await field.fill('2500');
  await result(page).click();
  await expect(page.getByText('Copied: 2.5')).toBeVisible();
  // 2500 m is 2.5 km, and the unit is left out of the copy.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('2.5');
});
