/*
 * Drives the signature screen for tests: puts it above the app shell, draws a stroke or picks an
 * image, and reads back what was stored. The locators find controls by role and name, while
 * storedSignatures goes past the interface and decodes the files in the browser's private file
 * system. Call open before drawing or picking, since those methods expect the screen to be
 * showing.
 */
import { expect, type Page } from '@playwright/test';
import { pushScreen } from '../support/navigation';
import { AppPage } from './app';

/** The "Add signature" screen. */
export class SignaturePadPage {
  readonly app: AppPage;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  /** Pushes the pad above the shell, as a screen that opens it would. */
  async open(): Promise<void> {
    // The visibility check answers at once without waiting. A shell that already shows is kept
    // with its state; otherwise the app is loaded first.
    if (!(await this.app.tabs().isVisible())) {
      await this.app.open();
      // The shell can show before the splash mounts over it: wait for the splash once more.
      await expect(this.page.getByTestId('splash')).toHaveCount(0);
    }
    await pushScreen(this.page, '/signature');
    await expect(this.heading()).toBeVisible();
  }

  heading() {
    return this.page.getByRole('heading', { name: 'Add signature' });
  }

  tab(name: 'Draw' | 'Photo' | 'Saved') {
    return this.page.getByRole('tab', { name });
  }

  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  pad() {
    return this.page.getByRole('img', { name: 'Signature pad' });
  }

  /** A wavy stroke across the middle of the pad, drawn with the mouse. */
  async drawWithMouse(): Promise<void> {
    // Mouse moves take viewport positions, not elements, so the pad's box is needed to aim.
    const box = await this.pad().boundingBox();
    if (!box) throw new Error('The pad is not on screen');
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width * 0.2, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 20; i++) {
      // Goes from 23% of the width at i = 1 to 80% at i = 20, while the sine keeps y within 15% of
      // the height from the middle, so the stroke stays inside the pad.
      const x = box.x + box.width * (0.2 + 0.03 * i);
      await this.page.mouse.move(x, y + Math.sin(i / 2) * box.height * 0.15);
    }
    await this.page.mouse.up();
  }

  async pickImage(buttonName: string, file: { name: string; mimeType: string; buffer: Buffer }) {
    const chooser = this.page.waitForEvent('filechooser');
    await this.button(buttonName).click();
    await (await chooser).setFiles(file);
  }

  savedTiles() {
    return this.page.getByRole('list', { name: 'Saved signatures' }).getByRole('listitem');
  }

  /** The files in "/signatures" as stored, each with its first bytes and its pixels' alpha. */
  storedSignatures() {
    return this.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // A missing directory becomes null and then an empty list, not an error.
      const dir = await root.getDirectoryHandle('signatures').catch(() => null);
      const found: Array<{
        name: string;
        head: number[];
        width: number;
        height: number;
        corner: number;
        inked: number;
      }> = [];
      if (!dir) return found;
      for await (const [name, handle] of dir as unknown as AsyncIterable<
        [string, FileSystemHandle]
      >) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        // Eight bytes are enough to hold a PNG signature.
        const head = [...new Uint8Array(await file.slice(0, 8).arrayBuffer())];
        const bitmap = await createImageBitmap(file);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        let inked = 0;
        // Pixels come as four bytes each, red, green, blue and alpha, so alpha sits at 3, 7, 11
        // and so on. The count takes in each pixel that is not fully transparent; the corner value
        // below is the top-left pixel's alpha.
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) inked += 1;
        found.push({
          name,
          head,
          width: bitmap.width,
          height: bitmap.height,
          corner: pixels[3]!,
          inked,
        });
      }
      return found;
    });
  }
}
