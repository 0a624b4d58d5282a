/* eslint-disable folvane/no-ui-literals -- these errors are read in the log; a screen chooses its own words by the error's code */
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
import { createWorkerClient } from '../../utils/worker-client';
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
  // A worker that fails to load or dies answers nothing more: fail what waits and what follows.
  const client = createWorkerClient<DbRequest, DbReply>({
    start: options.createWorker ?? startWorker,
    eager: true,
    restart: false,
    settle: (reply) =>
      reply.ok
        ? { id: reply.id, ok: true, value: { rows: reply.rows, changes: reply.changes } }
        : {
            id: reply.id,
            ok: false,
            error: new SqlDriverError(
              isSqlErrorData(reply.error)
                ? reply.error
                : {
                    code: SqlErrorCode.internal,
                    message: 'The database worker sent a malformed error',
                  },
            ),
          },
    stopped: (reason) =>
      new SqlDriverError({
        code: SqlErrorCode.workerFailed,
        message:
          reason === 'error'
            ? 'The database worker stopped with an error'
            : reason === 'messageerror'
              ? 'The database worker sent an unreadable reply'
              : 'The database was closed',
      }),
    // Only values the structured clone cannot copy end up here.
    unsendable: (error) =>
      new SqlDriverError({
        code: SqlErrorCode.invalidParameter,
        message: `A parameter cannot be sent to the database (${errorText(error)})`,
      }),
  });

  const send = (body: DbRequestBody) =>
    client.request<SqlResult>((id) => ({ ...body, id }) as DbRequest);

  return createSerialSqlDriver({
    execute: (sql, params) => send({ sql, params }),
    close: async () => {
      try {
        await send({ close: true });
      } finally {
        client.close();
      }
    },
  });
}
