/*
 * Checks what the signature pad stores when a signature is drawn or picked as an image, and that
 * stored ones are offered again under Saved. Each test works the pad through SignaturePadPage,
 * waits for its heading to vanish as the sign that the signature was accepted, and only then reads
 * the stored files. The files are judged by their first bytes, size and pixels, since the name
 * ends in ".png" whatever the content.
 */
import { createCanvas } from '@napi-rs/canvas';
import { expect, test } from '@playwright/test';
import { SignaturePadPage } from './pages/signature-pad';

/**
 * The eight bytes every PNG begins with; the three below begin a JPEG.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_HEAD = [0xff, 0xd8, 0xff];
/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID_PNG = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/;

/**
 * Draws a blue bar on an opaque white ground and encodes it as WebP. At the default 120 × 40 the
 * bar starts at 10, 10 and measures 100 × 20.
 */
function webp(width = 120, height = 40): Buffer {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#0d47a1';
  context.fillRect(width / 12, height / 4, (width * 5) / 6, height / 2);
  return canvas.encodeSync('webp');
}

test('a signature drawn with the mouse is stored as a transparent PNG and offered in Saved', async ({
  page,
}) => {
  const pad = new SignaturePadPage(page);
  await pad.open();
  await expect(pad.pad()).toBeVisible();
  await expect(pad.button('Clear')).toBeDisabled();

  // A new pen starts an empty pad.
  await pad.drawWithMouse();
  await expect(pad.button('Clear')).toBeEnabled();
  await pad.button('Blue').click();
  await expect(pad.button('Clear')).toBeDisabled();
  // The pen change has just emptied the pad, so this must be refused with a message and the pad
  // must stay open for the next drawing.
  await pad.button('Use this signature').click();
  await expect(page.getByText('Sign somewhere first.')).toBeVisible();

  await pad.drawWithMouse();
  await pad.button('Use this signature').click();
  await expect(pad.heading()).toHaveCount(0);

  const stored = await pad.storedSignatures();
  expect(stored).toHaveLength(1);
  expect(stored[0]!.name).toMatch(UUID_PNG);
  expect(stored[0]!.head).toEqual(PNG_HEAD);
  // A corner of 0 means nothing is painted there, so the background is transparent; the count
  // below shows that the strokes themselves were kept.
  expect(stored[0]!.corner).toBe(0);
  expect(stored[0]!.inked).toBeGreaterThan(100);

  await pad.open();
  await pad.tab('Saved').click();
  await expect(pad.savedTiles()).toHaveCount(1);
  await expect(
    pad.savedTiles().first().getByRole('img', { name: 'Saved signature' }),
  ).toBeVisible();
  const use = pad.savedTiles().first().getByRole('button', { name: 'Use saved signature' });
  // The Saved page slides in: wait until it has arrived.
  await expect(use).toBeInViewport();
  await use.click();
  await expect(pad.heading()).toHaveCount(0);
});

test('a WebP photo becomes a JPEG; a file the browser cannot read is refused with a reason', async ({
  page,
}) => {
  const pad = new SignaturePadPage(page);
  await pad.open();
  await pad.tab('Photo').click();

  // The bytes are plain text under a HEIC name, so decoding has to fail. The preview is therefore
  // only expected to be attached, not visible, and the reason appears once the image is to be
  // used.
  await pad.pickImage('Pick image', {
    name: 'IMG_2041.heic',
    mimeType: 'image/heic',
    buffer: Buffer.from('not really a HEIC photo'),
  });
  await expect(page.getByRole('img', { name: 'Picked image' })).toBeAttached();
  await pad.button('Use this image').click();
  await expect(page.getByText(/^Could not save: This device cannot read /)).toBeVisible();
  await expect(pad.heading()).toBeVisible();

  await pad.pickImage('Pick different image', {
    name: 'signature.webp',
    mimeType: 'image/webp',
    buffer: webp(),
  });
  await pad.button('Use this image').click();
  await expect(pad.heading()).toHaveCount(0);

  const stored = await pad.storedSignatures();
  // Just one file: the refused picture must leave nothing behind.
  expect(stored).toHaveLength(1);
  // Stored under its ".png" name like a picked JPEG; the PDF embeds it by its content.
  expect(stored[0]!.name).toMatch(UUID_PNG);
  expect(stored[0]!.head.slice(0, 3)).toEqual(JPEG_HEAD);
  // JPEG has no transparency, so all 4800 pixels count, the white ground included.
  expect(stored[0]!.inked).toBe(120 * 40);

  await pad.open();
  await pad.tab('Saved').click();
  await expect(pad.savedTiles()).toHaveCount(1);
});

test('a 12 MP WebP from a phone gallery is converted whole, off the main thread', async ({
  page,
}) => {
  const workers: string[] = [];
  // Listens before the pad is opened, so that no worker can start unnoticed.
  page.on('worker', (worker) => workers.push(worker.url()));
  const pad = new SignaturePadPage(page);
  await pad.open();
  await pad.tab('Photo').click();
  await pad.pickImage('Pick image', {
    name: 'PXL_20250407_091500.webp',
    mimeType: 'image/webp',
    buffer: webp(4000, 3000),
  });
  await expect(page.getByRole('img', { name: 'Picked image' })).toBeVisible();
  await pad.button('Use this image').click();
  // Twelve million pixels take time to decode and encode, hence the longer wait.
  await expect(pad.heading()).toHaveCount(0, { timeout: 30_000 });

  const stored = await pad.storedSignatures();
  expect(stored).toHaveLength(1);
  // The full size must come back; a picture scaled down on the way would fail here.
  expect(stored[0]).toMatchObject({ width: 4000, height: 3000 });
  expect(stored[0]!.head.slice(0, 3)).toEqual(JPEG_HEAD);
  // Other workers may run as well, so only the addresses naming image.worker are counted, and
  // there must be exactly one.
  expect(workers.filter((url) => url.includes('image.worker'))).toHaveLength(1);
});
