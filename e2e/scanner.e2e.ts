/*
 * Walks through the scanner from the first shot to the saved PDF, with a generated video as the
 * camera. Besides what the screen shows, the tests look into the browser's own file storage, to
 * see that shots are kept while a scan is under way and gone once it is saved or discarded. They
 * also follow the history, since the capture, the scanner and the viewer each have to answer Back
 * in their own way. The last test repeats the capture in Urdu to check the right-to-left layout.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { PDFDocument, PDFName, PDFRawStream, type PDFDict } from '@cantoo/pdf-lib';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { writePageY4m } from '../scripts/fixtures/page-video';
import { AppPage } from './pages/app';
import { fakeCameraUse, fakeVideoPath } from './support/fake-camera';
import { ViewerPage } from './pages/viewer';
import { requireStored } from './support/opfs';

/**
 * Runs at module load, so the video exists before a browser is started with it.
 */
const video = writePageY4m(fakeVideoPath('folvane-scan-', 'page.y4m'));

// Chromium's fake camera plays the generated video.
test.use(fakeCameraUse(video));

async function openScanTab(page: Page) {
  const app = new AppPage(page);
  await app.open();
  await app.tab('Scan').click();
  await expect(page.getByRole('heading', { name: 'Scan' })).toBeVisible();
}

/** One shot, its corners kept as found (the whole frame: this page fills it). */
async function takePage(capture: Locator) {
  // Returns as soon as Keep page is clicked, without waiting for the page to be counted. Callers
  // check the counter before they go on, or the next step could run ahead of the shot.
  await capture.getByRole('button', { name: 'Take photo' }).click();
  await capture
    .getByRole('dialog', { name: 'Adjust the corners' })
    .getByRole('button', { name: 'Keep page' })
    .click();
}

/** Names in a folder of the app's storage; empty when it is not there. */
function storedNames(page: Page, path: string): Promise<string[]> {
  // The callback runs inside the browser, where this storage lives, and cannot see the test's
  // variables, so the path is handed over as an argument.
  return page.evaluate(async (target) => {
    try {
      let dir = await navigator.storage.getDirectory();
      // Empty parts are dropped, so "/cache/scans" walks through "cache" and then "scans". The
      // handles are asked for without the option to create, so looking never makes a folder.
      for (const name of target.split('/').filter(Boolean))
        dir = await dir.getDirectoryHandle(name);
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
      // The storage promises no order of its entries, so they are sorted to give the same result
      // each time.
      return names.sort();
    } catch {
      // A missing folder and an empty one look the same to the caller, so the checks for "nothing
      // kept" hold whether the app removes the folder or just empties it.
      return [];
    }
  }, path);
}

/** The share of an image's pixels that are neither near black nor near white. */
async function greyShare(jpeg: Uint8Array): Promise<number> {
  const image = await loadImage(Buffer.from(jpeg));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  let grey = 0;
  // Looks at one byte in four, the red channel, which stands for the brightness in a grey picture.
  // Both limits are exclusive: 49 to 206 counts as grey, while 48 and 207 do not.
  for (let i = 0; i < data.length; i += 4) if (data[i]! > 48 && data[i]! < 207) grey += 1;
  return grey / (data.length / 4);
}

