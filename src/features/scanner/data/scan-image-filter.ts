import { appLogger } from '../../../core/utils/logger';
import type { ScanFilter } from '../domain/scan-filter';

/** Treats one page image: JPEG bytes at quality 88, or null when the bytes are no image. */
export interface ScanImageFilter {
  apply(bytes: Uint8Array, filter: ScanFilter): Promise<Uint8Array | null>;
  /** Frees what the filter holds (its worker); it may be used again afterwards. */
  close(): void;
}

export const SCAN_JPEG_QUALITY = 0.88;

export interface ScanWorkerRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly filter: ScanFilter;
}

export type ScanWorkerReply =
  | { readonly id: number; readonly ok: true; readonly bytes: Uint8Array }
  | {
      readonly id: number;
      readonly ok: false;
      readonly code: 'undecodable' | 'encode';
      readonly message: string;
    };

/** The slice of `Worker` used here, so a test can stand one in. */
export interface ScanWorker {
  postMessage(message: ScanWorkerRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ScanWorkerReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

function startScanWorker(): ScanWorker {
  return new Worker(new URL('../../../workers/scan.worker.ts', import.meta.url), {
    type: 'module',
    name: 'scan',
  }) as ScanWorker;
}

/**
 * The page treatments in a worker of their own, started on first use and kept for the batch:
 * a 12-megapixel page is decoded, filtered and encoded there while the screen stays live.
 * Pages go one at a time, so the worker holds one page's pixels at most.
 */
export function createWorkerScanImageFilter(
  createWorker: () => ScanWorker = startScanWorker,
): ScanImageFilter {
  let worker: ScanWorker | null = null;
  let nextId = 1;
  const waiting = new Map<
    number,
    { resolve: (b: Uint8Array | null) => void; reject: (e: Error) => void }
  >();

  const failAll = (error: Error) => {
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
    worker?.terminate();
    worker = null;
  };

  const ensureWorker = (): ScanWorker => {
    if (worker) return worker;
    const started = createWorker();
    started.addEventListener('message', (event) => {
      const reply = event.data;
      const entry = waiting.get(reply.id);
      if (!entry) return;
      waiting.delete(reply.id);
      if (reply.ok) entry.resolve(reply.bytes);
      else if (reply.code === 'undecodable') entry.resolve(null);
      else entry.reject(new Error(reply.message));
    });
    started.addEventListener('error', (event) => {
      appLogger.error('scan worker failed', event);
      failAll(new Error('The image worker stopped'));
    });
    worker = started;
    return started;
  };

  return {
    apply(bytes, filter) {
      const target = ensureWorker();
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        // A copy is sent: the caller may still need its bytes for an untreated page.
        const copy = bytes.slice();
        target.postMessage({ id, bytes: copy, filter }, [copy.buffer]);
      });
    },
    close() {
      failAll(new Error('The image worker was closed'));
    },
  };
}
