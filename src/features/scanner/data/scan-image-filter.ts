import { appLogger } from '../../../core/utils/logger';
import type { ScanFilter } from '../domain/scan-filter';

/** What became of a page: treated JPEG bytes, or the page's own bytes when no decoder takes them. */
export type TreatedPage =
  | { readonly treated: true; readonly bytes: Uint8Array }
  | { readonly treated: false; readonly bytes: Uint8Array };

/**
 * Treats one page image (JPEG at quality 88). The bytes given may be handed over to a worker:
 * the caller must not use them afterwards, and gets them back when they are no image.
 */
export interface ScanImageFilter {
  apply(bytes: Uint8Array, filter: ScanFilter): Promise<TreatedPage>;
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
      readonly code: 'undecodable';
      readonly bytes: Uint8Array;
    }
  | { readonly id: number; readonly ok: false; readonly code: 'encode'; readonly message: string };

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
    { resolve: (page: TreatedPage) => void; reject: (e: Error) => void }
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
      if (reply.ok) entry.resolve({ treated: true, bytes: reply.bytes });
      else if (reply.code === 'undecodable') entry.resolve({ treated: false, bytes: reply.bytes });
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
        // Handed over, not copied: a page no decoder takes comes back as it went.
        target.postMessage({ id, bytes, filter }, [bytes.buffer]);
      });
    },
    close() {
      failAll(new Error('The image worker was closed'));
    },
  };
}
