/*
 * Runs one generated photo through the identifier screen and checks that text recognition still
 * delivers when object labels cannot, then follows the link to batch OCR.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app';
import { textPhoto } from './support/photos';

test('identifies a photo without a labelling model: the picture, its text, and why no labels', async ({
  page,
}) => {
  // The wait for recognised text alone may take 45 seconds, more than Playwright's default of 30
  // for a whole test.
  test.setTimeout(90_000);
  const app = new AppPage(page);
  await app.open();
  await page.getByRole('button', { name: 'Identify image' }).click();
  const screen = page.locator('[data-route="image-identifier"]');
  await expect(screen.getByText('What is this?')).toBeVisible();

  // Starts listening before the click, or the event could be missed. It is awaited only
  // afterwards, because the chooser does not open until the button is pressed.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'From gallery' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'sign.jpg',
    mimeType: 'image/jpeg',
    buffer: await textPhoto(['PLATFORM 4', 'NO SMOKING']),
  });
  await expect(screen.getByText('Text in image')).toBeVisible({ timeout: 45_000 });
  await expect(screen.getByText(/PLATFORM 4/)).toBeVisible();
  await expect(screen.getByText(/^Object labels need the image labelling model/)).toBeVisible();
  await expect(screen.getByText(/^Processed in \d+ ms · on-device$/)).toBeVisible();
  await expect(screen.getByRole('img', { name: 'The identified picture' })).toBeVisible();

  await screen.getByText('Batch OCR multiple images').click();
  await expect(page.locator('[data-route="batch-ocr"]').getByText('Batch OCR')).toHaveCount(2);
});
