/*
 * Carries the scanner's image jobs to a module worker and turns its replies back into promises. A
 * request gets its id on the way out, and the reply is settled into a value or an error, with
 * undecodable images given an error class of their own so callers can tell them from other
 * failures. Nothing checks a value at run time: the `T` given to `send` must match what the worker
 * answers for that `kind`.
 */
import type { PageCorners } from '../../../core/platform/document-scanner/page-corners';
import { appLogger } from '../../../core/utils/logger';
import { createWorkerClient, type WorkerPort } from '../../../core/utils/worker-client';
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

export type ScanWorker = WorkerPort<ScanWorkerRequest, ScanWorkerReply>;

export class UndecodableInWorkerError extends Error {
  /**
   * Holds the page's bytes when the reply brings them back. A transferred buffer is detached on
   * the sender's side, so without them the page filter has nothing to embed and rethrows.
   */
  constructor(readonly bytes: Uint8Array | undefined) {
    super('The image cannot be decoded');
    this.name = 'UndecodableInWorkerError';
  }
}

/**
 * The conditional type distributes over the union, so each variant loses `id` but keeps its own
 * fields. A plain `Omit` on the union would keep just the shared key, `kind`.
 */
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
  const client = createWorkerClient<ScanWorkerRequest, ScanWorkerReply>({
    start: createWorker,
    restart: true,
    settle: (reply) =>
      reply.ok
        ? { id: reply.id, ok: true, value: reply.value }
        : {
            id: reply.id,
            ok: false,
            error:
              reply.code === 'undecodable'
                ? new UndecodableInWorkerError(reply.bytes)
                : new Error(reply.message),
          },
    // A deliberate close is not logged; any other stop is, with its event.
    stopped: (reason, event) => {
      if (reason === 'closed') return new Error('The image worker was closed');
      appLogger.error('scan worker failed', event);
      return new Error('The image worker stopped');
    },
  });
  return {
    send: <T>(request: Request, transfer: Transferable[] = []) =>
      client.request<T>((id) => ({ ...request, id }) as ScanWorkerRequest, transfer),
    close: () => client.close(),
  };
}