test('scans three pages, saves them in black and white, and opens the PDF in place of the scanner', async ({
  page,
}) => {
  await openScanTab(page);
  await expect(page.getByText('No pages yet — tap the camera to start')).toBeVisible();
  await page.getByRole('button', { name: 'Scan pages' }).click();

  const capture = page.getByRole('dialog', { name: 'Document scanner' });
  await expect(capture).toBeVisible();
  // The counter is awaited in each round, so a shot is finished before the next begins and a lost
  // one is noticed at its own number.
  for (let taken = 1; taken <= 4; taken++) {
    await takePage(capture);
    await expect(capture.getByLabel('Pages taken')).toHaveText(`${taken} / 100`);
  }
  // The fourth was a mistake: retake drops it.
  await capture.getByRole('button', { name: 'Retake' }).click();
  await expect(capture.getByLabel('Pages taken')).toHaveText('3 / 100');
  await expect(capture.getByRole('img', { name: /^Page \d+$/ })).toHaveCount(3);
  await capture.getByRole('button', { name: 'Done' }).click();
  await expect(capture).toHaveCount(0);

  const grid = page.getByRole('list', { name: 'Scanned pages' });
  await expect(grid.getByRole('listitem')).toHaveCount(3);
  // The scan's folder has a name the test cannot know, so it is read from the listing. If there
  // were none, the path below would lead nowhere and the count of 3 would fail.
  const [folder] = await storedNames(page, '/cache/scans');
  expect(await storedNames(page, `/cache/scans/${folder}`)).toHaveLength(3);

  // The filter is chosen after the shots and before saving, so it has to be applied to pages
  // already taken.
  await page.getByRole('group', { name: 'Filter' }).getByRole('button', { name: 'B&W' }).click();
  await page.getByRole('button', { name: 'Save as PDF' }).click();
  const saved = page.getByText(/^Saved: Scan_\d+\.pdf$/);
  await expect(saved).toBeVisible();
  const name = (await saved.textContent())!.slice('Saved: '.length);

  const viewer = new ViewerPage(page);
  await viewer.waitForPage();
  expect(new URL(page.url()).pathname).toBe('/viewer');

  const pdf = await PDFDocument.load(await requireStored(page, `/pdfs/${name}`));
  expect(pdf.getPageCount()).toBe(3);
  for (const pdfPage of pdf.getPages()) {
    const { width, height } = pdfPage.getSize();
    // A4 in points: 210 mm / 25.4 × 72 is 595.28, and 297 mm gives 841.89. One digit of precision
    // allows a difference below 0.05.
    expect(width).toBeCloseTo(595.28, 1);
    expect(height).toBeCloseTo(841.89, 1);
    const xobjects = pdfPage.node.Resources()!.lookup(PDFName.of('XObject')) as PDFDict;
    const image = pdf.context.lookup(xobjects.get(PDFName.of('Im0'))) as PDFRawStream;
    // A photo of grey paper, and after the threshold almost nothing but black and white
    // (what is left is JPEG's ringing at the edges of the lines).
    expect(await greyShare(image.getContents())).toBeLessThan(0.03);
  }
  // Saving ends the scan: its shots must be gone from the cache once the PDF is stored.
  expect(await storedNames(page, '/cache/scans')).toEqual([]);

  // Back leaves the viewer, and the scanner is not waiting under it.
  await page.goBack();
  await expect(viewer.view()).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Scan' })).not.toBeVisible();
});

test('leaving the capture without pages keeps nothing', async ({ page }) => {
  await openScanTab(page);
  await page.getByRole('button', { name: 'Scan pages' }).click();
  const capture = page.getByRole('dialog', { name: 'Document scanner' });
  // An enabled shutter shows that the camera is running, so Close is tried on a capture that is
  // ready and not on one still starting.
  await expect(capture.getByRole('button', { name: 'Take photo' })).toBeEnabled();
  await capture.getByRole('button', { name: 'Close' }).click();
  await expect(capture).toHaveCount(0);
  await expect(page.getByText('No pages yet — tap the camera to start')).toBeVisible();
  expect(await storedNames(page, '/cache/scans')).toEqual([]);

  // With a page taken, closing asks first, and discarding removes it.
  await page.getByRole('button', { name: 'Scan pages' }).click();
  await takePage(capture);
  await expect(capture.getByLabel('Pages taken')).toHaveText('1 / 100');
  // This time Close must not close by itself: the Discard button clicked next is part of the
  // question it brings up.
  await capture.getByRole('button', { name: 'Close' }).click();
  await capture.getByRole('button', { name: 'Discard' }).click();
  await expect(capture).toHaveCount(0);
  await expect(page.getByText('No pages yet — tap the camera to start')).toBeVisible();
  expect(await storedNames(page, '/cache/scans')).toEqual([]);
});

