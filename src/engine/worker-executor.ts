import type { TextRaster } from '../core/platform/text-raster/types';
import { errorText } from '../core/utils/error-text';
import { appLogger } from '../core/utils/logger';
import { EngineStoppedError, fromEngineErrorData } from './engine-errors';
import type { EngineExecutor, ImageDecoder } from './engine-executor';
import type {
  EngineMethod,
  EngineMethods,
  FromWorker,
  HostRequest,
  ToWorker,
} from './engine-protocol';

/** The slice of `Worker` used here, so a test can stand one in. */
export interface EngineWorker {
  postMessage(message: ToWorker, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromWorker>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

export interface WorkerEngineExecutorDeps {
  readonly textRaster: TextRaster;
  readonly decodeImage: ImageDecoder;
  readonly createWorker?: () => EngineWorker;
}

function startEngineWorker(): EngineWorker {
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
  const create = deps.createWorker ?? startEngineWorker;
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const progress = new Map<number, (done: number, total: number) => void>();
  let worker: EngineWorker | null = null;
  let nextId = 1;

  const answerHost = async (target: EngineWorker, request: HostRequest) => {
    try {
      const bytes =
        request.name === 'rasterize'
          ? await deps.textRaster.rasterize(request.request)
          : await deps.decodeImage(request.bytes);
      target.postMessage({ type: 'host-reply', id: request.id, ok: true, bytes }, [bytes.buffer]);
    } catch (error) {
      target.postMessage({
        type: 'host-reply',
        id: request.id,
        ok: false,
        message: errorText(error),
      });
    }
  };

  const failAll = () => {
    for (const call of pending.values()) call.reject(new EngineStoppedError());
    pending.clear();
    progress.clear();
  };

  const ensure = (): EngineWorker => {
    if (worker) return worker;
    const started = create();
    started.addEventListener('message', (event) => {
      const message = event.data;
      if (message.type === 'host') {
        void answerHost(started, message);
        return;
      }
      if (message.type === 'progress') {
        progress.get(message.id)?.(message.done, message.total);
        return;
      }
      const call = pending.get(message.id);
      if (!call) return;
      pending.delete(message.id);
      progress.delete(message.id);
      if (message.ok) call.resolve(message.value);
      else call.reject(fromEngineErrorData(message.error));
    });
    const died = (event: Event) => {
      appLogger.error('document engine worker failed', event);
      if (worker === started) worker = null;
      started.terminate();
      failAll();
    };
    started.addEventListener('error', died);
    started.addEventListener('messageerror', died);
    worker = started;
    return started;
  };

  const call =
    <M extends EngineMethod>(method: M) =>
    (...args: Parameters<EngineMethods[M]>): ReturnType<EngineMethods[M]> =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        ensure().postMessage({ type: 'call', id, method, args } as ToWorker);
      }) as ReturnType<EngineMethods[M]>;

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
      const id = nextId;
      const { onProgress, signal } = options;
      if (onProgress) progress.set(id, onProgress);
      const done = call('flatten')(path, temp);
      if (signal) {
        const cancel = () => worker?.postMessage({ type: 'cancel', id });
        if (signal.aborted) cancel();
        else signal.addEventListener('abort', cancel, { once: true });
        void done.finally(() => signal.removeEventListener('abort', cancel)).catch(() => undefined);
      }
      return done;
    },
    importBuilt: call('importBuilt'),
    renderPage: call('renderPage'),
    renderThumbnail: call('renderThumbnail'),
    pageSizes: call('pageSizes'),
  };
}
