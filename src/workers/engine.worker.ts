/**
 * The document engine's worker: owns the editing library, pdf.js's page count for the write
 * guard and PDFium for the facts of a file, reads and writes document files in the private file
 * system, and answers the page's calls one after another.
 */
import pdfiumWasmUrl from '@embedpdf/pdfium/pdfium.wasm?url';
import { createOpfsFileStore } from '../core/platform/files/web';
import type { TextRasterRequest } from '../core/platform/text-raster/types';
import { toEngineErrorData } from '../engine/engine-errors';
import { createLocalEngineExecutor, type EngineExecutor } from '../engine/engine-executor';
import { loadPdfium } from '../engine/pdfium';
import { workerRenderParams } from '../engine/flatten/worker-render-params';
import type { FromWorker, HostReply, HostRequest, ToWorker } from '../engine/engine-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
  pdfjsWorker?: unknown;
}

const scope = globalThis as unknown as WorkerScope;

// pdf.js runs its parser in this thread rather than in a worker of its own: it is off the
// interface's thread already, and the page count is all it is asked for here. Its 1.2 MB are
// loaded with the first call that reads pages with it, not for an import, which never does.
let pdfjsReady: Promise<void> | null = null;
const loadPdfjsWorker = () => {
  // @ts-expect-error -- the package ships no typings for its worker module; only its presence matters
  pdfjsReady ??= import('pdfjs-dist/build/pdf.worker.min.mjs').then(
    (module: unknown) => {
      scope.pdfjsWorker = module;
    },
    (error: unknown) => {
      // Offline before the files were cached, say: the next call tries again.
      pdfjsReady = null;
      throw error;
    },
  );
  return pdfjsReady;
};
const USES_PDFJS = new Set<keyof EngineExecutor>(['apply', 'merge', 'extract', 'flatten']);

const hostCalls = new Map<
  number,
  { resolve(bytes: Uint8Array): void; reject(error: Error): void }
>();
let nextHostId = 1;

type HostAsk = HostRequest extends infer R
  ? R extends HostRequest
    ? Omit<R, 'id' | 'type'>
    : never
  : never;

function askHost(request: HostAsk, transfer: Transferable[] = []) {
  return new Promise<Uint8Array>((resolve, reject) => {
    const id = nextHostId++;
    hostCalls.set(id, { resolve, reject });
    scope.postMessage({ type: 'host', id, ...request } as HostRequest, transfer);
  });
}

const executor = createLocalEngineExecutor({
  files: createOpfsFileStore(),
  textRaster: {
    rasterize: (request: TextRasterRequest) => askHost({ name: 'rasterize', request }),
  },
  decodeImage: (bytes) => {
    const copy = bytes.slice();
    return askHost({ name: 'decodeImage', bytes: copy }, [copy.buffer]);
  },
  renderParams: workerRenderParams,
  pdfium: () => loadPdfium(pdfiumWasmUrl),
});

function answerHostReply(reply: HostReply): void {
  const call = hostCalls.get(reply.id);
  if (!call) return;
  hostCalls.delete(reply.id);
  if (reply.ok) call.resolve(reply.bytes);
  else call.reject(new Error(reply.message));
}

// One call at a time: the engine's queue already orders work per file, and one parse at a
// time keeps a phone's memory to one document's worth.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'host-reply') {
    answerHostReply(message);
    return;
  }
  const run = async () => {
    try {
      if (USES_PDFJS.has(message.method)) await loadPdfjsWorker();
      const method = executor[message.method] as (...args: unknown[]) => Promise<unknown>;
      const args: unknown[] = [...message.args];
      if (message.method === 'flatten') {
        const id = message.id;
        args[1] = (done: number, total: number) =>
          scope.postMessage({ type: 'progress', id, done, total });
      }
      const value = await method(...args);
      scope.postMessage({ type: 'reply', id: message.id, ok: true, value });
    } catch (error) {
      scope.postMessage({
        type: 'reply',
        id: message.id,
        ok: false,
        error: toEngineErrorData(error),
      });
    }
  };
  // Readying loads code and reads no file: it runs beside the queue, so the import it readies
  // for can start writing its file in while PDFium still loads.
  if (message.method === 'prepare') void run();
  else queue = queue.then(run);
};
