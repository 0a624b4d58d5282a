/*
 * Runs the document engine in a worker and offers it through the same interface as an executor in
 * this thread. A call is posted with an id, and the reply carrying that id settles its promise.
 * The traffic also runs the other way: the worker can ask this side to rasterize text or decode an
 * image, and it posts progress for a running call. Progress callbacks sit in a map by call id,
 * dropped when the call is answered or the worker fails.
 */
import type { TextRaster } from '../core/platform/text-raster/types';
import { errorText } from '../core/utils/error-text';
import { appLogger } from '../core/utils/logger';
import { createWorkerClient, type WorkerPort } from '../core/utils/worker-client';
import { EngineStoppedError, fromEngineErrorData } from './engine-errors';
import type { EngineExecutor, ImageDecoder } from './engine-executor';
import type {
  EngineMethod,
  EngineMethods,
  FromWorker,
  HostRequest,
  ToWorker,
} from './engine-protocol';

export type EngineWorker = WorkerPort<ToWorker, FromWorker>;

export interface WorkerEngineExecutorDeps {
  readonly textRaster: TextRaster;
  readonly decodeImage: ImageDecoder;
  readonly createWorker?: () => EngineWorker;
}

function startEngineWorker(): EngineWorker {
  // The `new URL(…, import.meta.url)` stays inline in `new Worker` because bundlers recognise that
  // form to find and build the worker's script.
  return new Worker(new URL('../workers/engine.worker.ts', import.meta.url), {
    type: 'module',
    name: 'document-engine',
  }) as EngineWorker;
}

/**
 * The engine's executor in its own worker, started on the first call. A worker that dies
 * fails the calls it had and is started afresh for the next one.
 */
export function createWorkerEngineExecutor(deps: WorkerEngineExecutorDeps): EngineExecutor {
  const progress = new Map<number, (done: number, total: number) => void>();

  // `target` is the worker that asked, so the answer goes back to it and not to one started since.
  const answerHost = async (target: EngineWorker, request: HostRequest) => {
    try {
      const bytes =
        request.name === 'rasterize'
          ? await deps.textRaster.rasterize(request.request)
          : await deps.decodeImage(request.bytes);
      // The buffer is transferred, not copied: `bytes` is unusable here afterwards, so a
      // rasterizer or decoder must not hand out a buffer it still needs.
      target.postMessage({ type: 'host-reply', id: request.id, ok: true, bytes }, [bytes.buffer]);
    } catch (error) {
      // A failure is answered too, as text; without a reply the worker's request would stay
      // unanswered.
      target.postMessage({
        type: 'host-reply',
        id: request.id,
        ok: false,
        message: errorText(error),
      });
    }
  };

  const client = createWorkerClient<ToWorker, FromWorker>({
    start: deps.createWorker ?? startEngineWorker,
    restart: true,
    settle: (message) => {
      // Host requests and progress settle no call; `onOther` deals with them.
      if (message.type !== 'reply') return null;
      progress.delete(message.id);
      return message.ok
        ? { id: message.id, ok: true, value: message.value }
        : { id: message.id, ok: false, error: fromEngineErrorData(message.error) };
    },
    onOther: (message, worker) => {
      // Progress for a call already answered finds no callback and is ignored.
      if (message.type === 'host') void answerHost(worker, message);
      else if (message.type === 'progress') progress.get(message.id)?.(message.done, message.total);
    },
    stopped: (_reason, event) => {
      appLogger.error('document engine worker failed', event);
      // Calls that die with the worker get no reply, so `settle` would not remove their callbacks.
      progress.clear();
      return new EngineStoppedError();
    },
  });

  const call =
    <M extends EngineMethod>(method: M) =>
    (...args: Parameters<EngineMethods[M]>): ReturnType<EngineMethods[M]> =>
      client.request((id) => ({ type: 'call', id, method, args }) as ToWorker) as ReturnType<
        EngineMethods[M]
      >;

  return {
    inspect: call('inspect'),
    apply: call('apply'),
    merge: call('merge'),
    extract: call('extract'),
    importCopy: call('importCopy'),
    restore: call('restore'),
    prepare: call('prepare'),
    // A callback or a signal cannot cross into the worker: the worker posts progress for the
    // call's id, and a cancel goes to it by that id.
    flatten: (path, temp, options = {}) => {
      const { onProgress, signal } = options;
      // The id is known only once the client builds the message. The callback is stored at that
      // moment, before the call is posted, so no early progress is missed. An already aborted
      // signal reads `id` right after `request` returns, so the message must be built by then;
      // otherwise the cancel would carry 0.
      let id = 0;
      const done = client.request((assigned) => {
        id = assigned;
        if (onProgress) progress.set(assigned, onProgress);
        return { type: 'call', id, method: 'flatten', args: [path, temp] } as ToWorker;
      }) as ReturnType<EngineMethods['flatten']>;
      if (signal) {
        const cancel = () => client.notify({ type: 'cancel', id });
        if (signal.aborted) cancel();
        else signal.addEventListener('abort', cancel, { once: true });
        // `finally` makes a second promise that rejects along with `done`; the `catch` keeps that
        // copy from being reported as unhandled. The caller still sees the failure through `done`.
        // Removing the listener keeps a long-lived signal from holding finished calls.
        void done.finally(() => signal.removeEventListener('abort', cancel)).catch(() => undefined);
      }
      return done;
    },
    importBuilt: call('importBuilt'),
    renderPage: call('renderPage'),
    renderThumbnail: call('renderThumbnail'),
    pageSizes: call('pageSizes'),
    noteLines: call('noteLines'),
  };
}
