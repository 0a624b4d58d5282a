/*
 * Checks on-device image labelling from the picked file to the label list and the frames drawn
 * over the picture. The tests open the identifier screen, feed it a JPEG through the file chooser
 * and wait for a button whose name starts with the expected label. Around that path they cover an
 * oversized photo, one with nothing to label, a broken file, a model download that fails, and a
 * start without the server. The long timeouts leave room for loading and running the model.
 */
import { readFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app';
import { serviceWorkerReady } from './support/service-worker';
import { serveBuild } from './support/static-server';

/**
 * The path is relative to the working directory, so the run has to start in the folder that holds
 * test/fixtures.
 */
const photo = (name: string) => readFileSync(`test/fixtures/photos/${name}`);

/**
 * Returns the screen's locator once its opening prompt shows, so a caller can pick a picture
 * straight away. The default address is resolved against the configured base URL; the offline test
 * passes the full address of its own server.
 */
async function openIdentifier(page: Page, url = '/') {
  const app = new AppPage(page);
  await app.open(url);
  await page.getByRole('button', { name: 'Identify image' }).click();
  const screen = page.locator('[data-route="image-identifier"]');
  await expect(screen.getByText('What is this?')).toBeVisible();
  return screen;
}

async function pick(page: Page, name: string, buffer: Buffer) {
  const screen = page.locator('[data-route="image-identifier"]');
  // The wait starts before the click and is awaited after it. Awaiting it here would block for
  // ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'From gallery' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

test('names what a photo shows with the built-in model, frames it, and marks it when tapped', async ({
  page,
}) => {
  // The two label waits alone may use 45 + 30 = 75 seconds of this.
  test.setTimeout(90_000);
  const screen = await openIdentifier(page);
  await pick(page, 'cat.jpg', photo('cat.jpg'));
  await expect(screen.getByText('Preparing the labeller…')).toBeVisible();

  const list = screen.getByRole('list', { name: 'Identified objects' });
  const cat = list.getByRole('button', { name: /^cat/ });
  await expect(cat).toBeVisible({ timeout: 45_000 });
  await expect(screen.getByText(/^Processed in \d+ ms · on-device$/)).toBeVisible();

  // One frame per found cat is expected, and it must start unmarked so that the change after the
  // tap proves the link between list and picture.
  const frame = screen.locator('svg g[data-label="cat"]');
  await expect(frame).toHaveCount(1);
  await expect(frame).toHaveAttribute('data-marked', 'false');
  await cat.click();
  await expect(frame).toHaveAttribute('data-marked', 'true');
  await expect(cat).toHaveAttribute('aria-pressed', 'true');
  // Takes a screenshot only when the variable is set; its value is the path to write to.
  if (process.env.L28_SHOT) await page.screenshot({ path: process.env.L28_SHOT });

  // The model stays loaded for the next picture: no preparing this time.
  await pick(page, 'coffee-cup.jpg', photo('coffee-cup.jpg'));
  await expect(list.getByRole('button', { name: /^cup/ })).toBeVisible({ timeout: 30_000 });
  await expect(screen.getByText('Preparing the labeller…')).toHaveCount(0);

  await screen.getByText('Batch OCR multiple images').click();
  await expect(page.locator('[data-route="batch-ocr"]').getByText('Batch OCR')).toHaveCount(2);
});

test('a 48-megapixel photo is scaled first and still labelled; a wall is nothing it knows', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Stretches the photo to 8000 × 6000, which is 48,000,000 pixels, and encodes it as a JPEG, so
  // no file of that size has to be kept among the fixtures.
  const image = await loadImage(photo('motorcycle.jpg'));
  const canvas = createCanvas(8000, 6000);
  canvas.getContext('2d').drawImage(image, 0, 0, 8000, 6000);
  const huge = Buffer.from(await canvas.encode('jpeg', 85));

  const screen = await openIdentifier(page);
  await pick(page, 'huge.jpg', huge);
  const list = screen.getByRole('list', { name: 'Identified objects' });
  await expect(list.getByRole('button', { name: /^motorcycle/ })).toBeVisible({ timeout: 60_000 });

  // Picked on the same screen, so the empty result also has to take the place of the motorcycle's.
  await pick(page, 'wall.jpg', photo('brick-wall.jpg'));
  await expect(
    screen.getByText(/^No objects identified above the confidence threshold\./),
  ).toBeVisible({ timeout: 30_000 });
});

test('a picture the browser cannot decode fails as a whole, and the screen is ready for another', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const screen = await openIdentifier(page);
  // The first 2000 bytes are the start of a real JPEG with the rest cut off, so the file has the
  // right type and name but cannot be decoded.
  await pick(page, 'broken.jpg', photo('cat.jpg').subarray(0, 2000));
  await expect(page.getByText('Image identification failed')).toBeVisible({ timeout: 45_000 });
  await expect(screen.getByText('What is this?')).toBeVisible();
  // Reads the whole photo again on the same screen, without a reload: the failure must not leave
  // it stuck.
  await pick(page, 'cat.jpg', photo('cat.jpg'));
  await expect(
    screen.getByRole('list', { name: 'Identified objects' }).getByRole('button', { name: /^cat/ }),
  ).toBeVisible({ timeout: 45_000 });
});

test.describe('without the service worker', () => {
  // Requests handled by a service worker can bypass page.route, and then the 503 below would not
  // be served.
  test.use({ serviceWorkers: 'block' });

  test('a model file that fails to arrive leaves the picture and its text, and says why', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Only the detector's file is refused. Text recognition keeps its own files, which is why the
    // sign's text can still be expected.
    await page.route('**/models/object-detector/centernet.bin', (route) =>
      route.fulfill({ status: 503, body: '' }),
    );
    const screen = await openIdentifier(page);
    const { textPhoto } = await import('./support/photos');
    await pick(page, 'sign.jpg', await textPhoto(['PLATFORM 4', 'NO SMOKING']));
    await expect(screen.getByText(/PLATFORM 4/)).toBeVisible({ timeout: 45_000 });
    await expect(
      screen.getByText(
        'Object labels are unavailable: the labelling model could not be downloaded (status 503).',
      ),
    ).toBeVisible();
    await expect(screen.getByRole('img', { name: 'The identified picture' })).toBeVisible();
  });
});

// Both pages belong to one context and so share its service worker and caches. The first page
// labels a photo while the server runs, which brings the model in; the second has to manage
// without the server.
test('once used, the labeller works offline', async ({ context }) => {
  test.setTimeout(120_000);
  const server = await serveBuild();
  let page: Page;
  try {
    page = await context.newPage();
    await openIdentifier(page, `${server.url}/`);
    // Comes before the first pick, because a model request made while no worker controls the page
    // would not pass through the worker.
    await serviceWorkerReady(page);
    await pick(page, 'cat.jpg', photo('cat.jpg'));
    await expect(
      page.getByRole('list', { name: 'Identified objects' }).getByRole('button', { name: /^cat/ }),
    ).toBeVisible({ timeout: 45_000 });
    await page.close();
  } finally {
    // Runs on failure too, so a failed step does not leave the server running.
    await server.stop();
  }
  // Nothing answers at that address any more: the model comes from the service worker's cache.
  page = await context.newPage();
  const screen = await openIdentifier(page, `${server.url}/`);
  // A different photo from the first visit, so the label has to come from running the model again.
  await pick(page, 'person.jpg', photo('person.jpg'));
  await expect(
    screen
      .getByRole('list', { name: 'Identified objects' })
      .getByRole('button', { name: /^person/ }),
  ).toBeVisible({ timeout: 45_000 });
});
