/*
 * Checks that the scanner finds a page lying at a slant on a table and saves it flat and cropped.
 * A synthetic photo is written as a video that the browser plays as its camera, so each test
 * shoots the same known scene. The tests then work on what was really stored: the saved PDF is
 * read back from the browser's storage, and its picture is measured or its text extracted. The
 * helpers follow the user's path, from opening the capture to keeping a page and saving, and have
 * to be called in that order.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { PDFDocument, PDFName, PDFRawStream, type PDFDict } from '@cantoo/pdf-lib';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  buildScanPhoto,
  PAGE_HEIGHT_M,
  PAGE_WIDTH_M,
  tablePhotoCase,
} from '../scripts/fixtures/scan-photos';
import { y4mOfRgba } from '../scripts/fixtures/page-video';
import { AppPage } from './pages/app';
import { fakeCameraUse, fakeVideoPath } from './support/fake-camera';
import { ViewerPage } from './pages/viewer';
import { requireStored } from './support/opfs';

// The camera sees an A4 page lying slanted on a wooden table.
const photo = buildScanPhoto(tablePhotoCase(1280, 960));
const video = fakeVideoPath('folvane-scan-finder-', 'table.y4m');
// Written while the module loads, because the browser is launched with this path and needs the
// file to be there by then.
writeFileSync(video, y4mOfRgba(photo.rgba, photo.width, photo.height));
test.use(fakeCameraUse(video));

/**
 * Goes from a fresh start of the app to the open capture. What it returns is a locator, looked up
 * anew at each use, so it still works after the app is opened again.
 */
async function capture(page: Page) {
  const app = new AppPage(page);
  await app.open();
  await app.tab('Scan').click();
  await page.getByRole('button', { name: 'Scan pages' }).click();
  return page.getByRole('dialog', { name: 'Document scanner' });
}

