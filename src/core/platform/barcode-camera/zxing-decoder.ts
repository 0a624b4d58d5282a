/*
 * Decodes frames in a worker and pairs each reply with its request by a running number. A call to
 * detect parks its resolver in the waiting map, posts the frame, and turns the reply into codes or
 * a thrown error. A worker error or a close answers all waiting requests at once.
 */
import type { BarcodeDecoder, BarcodeFormat } from './types';
import type { ZxingReply, ZxingRequest } from './zxing-protocol';

export class DecoderLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecoderLoadError';
  }
}

export function createZxingWorker(): Worker {
  return new Worker(new URL('../../../workers/barcode.worker.ts', import.meta.url), {
    type: 'module',
    name: 'barcode',
  });
}

/** zxing in its worker; frames go over as transferred bitmaps, one answer per frame. */
export function createZxingDecoder(
  formats: readonly BarcodeFormat[],
  createWorker: () => Worker = createZxingWorker,
): BarcodeDecoder {
  const worker = createWorker();
  let nextId = 0;
  const waiting = new Map<number, { resolve: (r: ZxingReply) => void }>();
  // Answers with a load error instead of rejecting, so detect has one path for failures and throws
  // DecoderLoadError, which ends the camera's scan loop.
  const failAll = (message: string) => {
    for (const [id, { resolve }] of waiting) {
      resolve({ id, ok: false, error: { code: 'load', message } });
    }
    waiting.clear();
  };
  worker.onmessage = (event: MessageEvent<ZxingReply>) => {
    const entry = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    entry?.resolve(event.data);
  };
  worker.onerror = (event) => failAll(event.message || 'The code reader stopped');

  return {
    async detect(frame) {
      const id = ++nextId;
      const reply = await new Promise<ZxingReply>((resolve) => {
        waiting.set(id, { resolve });
        const request: ZxingRequest = { id, frame, formats };
        // Listing the frame as a transferable moves it without a copy; this side can no longer use
        // it.
        worker.postMessage(request, [frame]);
      });
      if (reply.ok) return reply.codes;
      if (reply.error.code === 'load') throw new DecoderLoadError(reply.error.message);
      throw new Error(reply.error.message);
    },
    close() {
      failAll('The code reader was closed');
      worker.terminate();
    },
  };
}
