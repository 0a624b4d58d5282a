import { deflate } from '../../core/utils/deflate';

export interface DeflateRequest {
  readonly id: number;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/** The compressed bytes, and the bytes given back (moved both ways) to be filled again. */
export type DeflateReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly bytes: Uint8Array<ArrayBuffer>;
      readonly input: Uint8Array<ArrayBuffer>;
    }
  | { readonly id: number; readonly ok: false; readonly message: string };

/** The slice of `Worker` used here. */
export interface DeflateWorker {
  postMessage(message: DeflateRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DeflateReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/**
 * Compresses pictures, several at once where it can, and keeps the buffers they came in for
 * the next pictures: a long flatten allocates its few pages' worth once. `close` ends its
 * workers.
 */
export interface DeflatePool {
  /** How many pictures it compresses at the same time. */
  readonly parallel: number;
  /** A buffer of `length` bytes to fill with a picture: a spare one when there is one. */
  buffer(length: number): Uint8Array<ArrayBuffer>;
  /** Takes a buffer back unused. */
  recycle(bytes: Uint8Array<ArrayBuffer>): void;
  /** Takes the bytes over (they may move to another thread) and keeps them for `buffer`. */
  deflate(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array>;
  close(): void;
}

function spareBuffers() {
  const spare: Uint8Array<ArrayBuffer>[] = [];
  return {
    buffer(length: number) {
      const index = spare.findIndex((bytes) => bytes.length === length);
      return index >= 0 ? spare.splice(index, 1)[0]! : new Uint8Array(length);
    },
    recycle(bytes: Uint8Array<ArrayBuffer>) {
      // Pages of one size are the rule; two spares cover a gray and a colour page, and more
      // would hold a page's worth of memory each for nothing.
      spare.push(bytes);
      if (spare.length > 2) spare.shift();
    },
  };
}

/** In this thread, one at a time: Node, and a worker that cannot start workers of its own. */
export function inThreadDeflate(): DeflatePool {
  const spares = spareBuffers();
  return {
    parallel: 1,
    ...spares,
    async deflate(bytes) {
      try {
        return await deflate(bytes);
      } finally {
        spares.recycle(bytes);
      }
    },
    close: () => undefined,
  };
}

/**
 * `size` workers, each given the next picture when it is free. A worker that fails fails its
 * picture (and with it the flatten), never silently.
 */
export function createWorkerDeflatePool(start: () => DeflateWorker, size: number): DeflatePool {
  const idle: DeflateWorker[] = [];
  const all: DeflateWorker[] = [];
  const waiting: Array<(worker: DeflateWorker) => void> = [];
  const pending = new Map<number, { resolve(bytes: Uint8Array): void; reject(e: Error): void }>();
  let nextId = 1;
  const spares = spareBuffers();

  const release = (worker: DeflateWorker) => {
    const next = waiting.shift();
    if (next) next(worker);
    else idle.push(worker);
  };
  const acquire = (): Promise<DeflateWorker> => {
    const free = idle.pop();
    if (free) return Promise.resolve(free);
    if (all.length < size) {
      const worker = start();
      worker.addEventListener('message', ({ data }) => {
        const call = pending.get(data.id);
        pending.delete(data.id);
        release(worker);
        if (!call) return;
        if (data.ok) {
          spares.recycle(data.input);
          call.resolve(data.bytes);
        } else call.reject(new Error(`Compression failed: ${data.message}`));
      });
      worker.addEventListener('error', () => {
        for (const call of pending.values())
          call.reject(new Error('The compression worker failed'));
        pending.clear();
      });
      all.push(worker);
      return Promise.resolve(worker);
    }
    return new Promise((resolve) => waiting.push(resolve));
  };

  return {
    parallel: size,
    ...spares,
    async deflate(bytes) {
      const worker = await acquire();
      return new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, bytes }, [bytes.buffer]);
      });
    },
    close() {
      for (const worker of all) worker.terminate();
      for (const call of pending.values()) call.reject(new Error('The compression pool closed'));
      pending.clear();
      all.length = 0;
      idle.length = 0;
    },
  };
}
