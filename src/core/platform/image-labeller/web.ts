import type { FileStore } from '../files/types';
import { createTfjsImageLabelling } from './tfjs';
import type { ImageLabelling } from './types';

/** The browser's decoder, resizing as it decodes, then the pixels off an OffscreenCanvas. */
async function readPixels(bytes: Uint8Array, width: number, height: number) {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
    imageOrientation: 'from-image',
  });
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser gave no 2D canvas');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, width, height).data;
  } finally {
    bitmap.close();
  }
}

/** The labelling model at `modelUrl` (a setting of the build; our own origin by default). */
export function createWebImageLabelling({
  files,
  modelUrl,
}: {
  files: FileStore;
  modelUrl: string;
}): ImageLabelling {
  return createTfjsImageLabelling({ files, modelUrl, readPixels });
}
