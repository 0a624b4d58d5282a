/*
 * Decodes bar codes in a web worker behind the BarcodeDecoder interface. Each detect call becomes
 * a request with an id, and the worker's reply settles it with codes or an error.
 */
import { createWorkerClient, type WorkerPort } from '../../utils/worker-client';
import { DecoderLoadError } from './decoder-load-error';
import type { BarcodeDecoder, BarcodeFormat, DetectedCode } from './types';
import type { ZxingReply, ZxingRequest } from './zxing-protocol';

export type ZxingWorker = WorkerPort<ZxingRequest, ZxingReply>;

export function createZxingWorker(): ZxingWorker {
  return new Worker(new URL('../../../workers/barcode.worker.ts', import.meta.url), {
    type: 'module',
    name: 'barcode',
  }) as ZxingWorker;
}

/** zxing in its worker; frames go over as transferred bitmaps, one answer per frame. */
export function createZxingDecoder(
  formats: readonly BarcodeFormat[],
  createWorker: () => ZxingWorker = createZxingWorker,
): BarcodeDecoder {
  const client = createWorkerClient<ZxingRequest, ZxingReply>({
    start: createWorker,
    eager: true,
    restart: false,
    // The error type decides what the camera loop does: DecoderLoadError ends the scan, a plain
    // Error costs one frame.
    settle: (reply) =>
      reply.ok
        ? { id: reply.id, ok: true, value: reply.codes }
        : {
            id: reply.id,
            ok: false,
            error:
              reply.error.code === 'load'
                ? new DecoderLoadError(reply.error.message)
                : new Error(reply.error.message),
          },
    stopped: (reason, event) =>
      new DecoderLoadError(
        reason === 'closed'
          ? 'The code reader was closed'
          : (event as ErrorEvent | undefined)?.message || 'The code reader stopped',
      ),
  });

  return {
    // Listing the frame as transferable moves the bitmap to the worker, so the caller cannot use
    // it afterwards.
    detect: (frame) => client.request<DetectedCode[]>((id) => ({ id, frame, formats }), [frame]),
    close: () => client.close(),
  };
}
