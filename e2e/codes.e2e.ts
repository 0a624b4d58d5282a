/*
 * Takes codes through the Scan tab in a real browser: reading one from a generated camera video,
 * making and deleting one, meeting a refused camera, and stamping one onto a PDF. Each test starts
 * from openScanTab and picks its mode, and none relies on what another saved. Results are checked
 * on screen and beneath it: the requests sent, the state of the camera's track, the files in the
 * browser's private storage and the image objects inside the saved PDF.
 */
import { PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream } from '@cantoo/pdf-lib';
import { expect, test, type Page } from '@playwright/test';
import { writeQrCodeY4m } from '../scripts/fixtures/code-video';
import { AppPage } from './pages/app';
import { fakeCameraUse, fakeVideoPath } from './support/fake-camera';
import { ViewerPage } from './pages/viewer';
import { requireStored, storedBytes } from './support/opfs';
import { makePdf } from './support/pdf';

const LINK = 'https://example.com/folvane-e2e?from=camera';
/**
 * Written while the file loads, since the browser needs the video's path in its launch options
 * before any test runs.
 */
const video = writeQrCodeY4m(fakeVideoPath('folvane-codes-', 'qr-link.y4m'), LINK);

// Chromium's fake camera plays the generated video.
test.use(fakeCameraUse(video));

/** Every request the page and its workers make, to check that nothing leaves our origin. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  // Listening on the context rather than the page also catches pages opened later. The returned
  // array keeps filling, so call this before the first navigation and read it at the end.
  page.context().on('request', (request) => urls.push(request.url()));
  return urls;
}

async function openScanTab(page: Page) {
  const app = new AppPage(page);
  await app.open();
  await app.tab('Scan').click();
  await expect(page.getByRole('heading', { name: 'Scan' })).toBeVisible();
}

/**
 * Searching inside the group keeps these names apart from other buttons on the page with similar
 * words.
 */
const mode = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Scan mode' }).getByRole('button', { name });

test('reads a QR code holding a link from the camera and keeps it in the history', async ({
  page,
  baseURL,
}) => {
  // Recording starts before the app opens, so its first loads count as well.
  const requests = recordRequests(page);
  await openScanTab(page);
  await mode(page, 'Read').click();

  const sheet = page.getByRole('dialog', { name: 'Link' });
  // The camera has to start and the reader has to load and find the code, hence the longer wait.
  await expect(sheet).toBeVisible({ timeout: 20_000 });
  await expect(sheet.getByTestId('code-raw-value')).toHaveText(LINK);
  await expect(sheet.getByText('QR', { exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Open link' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Copy' })).toBeVisible();

  // The link opens in a new browsing context; answered here, so nothing reaches the network.
  await page
    .context()
    .route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Opened</title>' }),
    );
  // Registered before the click, because the new page may open before a later wait would begin.
  const popup = page.context().waitForEvent('page');
  await sheet.getByRole('button', { name: 'Open link' }).click();
  const opened = await popup;
  await expect(opened).toHaveURL(LINK);
  await opened.close();

  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  // Behind another tab the camera is released, and it opens again on coming back.
  const cameraLive = () =>
    page.evaluate(() => {
      // With no video element or no stream the result is false, the same as when every track has
      // ended.
      const video = document.querySelector<HTMLVideoElement>('video[aria-label="Camera"]');
      const stream = video?.srcObject as MediaStream | null | undefined;
      return stream?.getVideoTracks().some((track) => track.readyState === 'live') ?? false;
    });
  // Seen live first, so that the false after the switch proves a release and not a camera that
  // never opened.
  await expect.poll(cameraLive).toBe(true);
  const app = new AppPage(page);
  await app.tab('Recent').click();
  await expect.poll(cameraLive).toBe(false);
  await app.tab('Scan').click();
  await expect.poll(cameraLive).toBe(true);

  await mode(page, 'History').click();
  await page.getByRole('button', { name: 'Scanned' }).click();
  const rows = page.getByRole('list', { name: 'Saved codes' }).getByRole('listitem');
  // The video shows the same link throughout, also after the return to this tab, yet the history
  // is to hold it once.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(LINK);
  await expect(rows.first()).toContainText(/QR · /);

  // The reader's wasm came from our origin, and nothing else left it.
  const origin = new URL(baseURL!).origin;
  // This also guards the check below: an empty record of requests would pass that one but fails
  // here.
  expect(requests.some((url) => url.startsWith(origin) && url.endsWith('.wasm'))).toBe(true);
  // The opened link is let through because requests answered by a route are still reported as
  // requests.
  const outside = requests.filter(
    (url) => !url.startsWith(origin) && !url.startsWith('https://example.com/'),
  );
  expect(outside).toEqual([]);
});

