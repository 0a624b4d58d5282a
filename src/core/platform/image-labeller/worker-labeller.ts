/**
 * The labeller as it runs in its worker: TensorFlow.js on the fastest backend this browser
 * offers, pictures decoded by the browser off the page's thread.
 */
import type { PictureFit } from './detections';
import type { LabellerReply, LabellerRequest } from './labeller-protocol';
import { labellerErrorData } from './labeller-protocol';
import { loadTfjsLabeller, type PixelReader, type TfBackend, type TfjsLabeller } from './tfjs';
import { PictureUnreadableError } from './types';

/** Where a picture of `width` × `height` goes inside `boxW` × `boxH`, keeping its shape, centred. */
export function containFit(width: number, height: number, boxW: number, boxH: number): PictureFit {
  const scale = Math.min(boxW / width, boxH / height);
  const w = width * scale;
  const h = height * scale;
  return { x: (boxW - w) / 2, y: (boxH - h) / 2, width: w, height: h };
}

/** The browser's decoder (the picture's EXIF turn applied), then the pixels off a canvas. */
export const readBrowserPixels: PixelReader = async (bytes, width, height, fit) => {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: 'from-image',
    });
  } catch (error) {
    throw new PictureUnreadableError({ cause: error });
  }
  try {
    const placed =
      fit === 'contain'
        ? containFit(bitmap.width, bitmap.height, width, height)
        : { x: 0, y: 0, width, height };
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('The browser gave no 2D canvas');
    context.fillStyle = '#000';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, placed.x, placed.y, placed.width, placed.height);
    return { rgba: context.getImageData(0, 0, width, height).data, placed };
  } finally {
    bitmap.close();
  }
};

/**
 * WebGL when the GPU draws it, then wasm, then plain JavaScript. A WebGL that a software
 * renderer stands in for (a browser without a GPU, or with it turned off) is slower than wasm
 * here, so it is passed over.
 */
export function preferredBackends(): TfBackend[] {
  return hardwareWebgl() ? ['webgl', 'wasm', 'cpu'] : ['wasm', 'cpu'];
}

function hardwareWebgl(): boolean {
  try {
    const gl = new OffscreenCanvas(1, 1).getContext('webgl2');
    if (!gl) return false;
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const renderer = String(
      info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : gl.getParameter(gl.RENDERER),
    );
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return !/swiftshader|llvmpipe|software/i.test(renderer);
  } catch {
    return false;
  }
}

/** The worker's message handler: one model, loaded by "open", then pictures one by one. */
export function createLabellerHost(
  post: (reply: LabellerReply) => void,
  backends: () => TfBackend[] = preferredBackends,
): (request: LabellerRequest) => Promise<void> {
  let labeller: TfjsLabeller | null = null;
  return async (request) => {
    try {
      if (request.type === 'open') {
        labeller?.close();
        labeller = await loadTfjsLabeller({
          modelUrl: request.modelUrl,
          wasmPaths: request.wasmUrl,
          confidenceThreshold: request.confidenceThreshold,
          readPixels: readBrowserPixels,
          backends: request.backends ?? backends(),
        });
        post({ id: request.id, ok: true, backend: labeller.backend });
      } else {
        if (!labeller) throw new Error('The labeller has no model loaded');
        post({ id: request.id, ok: true, labels: await labeller.label(request.bytes) });
      }
    } catch (error) {
      post({ id: request.id, ok: false, error: labellerErrorData(error) });
    }
  };
}