test('Back closes the capture as Close does, and leaves the history under it as it was', async ({
  page,
}) => {
  await openScanTab(page);
  // Taken before the capture opens, to compare with the address after each way of leaving it.
  const where = page.url();
  const heading = page.getByRole('heading', { name: 'Scan' });
  const capture = page.getByRole('dialog', { name: 'Document scanner' });
  const shutter = capture.getByRole('button', { name: 'Take photo' });

  // With a page taken, Back asks first; Back again answers "keep scanning".
  await page.getByRole('button', { name: 'Scan pages' }).click();
  await takePage(capture);
  await expect(capture.getByLabel('Pages taken')).toHaveText('1 / 100');
  await page.goBack();
  const question = capture.getByRole('alertdialog', { name: 'Discard pages' });
  await expect(question).toHaveText(/Discard this page\?/);
  // The second Back takes away only the question. The counter still at 1 shows that the page
  // survived.
  await page.goBack();
  await expect(question).toHaveCount(0);
  await expect(capture.getByLabel('Pages taken')).toHaveText('1 / 100');
  // Back has to work again after it was answered once: the third press must bring the question
  // back, and only Discard ends the capture.
  await page.goBack();
  await question.getByRole('button', { name: 'Discard' }).click();
  await expect(capture).toHaveCount(0);
  await expect(heading).toBeVisible();
  expect(page.url()).toBe(where);
  expect(await storedNames(page, '/cache/scans')).toEqual([]);

  // Without pages, Back closes at once.
  await page.getByRole('button', { name: 'Scan pages' }).click();
  // No page is taken here, so there is nothing to ask about and one Back is enough.
  await expect(shutter).toBeEnabled();
  await page.goBack();
  await expect(capture).toHaveCount(0);
  await expect(heading).toBeVisible();
  expect(page.url()).toBe(where);

  // No entry of the capture is left behind: Back from the saved scan's viewer leaves the
  // scanner, as it does when Back was never used.
  await page.getByRole('button', { name: 'Scan pages' }).click();
  await takePage(capture);
  await expect(capture.getByLabel('Pages taken')).toHaveText('1 / 100');
  await capture.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Save as PDF' }).click();
  await expect(page.getByText(/^Saved: Scan_\d+\.pdf$/)).toBeVisible();
  await new ViewerPage(page).waitForPage();
  // A single step back. If the capture or the scanner had left an entry behind, this would land on
  // the Scan heading, which is checked to be out of sight below.
  await page.goBack();
  await expect(new ViewerPage(page).view()).toHaveCount(0);
  await expect(heading).not.toBeVisible();
});

test('in Urdu the tab and the capture read right to left', async ({ page }) => {
  // Init scripts run before the page's own, so the app finds the language already set when it
  // starts. Set after opening, it would need a reload.
  await page.addInitScript(() => localStorage.setItem('app.locale', 'ur'));
  const app = new AppPage(page);
  await app.open();
  await app.tab('اسکین').click();
  await expect(page.getByRole('heading', { name: 'اسکین' })).toBeVisible();
  await expect(page.getByText('ابھی کوئی صفحہ نہیں — شروع کرنے کے لیے کیمرا دبائیں')).toBeVisible();
  await page.getByRole('button', { name: 'صفحات اسکین کریں' }).click();

  const capture = page.getByRole('dialog', { name: 'دستاویز اسکینر' });
  await capture.getByRole('button', { name: 'تصویر لیں' }).click();
  await capture
    .getByRole('dialog', { name: 'کونے درست کریں' })
    .getByRole('button', { name: 'صفحہ رکھیں' })
    .click();
  await expect(capture.getByLabel('لیے گئے صفحات')).toHaveText('1 / 100');
  // Close starts the top row, on the right; Done ends it, on the left.
  const close = await capture.getByRole('button', { name: 'بند کریں' }).boundingBox();
  const done = await capture.getByRole('button', { name: 'مکمل' }).boundingBox();
  // Positions are measured from the left edge of the window whatever the text direction, so the
  // larger x is the one further right.
  expect(close!.x).toBeGreaterThan(done!.x);
  // The counter's figures keep their order inside the right-to-left row.
  const [one, hundred] = await capture.getByLabel('لیے گئے صفحات').evaluate((label) => {
    // Ranges need the text node itself, so this relies on the counter's text lying two levels
    // down, as the first child of the label's first child.
    const text = label.firstChild!.firstChild as Text;
    const at = (from: number, to: number) => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, to);
      return range.getBoundingClientRect().x;
    };
    // In "1 / 100" the characters 0 to 1 are the "1" and 4 to 7 the "100", and the left edge of
    // each is returned.
    return [at(0, 1), at(4, 7)];
  });
  // Without a direction of its own, a right-to-left row would show the counter as "100 / 1", and
  // the "1" would lie to the right.
  expect(one).toBeLessThan(hundred);

  // Back must ask in Urdu as well, and its answer has to close the capture just as in English.
  await page.goBack();
  await expect(capture.getByRole('alertdialog')).toHaveText(/یہ صفحہ ضائع کر دیں؟/);
  await capture.getByRole('button', { name: 'ضائع کریں' }).click();
  await expect(capture).toHaveCount(0);
});
