/*
 * Lets the app's TensorFlow.js labeller run under Node by supplying what a browser would: a pixel
 * reader and a local path to the wasm files. The factory hands the reader to the labeller, and the
 * reader turns encoded picture bytes into RGBA pixels of the size asked for.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { fileURLToPath } from 'node:url';
import type { FileStore } from '../../src/core/platform/files/types';
import {
  createTfjsImageLabelling,
  type PixelReader,
} from '../../src/core/platform/image-labeller/tfjs';
import type { ImageLabelling } from '../../src/core/platform/image-labeller/types';
import { PictureUnreadableError } from '../../src/core/platform/image-labeller/types';
import { containFit } from '../../src/core/platform/image-labeller/worker-labeller';

/** Pictures decoded by Skia, placed as the browser's reader places them. */
export const readNodePixels: PixelReader = async (bytes, width, height, fit) => {
  let image: Awaited<ReturnType<typeof loadImage>>;
  try {
    image = await loadImage(Buffer.from(bytes));
  } catch (error) {
    // Only decoding failures get this type, with the original kept as the cause; errors from
    // drawing below pass through unchanged.
    throw new PictureUnreadableError({ cause: error });
  }
  // Any other fit stretches the picture over the whole target: 400 by 200 drawn into 100 by 100
  // loses its proportions.
  const placed =
    fit === 'contain'
      ? containFit(image.width, image.height, width, height)
      : { x: 0, y: 0, width, height };
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#000';
  // Must come before the picture, so uncovered or transparent areas read as opaque black.
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, placed.x, placed.y, placed.width, placed.height);
  return { rgba: context.getImageData(0, 0, width, height).data, placed };
};

/** TensorFlow.js's wasm files, straight from the package. */
export const NODE_WASM_PATH = fileURLToPath(
  new URL('../../node_modules/@tensorflow/tfjs-backend-wasm/dist/', import.meta.url),
);

/** The app's TensorFlow.js labeller in Node: the wasm backend, as the browser uses without a GPU. */
export function createNodeImageLabelling(
  files: FileStore,
  modelUrl: string,
  fetchFunc?: typeof fetch,
): ImageLabelling {
  return createTfjsImageLabelling({
    files,
    modelUrl,
    readPixels: readNodePixels,
    fetch: fetchFunc,
    backends: ['wasm', 'cpu'],
    wasmPaths: NODE_WASM_PATH,
  });
}
