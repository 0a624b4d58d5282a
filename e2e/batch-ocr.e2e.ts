/*
 * Walks a batch of pictures from picking to sharing in one test whose steps build on each other.
 * The picked files cover readable text, bytes that are no picture and a photo without text; their
 * statuses are checked before and after the run, then the combined text. A camera photo joins the
 * same list for a second run. The saved file is then read back from the browser's own storage, and
 * a replaced navigator.share shows what was handed over.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app';
import { pushScreen } from './support/navigation';
import { requireStored } from './support/opfs';
import { textPhoto } from './support/photos';
import { findChromium } from '../scripts/chromium-path.mjs';

// The camera is Chromium's fake device (a test pattern); the permission is granted per test.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--use-fake-device-for-media-stream', '--disable-gpu', '--no-first-run'],
  },
});

test('recognises a batch of three photos, one damaged, then a camera photo, and combines them', async ({
  page,
  context,
}) => {
  // The two recognition waits may take 45 seconds each, so the whole test needs more than 90.
  test.setTimeout(120_000);
  await context.grantPermissions(['camera']);
  // Init scripts run before the page's own, so the app finds the replaced share functions from its
  // start. A full page load would run this again and empty the list.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: Array<{ name: string; title: string }> };
    w.shared = [];
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Only names and titles are kept, because a File would not survive the trip back through
      // page.evaluate.
      value: async (data: { files: File[]; title: string }) => {
        for (const file of data.files) w.shared.push({ name: file.name, title: data.title });
      },
    });
  });
  const app = new AppPage(page);
  await app.open();
  await pushScreen(page, '/batch-ocr');
  const screen = page.locator('[data-route="batch-ocr"]');
  await expect(screen.getByText('Batch OCR multiple images')).toBeVisible();

  // The wait starts before the click, or the chooser's event could pass unheard.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Pick images' }).click();
  await (
    await chooser
  ).setFiles([
    {
      name: 'receipt.jpg',
      mimeType: 'image/jpeg',
      buffer: await textPhoto(['TOTAL DUE 42.50', 'PAID WITH THANKS']),
    },
    { name: 'torn.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') },
    { name: 'wall.png', mimeType: 'image/png', buffer: await textPhoto([]) },
  ]);
  const photos = screen.getByRole('list', { name: 'Photos' }).getByRole('listitem');
  await expect(photos).toHaveCount(3);
  // The gallery's pictures are re-encoded as JPEG; the damaged one is refused at once and never
  // reaches the recogniser.
  await expect(photos.nth(0)).toContainText('receipt.jpg');
  await expect(photos.nth(2)).toContainText('wall.jpg');
  await expect(photos.nth(1).getByTestId('job-status')).toHaveText(
    'Error: The picture could not be decoded',
  );
  // Three were picked and the damaged one has already failed, which leaves two.
  await expect(photos.getByText('Pending')).toHaveCount(2);

  await screen.getByRole('button', { name: 'Run OCR' }).click();
  await expect(photos.nth(0).getByTestId('job-status')).toHaveText(/^\d+ chars · 2 lines$/, {
    timeout: 45_000,
  });
  await expect(photos.nth(1).getByTestId('job-status')).toHaveText(/^Error: /);
  await expect(photos.nth(2).getByTestId('job-status')).toHaveText('No text recognised');
  // Nothing is pending any more.
  await expect(screen.getByRole('button', { name: 'Run OCR' })).toHaveCount(0);
  const combined = screen.getByRole('region', { name: 'Combined text' });
  // Numbers follow the place in the list, so the failed picture keeps 2 and the last one stays 3.
  await expect(combined).toContainText('── Image 1 · receipt.jpg ──');
  await expect(combined).toContainText('TOTAL DUE 42.50');
  await expect(combined).toContainText(
    '── Image 2 · torn.jpg ──\n(error: The picture could not be decoded)',
  );
  await expect(combined).toContainText('── Image 3 · wall.jpg ──\n(no text recognised)');

  // One more from the camera: added as pending, and only it is recognised on the next run.
  await screen.getByRole('button', { name: 'Take photo' }).click();
  const camera = page.getByRole('dialog', { name: 'Take photo' });
  await expect(camera.getByRole('button', { name: 'Capture' })).toBeEnabled();
  await camera.getByRole('button', { name: 'Capture' }).click();
  await expect(photos).toHaveCount(4);
  await expect(photos.nth(3).getByTestId('job-status')).toHaveText('Pending');
  await screen.getByRole('button', { name: 'Run OCR' }).click();
  // What the recogniser makes of the camera's picture is not fixed, so any status but Pending will
  // do.
  await expect(photos.nth(3).getByTestId('job-status')).not.toHaveText('Pending', {
    timeout: 45_000,
  });
  await expect(photos.nth(1).getByTestId('job-status')).toHaveText(/^Error: /);

  await screen.getByRole('button', { name: 'Save .txt and share' }).click();
  await expect(page.getByText(/^Saved BatchOCR_\d+\.txt$/)).toBeVisible();
  // "Saved " is six characters, so "Saved BatchOCR_17.txt" gives "BatchOCR_17.txt", the name used
  // in storage.
  const name = (await page.getByText(/^Saved BatchOCR_\d+\.txt$/).innerText()).slice(6);
  const saved = (await requireStored(page, `/pdfs/${name}`)).toString('utf8');
  expect(saved).toContain('── Image 4 · photo-');
  // Polled, as the share may come after the message. The title counts all four pictures, the
  // failed one too.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ name, title: 'Batch OCR · 4 images' }]);
});
