/*
 * Exercises the ways the app is started from outside: protocol links, app links and files shared
 * to it. Link tests go straight to an address and check which screen comes up. Share tests first
 * wait for the service worker to control the page, then submit a form to the share target and
 * check the viewer, the messages and the stored files. Page text such as "Minutes 1" carries the
 * document's label, which shows which file was opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app';
import { ViewerPage } from './pages/viewer';
import { storedBytes } from './support/opfs';
import { makePdf } from './support/pdf';
import { serviceWorkerReady } from './support/service-worker';

/**
 * Waits for the tile before returning, because the callers leave the page at once and the document
 * must be listed by then.
 */
async function withDocument(page: Page) {
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Lease.pdf', buffer: await makePdf(2, 'Lease') });
  await expect(page.getByRole('button', { name: /Lease/ })).toBeVisible();
  return app;
}

// Playwright cannot make the system launch the app: it opens the addresses a launch opens.
test('the protocol handler and the app link both open the viewer', async ({ page }) => {
  await withDocument(page);
  const viewer = new ViewerPage(page);
  // The path is already encoded inside the inner link, and the whole link is encoded again as one
  // parameter: "%2F" becomes "%252F". Decoding the parameter once gives back the inner link with
  // its own query intact.
  const link = encodeURIComponent('web+folvane://open?path=%2Fpdfs%2FLease.pdf');
  await page.goto(`/link?uri=${link}`);
  await viewer.waitForPage();
  await expect(viewer.pageText('Lease 1')).toBeVisible();

  // The app link carries the path directly, with one level of query and no inner link to unpack.
  await page.goto('/open?path=/pdfs/Lease.pdf');
  await viewer.waitForPage();
  await expect(viewer.pageText('Lease 1')).toBeVisible();
});

test('a scan link opens the Scan tab; a link the app does not know stays home', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open('/scan');
  await expect(page).toHaveURL(/\/scanner$/);
  // The shell's highlight follows taps only; the Scan page is what shows.
  await expect(page.locator('[data-tab="scanner"]')).toBeVisible();
  // The scheme is the app's own but the action is not one it handles. The pattern below wants the
  // address to end in a slash, so the query must be gone as well.
  await app.open(`/link?uri=${encodeURIComponent('web+folvane://print')}`);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('[data-tab="home"]')).toBeVisible();
});

test('a link to a file outside the document folders opens nothing', async ({ page }) => {
  const app = await withDocument(page);
  // Two different misses: this path climbs out of the document folder, while the next link points
  // inside it at a document that was not imported. The shell is awaited after each so that the
  // first navigation finishes before the second starts.
  await page.goto('/open?path=../../folvane.sqlite');
  await app.waitForShell();
  await page.goto(`/link?uri=${encodeURIComponent('web+folvane://open?path=/pdfs/Nope.pdf')}`);
  await app.waitForShell();
  // The home tab stays, with its document, and no viewer comes up.
  await expect(page.getByRole('button', { name: /Lease/ })).toBeVisible();
  await expect(page.getByTestId('pdf-view')).toHaveCount(0);
});