test('generates and saves a QR, finds it in the history, and deletes it with its PNG', async ({
  page,
}) => {
  await openScanTab(page);
  await mode(page, 'Generate').click();
  await page.getByRole('textbox', { name: 'Content' }).fill('WIFI:S:Office;T:WPA;P:secret;;');
  // The spaces around the label are deliberate: the delete dialog further down must quote it
  // without them.
  await page.getByRole('textbox', { name: 'Label (optional)' }).fill('  Office Wi-Fi ');
  await expect(page.getByTestId('code-preview')).toBeVisible();
  await page.getByRole('button', { name: 'Save & add to history' }).click();
  // One message says both: saved to the history, and what was saved.
  const saved = page.getByRole('alert');
  await expect(saved).toHaveCount(1);
  await expect(saved.getByTestId('app-message-text')).toHaveText('Saved to history');
  await expect(saved.getByTestId('app-message-detail')).toHaveText(
    'Saved QR · WIFI:S:Office;T:WPA;P:secret;;',
  );

  await mode(page, 'History').click();
  // Lower case on purpose: the search has to find "Office" whatever the case.
  await page.getByRole('searchbox', { name: 'Search by content or label' }).fill('office');
  const row = page.getByRole('list', { name: 'Saved codes' }).getByRole('listitem');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Office Wi-Fi');

  const listing = async () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // The folder may not exist yet; that counts as empty, so the function returns an empty list
      // instead of failing.
      const codes = await root.getDirectoryHandle('codes').catch(() => null);
      const names: string[] = [];
      // keys() is missing from TypeScript's DOM types.
      const entries = codes as unknown as { keys(): AsyncIterable<string> } | null;
      if (entries) for await (const name of entries.keys()) names.push(name);
      return names;
    });
  const [png] = await listing();
  expect(png).toMatch(/^qr_\d+\.png$/);
  const bytes = await storedBytes(page, `/codes/${png}`);
  // A PNG opens with 8 bytes of signature, then 4 of length and 4 of chunk type, so the width
  // starts at byte 16 and the height at byte 20, both big-endian. A missing file gives undefined
  // and fails here.
  expect(bytes?.readUInt32BE(16)).toBe(756);
  expect(bytes?.readUInt32BE(20)).toBe(756);

  await page.getByRole('button', { name: 'More actions for Office Wi-Fi' }).click();
  await expect(page.getByRole('menuitem', { name: 'Use as stamp' })).toBeVisible();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete this code?' });
  await expect(dialog).toContainText('"Office Wi-Fi" will be removed from your history.');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('No saved codes yet')).toBeVisible();
  // Polled because the row may vanish from the list before its file is gone from storage.
  await expect.poll(listing).toEqual([]);
});

test('shows the refusal in place of the picture and offers the permission flow', async ({
  page,
  context,
  baseURL,
}) => {
  // A refusal the browser itself holds, set through its permission controls.
  await context.clearPermissions();
  // Set before the app opens, so the first request for the camera already meets the refusal and no
  // prompt appears.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Browser.setPermission', {
    permission: { name: 'camera' },
    setting: 'denied',
    origin: new URL(baseURL!).origin,
  });
  await openScanTab(page);
  await mode(page, 'Read').click();
  await expect(page.getByRole('alert')).toContainText('Camera permission denied.');
  await page.getByRole('button', { name: 'Allow camera' }).click();
  const dialog = page.getByRole('dialog', { name: 'Camera permission needed' });
  await expect(dialog).toContainText('Reading codes needs the camera to see them.');
  await expect(dialog.getByRole('button', { name: 'Open Settings' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Not now' }).click();
  // Declining leaves the refusal in place.
  await expect(page.getByRole('alert')).toContainText('Camera permission denied.');
});

/** The pixel sizes of the images drawn on the first page. */
async function pageImages(bytes: Buffer): Promise<Array<[number, number]>> {
  const doc = await PDFDocument.load(bytes);
  // Lookup follows a reference to the dictionary itself. A page without resources or without
  // XObjects ends as an empty list.
  const objects = doc.getPage(0).node.Resources()?.lookup(PDFName.of('XObject'));
  if (!(objects instanceof PDFDict)) return [];
  // Returning an empty array drops an entry, so forms and other non-images leave no gap. Images
  // nested inside a form are not searched for.
  return objects.values().flatMap((ref) => {
    const object = doc.context.lookup(ref);
    if (!(object instanceof PDFRawStream)) return [];
    // pdf-lib keeps one PDFName object per name, which is why comparing by identity works.
    if (object.dict.get(PDFName.of('Subtype')) !== PDFName.of('Image')) return [];
    // Expects the number to stand directly in the image's dictionary, since get does not follow
    // references.
    const size = (key: string) => (object.dict.get(PDFName.of(key)) as PDFNumber).asNumber();
    return [[size('Width'), size('Height')] as [number, number]];
  });
}

test('a generated code goes onto a picked PDF as an image stamp', async ({ page }) => {
  await openScanTab(page);
  await mode(page, 'Generate').click();
  await page.getByRole('textbox', { name: 'Content' }).fill('https://example.com/stamp');
  await page.getByRole('button', { name: 'Save & add to history' }).click();
  // Filtered by its text, so another message on screen cannot be taken for this offer.
  const offer = page.getByRole('alert').filter({ hasText: 'Saved QR · https://example.com/stamp' });
  await expect(offer).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await offer.getByRole('button', { name: 'Use as stamp' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'Deal.pdf',
    mimeType: 'application/pdf',
    buffer: await makePdf(1, 'Deal'),
  });
  // The picked PDF opens in this same page, so the viewer's helper takes over from here.
  const viewer = new ViewerPage(page);
  await viewer.waitForPage();
  await expect(
    page.getByText('Tap "Add stamp" → Image to use "https://example.com/stamp".'),
  ).toBeVisible();

  await viewer.action('Add stamp').click();
  await page.getByRole('tab', { name: 'Image' }).click();
  await page.getByRole('button', { name: 'Use https://example.com/stamp' }).click();
  await expect(page.getByRole('group', { name: 'Stamp placement' })).toBeVisible();
  await page.getByRole('button', { name: 'Place here', exact: true }).click();
  await expect(viewer.toast('Stamp placed on page 1')).toBeVisible();
  // Read from the stored file, not the screen. The size equals that of the saved PNG in the test
  // above, so the code went in at full resolution, and the single pair shows it was placed once.
  expect(await pageImages(await requireStored(page, '/pdfs/Deal.pdf'))).toEqual([[756, 756]]);
});
