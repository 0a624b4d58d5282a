/**
 * The image worker: decodes pictures the PDF library cannot embed and re-encodes them as PNG,
 * away from the interface's thread.
 */
import { convertForEmbedding, ImageConvertError } from '../engine/images/image-convert';
import type { ImageWorkerReply, ImageWorkerRequest } from '../engine/images/image-normalize';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ImageWorkerRequest>) => void) | null;
  postMessage(message: ImageWorkerReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  const request = event.data;
  convertForEmbedding(request.bytes, {
    maxPixels: request.maxPixels,
    formatLabel: request.formatLabel,
  })
    .then((bytes) => scope.postMessage({ ok: true, bytes }, [bytes.buffer]))
    .catch((error: unknown) => {
      const data =
        error instanceof ImageConvertError
          ? error.toData()
          : { code: 'encode' as const, message: 'Could not convert the image' };
      scope.postMessage({ ok: false, error: data });
    });
};
