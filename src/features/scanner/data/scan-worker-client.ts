import type { PageCorners } from '../../../core/platform/document-scanner/page-corners';
import { appLogger } from '../../../core/utils/logger';
import type { ScanFilter } from '../domain/scan-filter';

export type ScanWorkerRequest =
  | {
      readonly id: number;
      readonly kind: 'treat';
      readonly bytes: Uint8Array;
      readonly filter: ScanFilter;
    }
  | { readonly id: number; readonly kind: 'find'; readonly source: ImageBitmap | Blob }
  | {
      readonly id: number;
      readonly kind: 'flatten';
      readonly photo: Blob;
      readonly corners: PageCorners;
    };

export type ScanWorkerReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | {
      readonly id: number;
      readonly ok: false;
      readonly code: 'undecodable';
      /** A page to treat comes back as it went, to be embedded untreated. */
      readonly bytes?: Uint8Array;
    }
  | { readonly id: number; readonly ok: false; readonly code: 'failed'; readonly message: string };

/** The slice of `Worker` used here, so a test can stand one in. */
export interface ScanWorker {
  postMessage(message: ScanWorkerRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ScanWorkerReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

export class UndecodableInWorkerError extends Error {
  constructor(readonly bytes: Uint8Array | undefined) {
    super('The image cannot be decoded');
    this.name = 'UndecodableInWorkerError';
  }
}

type Request = ScanWorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

export interface ScanWorkerClient {
  send<T>(request: Request, transfer?: Transferable[]): Promise<T>;
  /** Ends the worker and fails what waits; the next request starts a new one. */
  close(): void;
}

function startScanWorker(): ScanWorker {
  return new Worker(new URL('../../../workers/scan.worker.ts', import.meta.url), {
    type: 'module',
    name: 'scan',
  }) as ScanWorker;
}

/** One scan worker, started on first request, with replies matched to requests by id. */
export function createScanWorkerClient(
  createWorker: () => ScanWorker = startScanWorker,
): ScanWorkerClient {
  let worker: ScanWorker | null = null;
  let nextId = 1;
  const waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (e: Error) => void }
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
      if (reply.ok) entry.resolve(reply.value);
      else if (reply.code === 'undecodable')
        entry.reject(new UndecodableInWorkerError(reply.bytes));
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
    send<T>(request: Request, transfer: Transferable[] = []) {
      const target = ensureWorker();
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
        target.postMessage({ ...request, id } as ScanWorkerRequest, transfer);
      });
    },
    close() {
      failAll(new Error('The image worker was closed'));
    },
  };
}
