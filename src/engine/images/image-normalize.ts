import {
  IMAGE_FORMAT_LABELS,
  sniffImageFormat,
  type ImageFormat,
} from '../../core/utils/image-format';
import { createWorkerClient, type WorkerPort } from '../../core/utils/worker-client';
import {
  convertForEmbedding,
  ImageConvertError,
  MAX_CONVERTED_PIXELS,
  type ImageConvertErrorData,
} from './image-convert';

export { sniffImageFormat, type ImageFormat };

/** Decodes any image into PNG bytes; rejects with an error whose message can be shown. */
export type PngDecoder = (bytes: Uint8Array, formatLabel?: string) => Promise<Uint8Array>;

/**
 * Bytes the PDF library can embed: PNG and JPEG come back untouched (the same array), anything
 * else (HEIC, WebP, GIF from a phone's gallery) is decoded by the browser and re-encoded: as
 * JPEG when it is opaque (a photo), as PNG when it has transparency.
 */
export async function normalizeImage(
  bytes: Uint8Array,
  options: { decode?: PngDecoder } = {},
): Promise<Uint8Array> {
  const format = sniffImageFormat(bytes);
  if (format === 'png' || format === 'jpeg') return bytes;
  const decode = options.decode ?? decodeToPngOffThread;
  return decode(bytes, format ? IMAGE_FORMAT_LABELS[format] : undefined);
}

/** The messages of the image worker. */
export interface ImageWorkerRequest {
  readonly type: 'to-png';
  readonly bytes: Uint8Array;
  readonly maxPixels: number;
  readonly formatLabel?: string;
}

export type ImageWorkerReply =
  | { readonly ok: true; readonly bytes: Uint8Array }
  | { readonly ok: false; readonly error: ImageConvertErrorData };

export type ImageWorker = WorkerPort<ImageWorkerRequest, ImageWorkerReply>;

function startImageWorker(): ImageWorker {
  return new Worker(new URL('../../workers/image.worker.ts', import.meta.url), {
    type: 'module',
    name: 'image',
  }) as ImageWorker;
}

/**
 * Converts in a worker of its own, so a 12 MP photo never stalls the screen; a browser that
 * cannot start the worker converts on this thread instead. One worker per conversion: they
 * are rare, and nothing stays behind.
 */
export function decodeToPngOffThread(
  bytes: Uint8Array,
  formatLabel?: string,
  options: { createWorker?: () => ImageWorker } = {},
): Promise<Uint8Array> {
  let worker: ImageWorker;
  try {
    if (typeof Worker !== 'function' && !options.createWorker) throw new Error('no workers');
    worker = (options.createWorker ?? startImageWorker)();
  } catch {
    return convertForEmbedding(bytes, { formatLabel });
  }
  // One worker per conversion: its one reply answers the one request.
  let asked = 0;
  const client = createWorkerClient<ImageWorkerRequest, ImageWorkerReply>({
    start: () => worker,
    restart: false,
    settle: (reply) =>
      reply.ok
        ? { id: asked, ok: true, value: reply.bytes }
        : {
            id: asked,
            ok: false,
            error: new ImageConvertError(reply.error.code, reply.error.message),
          },
    stopped: () => new WorkerStoppedError(),
  });
  // A copy goes over, so the caller's bytes stay usable (the Photo tab keeps them for a retry).
  const copy = bytes.slice();
  return client
    .request<Uint8Array>(
      (id) => {
        asked = id;
        return { type: 'to-png', bytes: copy, maxPixels: MAX_CONVERTED_PIXELS, formatLabel };
      },
      [copy.buffer],
    )
    .catch((error: unknown) => {
      // The worker could not run here (its code failed to load, say): convert on this thread.
      if (error instanceof WorkerStoppedError) return convertForEmbedding(bytes, { formatLabel });
      throw error;
    })
    .finally(() => client.close());
}

class WorkerStoppedError extends Error {}

/** What the image pickers offer: the two embeddable formats and what phone galleries hold. */
export const PICKABLE_IMAGE_EXTENSIONS: readonly string[] = [
  'png',
  'jpg',
  'jpeg',
  'webp',
  'gif',
  'heic',
  'heif',
];
