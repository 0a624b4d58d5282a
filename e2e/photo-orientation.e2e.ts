/*
 * Places a JPEG that relies on its EXIF orientation as a watermark through the app's dialogs, then
 * opens the stored PDF to see how the pixels were embedded. The page test imports a memo, applies
 * the image and hands the saved bytes to a helper, which decodes each embedded image outside the
 * browser. Size and sampled colours together prove the turn: swapped dimensions alone would also
 * fit a photo turned the wrong way.
 */
import { PDFDocument, PDFName, PDFRawStream } from '@cantoo/pdf-lib';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect, test } from '@playwright/test';
import { turnedPhoto } from '../test/exif-jpeg';
import { AppPage } from './pages/app';
import { ViewerPage } from './pages/viewer';
import { requireStored } from './support/opfs';
import { makePdf } from './support/pdf';

/**
 * Each image the PDF embeds: its stored size (what a PDF viewer draws; EXIF means nothing to
 * it) and the colour at the middle of its top and bottom rows.
 */
async function embeddedImages(bytes: Buffer) {
  const doc = await PDFDocument.load(bytes);
  const found = [];
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFRawStream)) continue;
    if (object.dict.get(PDFName.of('Subtype')) !== PDFName.of('Image')) continue;
    // The stream's bytes are passed on undecoded, which works because a JPEG is embedded in a PDF
    // as a complete JPEG file.
    const image = await loadImage(Buffer.from(object.contents));
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    const at = (y: number) => {
      // JPEG compression shifts colours slightly, so wide thresholds are used instead of exact
      // values. Green is skipped; anything that is not clearly red or blue becomes "other" and
      // fails the comparison.
      const [r = 0, , b = 0] = ctx.getImageData(Math.floor(image.width / 2), y, 1, 1).data;
      return r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : 'other';
    };
    // Reads the size from the PDF dictionary, not from the decoded image. A missing key gives NaN,
    // which matches no expected size.
    const number = (key: string) => Number(object.dict.get(PDFName.of(key))?.toString());
    found.push({
      width: number('Width'),
      height: number('Height'),
      top: at(2),
      bottom: at(image.height - 3),
    });
  }
  return found;
}

test('a photo turned by its EXIF orientation lands upright as a watermark', async ({ page }) => {
  const app = new AppPage(page);
  const viewer = new ViewerPage(page);
  await app.open();
  await app.importPdf({ name: 'Memo.pdf', buffer: await makePdf(1, 'Memo') });
  await viewer.openFromHome('Memo');

  await viewer.startTool('Add watermark to every page');
  const sheet = page.getByRole('dialog', { name: 'Add watermark to every page' });
  await sheet.getByRole('button', { name: 'Image' }).click();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Choose image' }).click();
  // Stored 80 × 40, left red and right blue; orientation 6 shows it 40 × 80, red on top.
  await (
    await chooser
  ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(turnedPhoto(6)) });
  await expect(sheet.getByText('photo.jpg')).toBeVisible();
  await sheet.getByRole('button', { name: 'Apply to every page' }).click();
  await expect(viewer.toast('Watermark applied to every page')).toBeVisible();

  const images = await embeddedImages(await requireStored(page, '/pdfs/Memo.pdf'));
  expect(images).toEqual([{ width: 40, height: 80, top: 'red', bottom: 'blue' }]);
});
