import type { TextRasterRequest } from '../core/platform/text-raster/types';
import { toEngineErrorData } from './engine-errors';
import type { EngineExecutor } from './engine-executor';
import type { EngineMethod, FromWorker, HostRequest, ToWorker } from './engine-protocol';

/** What the engine's side can ask of the page's: the two things only the page does well. */
export interface EngineHost {
  rasterize(request: TextRasterRequest): Promise<Uint8Array>;
  decodeImage(bytes: Uint8Array): Promise<Uint8Array>;
}

export interface EngineRequestHandlerDeps {
  /** Builds the executor that answers the calls, with the host calls it may make. */
  readonly executor: (host: EngineHost) => EngineExecutor;
  /** Sends a message to the page. */
  readonly post: (message: FromWorker, transfer?: Transferable[]) => void;
  /** Readies what a method needs before it runs (pdf.js in the worker, say); a rejection fails the call. */
  readonly before?: (method: EngineMethod) => Promise<void> | void;
}

const BESIDE_THE_QUEUE = new Set<EngineMethod>([
  'prepare',
  'renderPage',
  'renderThumbnail',
  'pageSizes',
  // Only measures: a preview need not wait for a change of another file.
  'noteLines',
]);

/** A drawn page's bitmap or pixels, and a thumbnail's bytes, move to the page: never copied. */
function transferablesOf(value: unknown): Transferable[] {
  if (typeof value !== 'object' || value === null) return [];
  const { image, bytes } = value as { image?: unknown; bytes?: unknown };
  if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) return [image];
  if (typeof image === 'object' && image !== null && 'data' in image) {
    const data = (image as { data: unknown }).data;
    if (data instanceof Uint8ClampedArray && data.buffer instanceof ArrayBuffer)
      return [data.buffer];
  }
  if (bytes instanceof Uint8Array && bytes.buffer instanceof ArrayBuffer) return [bytes.buffer];
  return [];
}

type HostAsk = HostRequest extends infer R
  ? R extends HostRequest
    ? Omit<R, 'id' | 'type'>
    : never
  : never;

/**
 * The engine's side of the worker boundary: answers each call with a reply of the same id,
 * one call at a time, and relays the executor's questions to the page.
 */
export function createEngineRequestHandler(deps: EngineRequestHandlerDeps) {
  const { post } = deps;
  const hostCalls = new Map<
    number,
    { resolve(bytes: Uint8Array): void; reject(error: Error): void }
  >();
  let nextHostId = 1;
  // Calls that can be cancelled, by id, from the moment they arrive: a cancel may come while
  // the call still waits its turn.
  const cancels = new Map<number, AbortController>();

  const askHost = (request: HostAsk, transfer: Transferable[] = []) =>
    new Promise<Uint8Array>((resolve, reject) => {
      const id = nextHostId++;
      hostCalls.set(id, { resolve, reject });
      post({ type: 'host', id, ...request } as HostRequest, transfer);
    });

  const executor = deps.executor({
    rasterize: (request) => askHost({ name: 'rasterize', request }),
    decodeImage: (bytes) => {
      const copy = bytes.slice();
      return askHost({ name: 'decodeImage', bytes: copy }, [copy.buffer]);
    },
  });

  // One call at a time: the engine's queue already orders work per file, and one parse at a
  // time keeps a phone's memory to one document's worth.
  let queue: Promise<void> = Promise.resolve();

  return (message: ToWorker): void => {
    if (message.type === 'host-reply') {
      const call = hostCalls.get(message.id);
      if (!call) return;
      hostCalls.delete(message.id);
      if (message.ok) call.resolve(message.bytes);
      else call.reject(new Error(message.message));
      return;
    }
    if (message.type === 'cancel') {
      cancels.get(message.id)?.abort();
      return;
    }
    const { id } = message;
    const cancel = message.method === 'flatten' ? new AbortController() : null;
    if (cancel) cancels.set(id, cancel);
    const run = async () => {
      try {
        await deps.before?.(message.method);
        const method = executor[message.method] as
          ((...args: unknown[]) => Promise<unknown>) | undefined;
        if (!method) throw new Error(`The engine has no method "${message.method}"`);
        const args: unknown[] = [...message.args];
        if (cancel) {
          // Callbacks and signals cannot cross: progress goes back by id, a cancel comes by id.
          args[2] = {
            onProgress: (done: number, total: number) =>
              post({ type: 'progress', id, done, total }),
            signal: cancel.signal,
          };
        }
        const value = await method.apply(executor, args);
        post({ type: 'reply', id, ok: true, value }, transferablesOf(value));
      } catch (error) {
        post({ type: 'reply', id, ok: false, error: toEngineErrorData(error) });
      } finally {
        cancels.delete(id);
      }
    };
    // Readying loads code and reads no file: it runs beside the queue, so the import it readies
    // for can start writing its file in while PDFium still loads. Drawing only reads, from its
    // own open copy of the file: a page turn never waits behind another file's import or flatten.
    if (BESIDE_THE_QUEUE.has(message.method)) void run();
    else queue = queue.then(run);
  };
}
