import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import type { ScanImageFilter } from '../src/features/scanner/data/scan-image-filter';
import { drawTreated, type TreatmentContext } from '../src/features/scanner/data/scan-treatment';
import type { ScanFilter } from '../src/features/scanner/domain/scan-filter';

/** Treated pixels of an image on Skia, by the same drawing code the browser's worker runs. */
export async function treatedCanvas(bytes: Uint8Array, filter: ScanFilter) {
  const image = await loadImage(Buffer.from(bytes));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, image.width, image.height);
  drawTreated(ctx as unknown as TreatmentContext<Image>, image, image.width, image.height, filter);
  return canvas;
}

/** The scanner's page filter in Node: Skia decodes and encodes JPEG at quality 88. */
export function createNodeScanImageFilter(): ScanImageFilter & { readonly treated: number } {
  let treated = 0;
  return {
    get treated() {
      return treated;
    },
    async apply(bytes, filter) {
      let canvas;
      try {
        canvas = await treatedCanvas(bytes, filter);
      } catch {
        return { treated: false, bytes };
      }
      treated += 1;
      return { treated: true, bytes: new Uint8Array(await canvas.encode('jpeg', 88)) };
    },
    close() {},
  };
}

/** A JPEG photo of the given size: a gradient with a dark block, so every filter changes it. */
export async function photoJpeg(width: number, height: number): Promise<Uint8Array> {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, 'rgb(240, 200, 120)');
  gradient.addColorStop(1, 'rgb(60, 90, 200)');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = 'rgb(20, 20, 20)';
  ctx.fillRect(width / 4, height / 4, width / 2, height / 4);
  return new Uint8Array(await canvas.encode('jpeg', 90));
}