test('a share through the service worker imports the PDFs, skips the PNG and opens the third', async ({
  page,
}) => {
  await openControlled(page);

  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  // The PNG sits between the two PDFs, so the import has to go on after refusing a file. The last
  // PDF is the one expected in the viewer.
  await shareThroughServiceWorker(page, [
    { name: 'Invoice March.pdf', mimeType: 'application/pdf', buffer: await makePdf(1, 'Invoice') },
    { name: 'photo.png', mimeType: 'image/png', buffer: png },
    { name: 'Minutes-2026.pdf', mimeType: 'application/pdf', buffer: await makePdf(3, 'Minutes') },
  ]);

  const viewer = new ViewerPage(page);
  await viewer.waitForPage();
  await expect(viewer.pageText('Minutes 1')).toBeVisible();
  await expect(viewer.toast('Could not open photo.png')).toContainText('The file is not a PDF');
  // The stored name drops the space, "Invoice March.pdf" becoming "InvoiceMarch.pdf", while the
  // hyphen and digits of the other name are kept. The tiles below show the same names.
  expect(await storedBytes(page, '/pdfs/InvoiceMarch.pdf')).not.toBeNull();
  expect(await storedBytes(page, '/pdfs/Minutes-2026.pdf')).not.toBeNull();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /^InvoiceMarch 1 pages/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Minutes-2026 3 pages/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /photo/ })).toHaveCount(0);
  // Nothing waits in the incoming folder once imported.
  const waiting = await page.evaluate(async () => {
    // Walks the origin's private file system. Without the create option a missing folder rejects,
    // so this also requires the incoming folder to exist, and to be empty.
    const root = await navigator.storage.getDirectory();
    const cache = await root.getDirectoryHandle('cache');
    const incoming = await cache.getDirectoryHandle('incoming');
    const names: string[] = [];
    for await (const name of (incoming as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  });
  expect(waiting).toEqual([]);
});

/** What the system's share sheet sends: a multipart POST navigation to the share target. */
async function shareThroughServiceWorker(
  page: Page,
  files: Array<{ name: string; mimeType: string; buffer: Buffer }>,
) {
  // A submitted form makes the browser navigate with a multipart body, as a share does; a fetch
  // would send the data without navigating. The form is put into the page because it must be
  // connected to the document to be submitted.
  await page.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = '/share-target';
    form.enctype = 'multipart/form-data';
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'file';
    input.multiple = true;
    // Gives the setInputFiles call below something to find the input by.
    input.id = 'shared-files';
    form.append(input);
    document.body.append(form);
  });
  await page.setInputFiles('#shared-files', files);
  await Promise.all([
    page.waitForURL('/'),
    page.evaluate(() => (document.querySelector('form') as HTMLFormElement).submit()),
  ]);
}

test('a shared file that cannot be imported is reported with the reason', async ({ page }) => {
  await openControlled(page);

  // The bytes begin like a PDF but hold no document, so a look at the header alone would let the
  // file through.
  await shareThroughServiceWorker(page, [
    { name: 'Contract.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7 not') },
  ]);
  const message = page.getByRole('alert').filter({ hasText: 'Could not open Contract.pdf' });
  await expect(message.getByTestId('app-message-text')).toHaveText('Could not open Contract.pdf');
  await expect(message.getByTestId('app-message-detail')).toHaveText(
    'The file is not a PDF, or it is damaged',
  );
  await expect(page.getByRole('button', { name: /^Contract/ })).toHaveCount(0);
});

test('a shared file with the name of another document is kept beside it, and says where', async ({
  page,
}) => {
  const app = await openControlled(page);
  // Kept so the stored file can be compared with it byte for byte after the share.
  const mine = await makePdf(2, 'Mine');
  await app.importPdf({ name: 'Lease.pdf', buffer: mine });
  await expect(page.getByRole('button', { name: /^Lease 2 pages/ })).toBeVisible();

  await shareThroughServiceWorker(page, [
    { name: 'Lease.pdf', mimeType: 'application/pdf', buffer: await makePdf(1, 'Theirs') },
  ]);

  const viewer = new ViewerPage(page);
  await viewer.waitForPage();
  await expect(viewer.pageText('Theirs 1')).toBeVisible();
  await expect(page.getByText('Saved as Lease (2).pdf')).toBeVisible();
  // The tile's page count would not reveal changed content, so the bytes themselves are compared:
  // the shared file must not have touched the existing one.
  expect(await storedBytes(page, '/pdfs/Lease.pdf')).toEqual(mine);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /^Lease 2 pages/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Lease \(2\) 1 pages/ })).toBeVisible();
});

/** The app, with its service worker in control: the share target is the worker's. */
async function openControlled(page: Page): Promise<AppPage> {
  const app = new AppPage(page);
  await app.open();
  await serviceWorkerReady(page);
  // A worker can be active without controlling the page that registered it, until it claims the
  // page or the page loads again. That is why control is awaited as a separate step.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return app;
}
