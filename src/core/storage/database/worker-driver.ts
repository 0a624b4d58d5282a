/*
 * Carries SQL calls to the database worker and matches its replies to the callers. `send` gives
 * each request an id and parks its promise in `pending`, and the message listener settles it when
 * a reply with that id arrives. A worker failure is final: it is kept in `broken`, rejects
 * whatever is parked and turns away later requests.
 */
import { errorText } from '../../utils/error-text';
import {
  createSerialSqlDriver,
  isSqlErrorData,
  SqlDriverError,
  SqlErrorCode,
  type SqlDriver,
  type SqlResult,
} from './driver';
import { startDatabaseWorker, takePrestartedDatabaseWorker } from './early-worker';
import type { DbReply, DbRequest, DbRequestBody } from './worker-protocol';

/** The slice of `Worker` the driver uses, so tests can stand in an in-process one. */
export interface DbWorker {
  postMessage(message: DbRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DbReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

function startWorker(): DbWorker {
  // A worker that was started early is taken over if there is one; otherwise a new one starts now.
  return (takePrestartedDatabaseWorker() ?? startDatabaseWorker()) as DbWorker;
}

export interface WorkerDriverOptions {
  readonly createWorker?: () => DbWorker;
}

/** The browser's driver: statements go to the database worker, which owns the connection. */
export function createWorkerSqlDriver(options: WorkerDriverOptions = {}): SqlDriver {
  const worker = (options.createWorker ?? startWorker)();
  // An entry lives from `send` until its reply, a worker failure or a failed post, whichever comes
  // first.
  const pending = new Map<
    number,
    { resolve: (r: SqlResult) => void; reject: (e: Error) => void }
  >();
  let nextId = 1;
  let broken: SqlDriverError | undefined;

  worker.addEventListener('message', (event) => {
    const reply = event.data;
    const waiter = pending.get(reply.id);
    // A reply can arrive after `fail` has emptied the map; its caller already has an error.
    if (!waiter) return;
    pending.delete(reply.id);
    if (reply.ok) waiter.resolve({ rows: reply.rows, changes: reply.changes });
    else {
      // The error arrives as plain data, so its shape is checked before an error object is built
      // from it.
      const data = isSqlErrorData(reply.error)
        ? reply.error
        : { code: SqlErrorCode.internal, message: 'The database worker sent a malformed error' };
      waiter.reject(new SqlDriverError(data));
    }
  });

  // A worker that fails to load or dies answers nothing more: fail what waits and what follows.
  const fail = (message: string) => () => {
    // The first failure is kept: if `error` is followed by `messageerror`, later calls still
    // report the first message.
    broken ??= new SqlDriverError({ code: SqlErrorCode.workerFailed, message });
    for (const waiter of pending.values()) waiter.reject(broken);
    pending.clear();
  };
  worker.addEventListener('error', fail('The database worker stopped with an error'));
  worker.addEventListener('messageerror', fail('The database worker sent an unreadable reply'));

  const send = (body: DbRequestBody) =>
    new Promise<SqlResult>((resolve, reject) => {
      // Without this check the request would go to a dead worker and its promise would never
      // settle.
      if (broken) {
        reject(broken);
        return;
      }
      const id = nextId++;
      pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...body, id });
      } catch (error) {
        // Only values the structured clone cannot copy end up here.
        pending.delete(id);
        const reason = errorText(error);
        reject(
          new SqlDriverError({
            code: SqlErrorCode.invalidParameter,
            message: `A parameter cannot be sent to the database (${reason})`,
          }),
        );
      }
    });

  return createSerialSqlDriver({
    execute: (sql, params) => send({ sql, params }),
    close: async () => {
      try {
        // Travels as an ordinary request, so the handler closes the connection only after the
        // requests that arrived before it. The worker is terminated even if closing fails.
        await send({ close: true });
      } finally {
        worker.terminate();
      }
    },
  });
}
