import { readdirSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect, test } from '@playwright/test';
import {
  buildScanPhoto,
  PAGE_HEIGHT_M,
  PAGE_WIDTH_M,
  quadIoU,
  tablePhotoCase,
} from '../scripts/fixtures/scan-photos';
import { AppPage } from './pages/app';

// A 48-megapixel photo, as the main camera of many phones takes them: an A4 page slanted on a
// table, drawn at 2000 × 1500 and scaled up to 8000 × 6000 (the truth scales with it).
const WIDTH = 8000;
const HEIGHT = 6000;

test('a 48 MP photo: its page is found and laid flat', async ({ page }) => {
  test.setTimeout(120_000);
  const photo = buildScanPhoto(tablePhotoCase(2000, 1500));
  const canvas = createCanvas(WIDTH, HEIGHT);
  canvas.getContext('2d').drawImage(await loadImage(Buffer.from(photo.jpeg)), 0, 0, WIDTH, HEIGHT);
  const jpeg = await canvas.encode('jpeg', 90);
  const worker = readdirSync('dist/assets').find((name) => /^scan\.worker-.*\.js$/.test(name));
  expect(worker).toBeDefined();

  await new AppPage(page).open();
  await page.route('**/large-photo.jpg', (route) =>
    route.fulfill({ body: jpeg, contentType: 'image/jpeg' }),
  );
  const result = await page.evaluate(async (url) => {
    const scan = new Worker(url, { type: 'module' });
    let id = 0;
    const call = (request: object) =>
      new Promise<unknown>((resolve, reject) => {
        const mine = ++id;
        scan.addEventListener('message', function listen(event: MessageEvent) {
          if (event.data.id !== mine) return;
          scan.removeEventListener('message', listen);
          if (event.data.ok) resolve(event.data.value);
          else reject(new Error(event.data.message ?? event.data.code));
        });
        scan.postMessage({ ...request, id: mine });
      });
    const photo = await (await fetch('/large-photo.jpg')).blob();
    const corners = await call({ kind: 'find', source: photo });
    const flat = (await call({ kind: 'flatten', photo, corners })) as Blob;
    const bitmap = await createImageBitmap(flat);
    scan.terminate();
    return { corners, width: bitmap.width, height: bitmap.height, type: flat.type };
  }, `/assets/${worker}`);

  const found = result.corners as { x: number; y: number }[] | null;
  expect(found).not.toBeNull();
  expect(quadIoU(found!, photo.corners!, WIDTH / HEIGHT)).toBeGreaterThan(0.9);
  expect(result.type).toBe('image/jpeg');
  // A4's proportions, within the flat page's limit (the page-finder bench has the memory: the
  // photo is decoded at 16 MP at most to be laid flat).
  expect(Math.abs(result.width / result.height / (PAGE_WIDTH_M / PAGE_HEIGHT_M) - 1)).toBeLessThan(
    0.03,
  );
  expect(Math.max(result.width, result.height)).toBeLessThanOrEqual(4096);
});
