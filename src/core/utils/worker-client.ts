/** The slice of `Worker` a client uses, so a test can stand one in. */
export interface WorkerPort<In, Out> {
  postMessage(message: In, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<Out>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

/** How a reply settles its request. */
export type ReplyOutcome =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: Error };

export interface WorkerClientOptions<In, Out> {
  /** Starts the worker: on the first request, and again after it stopped when `restart` is set. */
  start(): WorkerPort<In, Out>;
  /** The request a message answers, or null for one that answers none (see `onOther`). */
  settle(message: Out): ReplyOutcome | null;
  /** Messages that answer no request: progress, the worker's own questions. */
  onOther?(message: Out, worker: WorkerPort<In, Out>): void;
  /**
   * What waiting requests fail with when the worker stops: an `error` event (it failed to load
   * or threw), a `messageerror` (a reply that could not be read), or `close()`.
   */
  stopped(reason: 'error' | 'messageerror' | 'closed', event?: Event): Error;
  /**
   * After the worker stopped, the next request starts a new one (true), or every later request
   * fails with the error that stopped it (false: a worker whose state cannot be rebuilt).
   */
  readonly restart: boolean;
  /** Starts the worker at once instead of with the first request. */
  readonly eager?: boolean;
  /** The error for a message the structured clone cannot copy; the postMessage error by default. */
  unsendable?(error: unknown): Error;
}

export interface WorkerClient<In> {
  /**
   * Sends the message `build` makes for a fresh id, moving `transfer` to the worker, and settles
   * with the reply of that id.
   */
  request<T>(build: (id: number) => In, transfer?: Transferable[]): Promise<T>;
  /** Sends a message no reply answers (a cancel) to the running worker; none running, nothing. */
  notify(message: In): void;
  /**
   * Fails what waits with the `closed` error and ends the worker; a later request starts a new
   * one where `restart` is set, and fails with that error otherwise.
   */
  close(): void;
}

/**
 * The page's side of a request/reply worker: ids, pending replies, errors across the boundary,
 * transfer lists and the worker's end. The worker's own protocol stays its client's.
 */
export function createWorkerClient<In, Out>(
  options: WorkerClientOptions<In, Out>,
): WorkerClient<In> {
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let worker: WorkerPort<In, Out> | null = null;
  let broken: Error | null = null;
  let nextId = 1;

  const stop = (stopped: WorkerPort<In, Out>, error: Error, permanent: boolean) => {
    if (worker === stopped) worker = null;
    if (permanent) broken ??= error;
    stopped.terminate();
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };

  const ensure = (): WorkerPort<In, Out> => {
    if (worker) return worker;
    const started = options.start();
    started.addEventListener('message', (event) => {
      const outcome = options.settle(event.data);
      if (!outcome) {
        options.onOther?.(event.data, started);
        return;
      }
      const waiter = pending.get(outcome.id);
      if (!waiter) return;
      pending.delete(outcome.id);
      if (outcome.ok) waiter.resolve(outcome.value);
      else waiter.reject(outcome.error);
    });
    for (const type of ['error', 'messageerror'] as const) {
      started.addEventListener(type, (event) => {
        if (worker !== started) return;
        stop(started, options.stopped(type, event), !options.restart);
      });
    }
    worker = started;
    return started;
  };

  if (options.eager) ensure();

  return {
    request<T>(build: (id: number) => In, transfer: Transferable[] = []) {
      return new Promise<T>((resolve, reject) => {
        if (broken) {
          reject(broken);
          return;
        }
        const target = ensure();
        const id = nextId++;
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        try {
          target.postMessage(build(id), transfer);
        } catch (error) {
          pending.delete(id);
          reject(options.unsendable?.(error) ?? error);
        }
      });
    },
    notify(message: In) {
      worker?.postMessage(message);
    },
    close() {
      const current = worker;
      if (current) stop(current, options.stopped('closed'), !options.restart);
    },
  };
}
