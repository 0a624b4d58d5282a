/*
 * Checks what the nearby-sharing screens show while no other device answers: the pairing hint, the
 * running search and a send sheet that can be closed. One test comes in through the settings and
 * also looks at what is kept in local storage; the other comes from the viewer's overflow menu
 * with a document open.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app';
import { ViewerPage } from './pages/viewer';
import { makePdf } from './support/pdf';

const PAIR_HINT = 'Pair a device to send PDFs over the same Wi-Fi without uploading them.';

test('the nearby screen shows the pairing hint and keeps looking; this device gets an id', async ({
  page,
}) => {
  await new AppPage(page).open();
  await page.getByRole('button', { name: 'Settings' }).click();
  // Text matching accepts parts of a text by default; exact keeps longer texts containing these
  // words out.
  await page.getByText('Nearby devices', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Nearby devices' })).toBeVisible();
  const paired = page.getByRole('list', { name: 'Paired devices' });
  await expect(paired.getByText(PAIR_HINT)).toBeVisible();
  const discovered = page.getByRole('list', { name: 'Discovered devices' });
  await expect(discovered.getByRole('progressbar', { name: 'Looking for devices…' })).toBeVisible();

  // By now an id must be stored: 36 characters, lower-case hex digits and hyphens, the shape of a
  // UUID.
  const id = await page.evaluate(() => localStorage.getItem('lan.device_id'));
  expect(id).toMatch(/^[0-9a-f-]{36}$/);
  // The name is never stored: it comes from the device each time.
  expect(await page.evaluate(() => localStorage.getItem('lan.device_name'))).toBeNull();
});

test('the viewer’s send sheet waits for discovery and closes without sending', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Lease.pdf', buffer: await makePdf(1) });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Lease');
  await viewer.openOverflow();
  await viewer.overflowEntry('Send to nearby device').click();
  const sheet = page.getByRole('dialog', { name: 'Send to nearby device' });
  await expect(sheet.getByRole('progressbar', { name: 'Looking for devices…' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  // Closing the sheet must lead back to the open document, not out of the viewer.
  await viewer.waitForPage();
});
