import { toSqlErrorData, type SqlErrorData, type SqlRow, type SqlValue } from './driver';
import type { SqliteConnection } from './sqlite-connection';

/** Messages between the main thread and the database worker. */
export type DbRequestBody =
  | { readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly close: true }
  /** Opens the database now, ahead of the first statement. */
  | { readonly open: true };

export type DbRequest = DbRequestBody & { readonly id: number };

export type DbReply =
  | { readonly id: number; readonly ok: true; readonly rows: SqlRow[]; readonly changes: number }
  | { readonly id: number; readonly ok: false; readonly error: SqlErrorData };

/**
 * The worker's side: opens the connection once, with the first request (a worker started ahead
 * of the single-tab lock must not touch the database before it is asked to), and answers
 * requests strictly one after another in arrival order. A failed open is the answer to every
 * request.
 */
export function createDbRequestHandler(
  open: () => Promise<SqliteConnection>,
): (request: DbRequest) => Promise<DbReply> {
  let opened: Promise<SqliteConnection> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const answer = async (request: DbRequest): Promise<DbReply> => {
    try {
      const connection = await (opened ??= open());
      if ('open' in request) return { id: request.id, ok: true, rows: [], changes: 0 };
      if ('close' in request) {
        connection.close();
        return { id: request.id, ok: true, rows: [], changes: 0 };
      }
      const { rows, changes } = connection.execute(request.sql, request.params);
      return { id: request.id, ok: true, rows, changes };
    } catch (error) {
      return { id: request.id, ok: false, error: toSqlErrorData(error) };
    }
  };

  return (request) => {
    const reply = queue.then(() => answer(request));
    queue = reply;
    return reply;
  };
}