/** Mean brightness of an image's outer band, a tenth of its size wide. */
async function borderBrightness(jpeg: Uint8Array): Promise<number> {
  const image = await loadImage(Buffer.from(jpeg));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  // For an image of 1000 × 1400 the band is 100 wide at the sides and 140 high at top and bottom,
  // so x from 100 to 899 with y from 140 to 1259 is skipped as the inside.
  const bx = Math.round(image.width / 10);
  const by = Math.round(image.height / 10);
  let sum = 0;
  let n = 0;
  for (let y = 0; y < image.height; y++)
    for (let x = 0; x < image.width; x++) {
      if (x >= bx && x < image.width - bx && y >= by && y < image.height - by) continue;
      // Four bytes a pixel, row by row. The mean is taken over red, green and blue, and alpha is
      // left out.
      const i = (y * image.width + x) * 4;
      sum += (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
      n += 1;
    }
  return sum / n;
}

/** The size of the first page's picture in the saved scan. */
async function savedImageSize(page: Page, filter: string) {
  // Expects the capture to be closed with at least one page kept. It saves the scan, so it can be
  // used once per scan, and it leaves the page in the viewer.
  await page.getByRole('group', { name: 'Filter' }).getByRole('button', { name: filter }).click();
  await page.getByRole('button', { name: 'Save as PDF' }).click();
  const saved = page.getByText(/^Saved: Scan_\d+\.pdf$/);
  await expect(saved).toBeVisible();
  // The message is the only place the test learns the file's name from: "Saved: Scan_12.pdf" gives
  // "Scan_12.pdf", which is then looked up in storage.
  const name = (await saved.textContent())!.slice('Saved: '.length);
  await new ViewerPage(page).waitForPage();
  const pdf = await PDFDocument.load(await requireStored(page, `/pdfs/${name}`));
  const xobjects = pdf.getPage(0).node.Resources()!.lookup(PDFName.of('XObject')) as PDFDict;
  // The picture is looked up under the resource name Im0. Its contents are taken as stored in the
  // file, without decoding, which is why the caller can load them as a JPEG.
  const image = pdf.context.lookup(xobjects.get(PDFName.of('Im0'))) as PDFRawStream;
  const number = (key: string) =>
    (image.dict.get(PDFName.of(key)) as unknown as { asNumber(): number }).asNumber();
  return { width: number('Width'), height: number('Height'), jpeg: image.getContents() };
}

/** One shot, its page kept as found, and the capture closed. */
async function keepOnePage(dialog: Locator) {
  // For a capture with no pages yet: the counter is expected to read exactly 1 afterwards. Waiting
  // for it also makes sure the page has been taken in before Done is clicked.
  await dialog.getByRole('button', { name: 'Take photo' }).click();
  await dialog
    .getByRole('dialog', { name: 'Adjust the corners' })
    .getByRole('button', { name: 'Keep page' })
    .click();
  await expect(dialog.getByLabel('Pages taken')).toHaveText('1 / 100');
  await dialog.getByRole('button', { name: 'Done' }).click();
}

test('a page photographed on a table is outlined live, and saved alone, flat in its own proportions', async ({
  page,
}) => {
  const dialog = await capture(page);
  // The preview shows the page found, before any shot.
  await expect(dialog.getByRole('img', { name: 'Page found' })).toBeVisible();
  await keepOnePage(dialog);
  const { width, height, jpeg } = await savedImageSize(page, 'Photo');
  // A4's proportions, not the camera's 4:3 …
  expect(Math.abs(width / height / (PAGE_WIDTH_M / PAGE_HEIGHT_M) - 1)).toBeLessThan(0.03);
  // … and paper all round its edges: the table is gone (wood is about 100, paper above 180).
  expect(await borderBrightness(jpeg)).toBeGreaterThan(170);
});

test('corners dragged into no page are refused; "Full photo" keeps the whole frame', async ({
  page,
}) => {
  const dialog = await capture(page);
  await dialog.getByRole('button', { name: 'Take photo' }).click();
  const editor = dialog.getByRole('dialog', { name: 'Adjust the corners' });
  await expect(editor).toBeVisible();
  // The top-left corner dragged onto the bottom-right one: two corners on one spot.
  const from = (await editor.getByRole('button', { name: 'Top-left corner' }).boundingBox())!;
  const to = (await editor.getByRole('button', { name: 'Bottom-right corner' }).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Moving in steps sends several move events between press and release, as a real drag does,
  // instead of one jump.
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(editor.getByRole('alert')).toHaveText('Corners must form a page');
  await editor.getByRole('button', { name: 'Keep page' }).click();
  // Keep page was clicked and must have had no effect: the editor stays open and the counter stays
  // at 0.
  await expect(editor).toBeVisible();
  await expect(dialog.getByLabel('Pages taken')).toHaveText('0 / 100');

  // The corners are still the refused ones here, so this also shows that keeping the full photo
  // does not depend on them.
  await editor.getByRole('button', { name: 'Full photo' }).click();
  await expect(dialog.getByLabel('Pages taken')).toHaveText('1 / 100');
  await dialog.getByRole('button', { name: 'Done' }).click();
  const { width, height } = await savedImageSize(page, 'Photo');
  // The camera's 1280 × 960 gives 1.333, and two digits allow a difference below 0.005. A4 upright
  // would be about 0.707, so a cropped page cannot pass.
  expect(width / height).toBeCloseTo(photo.width / photo.height, 2);
});

test('with "Recognise text" on, the saved scan carries its words, and the choice is remembered', async ({
  page,
}) => {
  // The test's own limit has to be longer than the 90 seconds allowed below for recognition and
  // saving.
  test.setTimeout(120_000);
  const dialog = await capture(page);
  await keepOnePage(dialog);
  await page.getByRole('switch', { name: 'Recognise text' }).check();
  await page.getByRole('button', { name: 'Save as PDF' }).click();
  const saved = page.getByText(/^Saved: Scan_\d+\.pdf$/);
  await expect(saved).toBeVisible({ timeout: 90_000 });
  const name = (await saved.textContent())!.slice('Saved: '.length);
  await new ViewerPage(page).waitForPage();
  // The external pdftotext command reads from disk, so the stored PDF is copied to a new temporary
  // folder first. It has to be installed where the tests run; the "-" sends its text to standard
  // output.
  const file = join(mkdtempSync(join(tmpdir(), 'folvane-scan-text-')), name);
  writeFileSync(file, await requireStored(page, `/pdfs/${name}`));
  const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });
  expect(text).toMatch(/Statement of account/);
  expect(text).toMatch(/receipt/);

  // A new start of the app: the switch is as it was left.
  const app = new AppPage(page);
  await app.open();
  await app.tab('Scan').click();
  await page.getByRole('button', { name: 'Scan pages' }).click();
  await keepOnePage(dialog);
  // The switch belongs to the screen under the capture, so the capture has to be gone before it is
  // looked at.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'Recognise text' })).toBeChecked();
});
