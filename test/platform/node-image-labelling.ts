/*
 * Supplies the labeller with a Node way to turn picture bytes into pixels, drawing on an in-memory
 * canvas instead of a browser one.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { FileStore } from '../../src/core/platform/files/types';
import { createTfjsImageLabelling } from '../../src/core/platform/image-labeller/tfjs';
import type { ImageLabelling } from '../../src/core/platform/image-labeller/types';

/** The app's TensorFlow.js labeller in Node, pictures decoded by Skia. */
export function createNodeImageLabelling(files: FileStore, modelUrl: string): ImageLabelling {
  return createTfjsImageLabelling({
    files,
    modelUrl,
    readPixels: async (bytes, width, height) => {
      const image = await loadImage(Buffer.from(bytes));
      const canvas = createCanvas(width, height);
      const context = canvas.getContext('2d');
      // Stretches the picture to exactly the requested size, without keeping its proportions.
      context.drawImage(image, 0, 0, width, height);
      // Four bytes per pixel, RGBA: a 2 by 2 picture gives 16.
      return context.getImageData(0, 0, width, height).data;
    },
  });
}
