/* eslint-disable folvane/no-ui-literals -- these errors are read in the log; a screen chooses its own words by the error's code */
/**
 * The port between the app and its one SQLite connection. In the browser the connection lives in
 * a worker (worker-driver.ts); in Node tests it runs in-process. Everything above this file speaks
 * only `SqlDriver`.
 */

export type SqlValue = string | number | bigint | Uint8Array | null;

export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  readonly rows: SqlRow[];
  /** Rows inserted, updated or deleted by the statement; 0 for reads and schema statements. */
  readonly changes: number;
}

export interface SqlExecutor {
  /** Runs one statement with positional (`?`) parameters. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
}

export interface SqlDriver extends SqlExecutor {
  /**
   * Gives `work` the connection to itself: statements issued elsewhere wait until it settles.
   * Inside, use only the executor handed in; calling the driver itself there waits forever.
   */
  exclusive<T>(work: (connection: SqlExecutor) => Promise<T>): Promise<T>;
  /** Like `exclusive`, between BEGIN and COMMIT; a rejection rolls back and is passed on. */
  transaction<T>(work: (connection: SqlExecutor) => Promise<T>): Promise<T>;
  /** Closes the connection after every statement issued before; later calls reject with "closed". */
  close(): Promise<void>;
}

/**
 * What crosses the worker boundary for a failure. `code` is stable: the extended SQLite result
 * name ("SQLITE_CONSTRAINT_PRIMARYKEY") for engine errors, or one of `SqlErrorCode`.
 */
export interface SqlErrorData {
  readonly code: string;
  readonly message: string;
}

export const SqlErrorCode = {
  /** The browser cannot host the database (no OPFS, no sync access handles). */
  unavailable: 'unavailable',
  /** Another tab of the app holds the database. */
  locked: 'locked',
  closed: 'closed',
  /** A value the engine cannot bind (undefined, an object, a boolean). */
  invalidParameter: 'invalid-parameter',
  /** The executor of an `exclusive` block was used after the block ended. */
  misuse: 'misuse',
  /** The worker script failed to load or crashed. */
  workerFailed: 'worker-failed',
  internal: 'internal',
} as const;

export class SqlDriverError extends Error {
  readonly code: string;

  constructor(data: SqlErrorData) {
    super(data.message);
    this.name = 'SqlDriverError';
    this.code = data.code;
  }

  toData(): SqlErrorData {
    return { code: this.code, message: this.message };
  }
}

export function isSqlErrorData(value: unknown): value is SqlErrorData {
  if (typeof value !== 'object' || value === null) return false;
  const { code, message } = value as Record<string, unknown>;
  return typeof code === 'string' && typeof message === 'string';
}

/** Reduces any thrown value to the plain shape that can be posted between threads. */
export function toSqlErrorData(error: unknown): SqlErrorData {
  if (error instanceof SqlDriverError) return error.toData();
  if (isSqlErrorData(error)) return { code: error.code, message: error.message };
  if (error instanceof Error) return { code: SqlErrorCode.internal, message: error.message };
  return { code: SqlErrorCode.internal, message: String(error) };
}

/** The bare connection a driver serialises: no ordering or locking of its own. */
export interface RawSqlConnection {
  execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  close(): Promise<void>;
}

/**
 * Wraps a bare connection in the one FIFO mutex that keeps statements in issue order and lets a
 * transaction hold the connection without anything interleaving.
 */
export function createSerialSqlDriver(raw: RawSqlConnection): SqlDriver {
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;

  const closedError = () =>
    new SqlDriverError({ code: SqlErrorCode.closed, message: 'The database is closed' });

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = tail.then(job);
    tail = run.catch(() => undefined);
    return run;
  }

  function exclusive<T>(work: (connection: SqlExecutor) => Promise<T>): Promise<T> {
    if (closed) return Promise.reject(closedError());
    return enqueue(async () => {
      let released = false;
      const connection: SqlExecutor = {
        execute: (sql, params = []) => {
          if (released) {
            return Promise.reject(
              new SqlDriverError({
                code: SqlErrorCode.misuse,
                message: 'A statement was issued on a connection that was already given back',
              }),
            );
          }
          return raw.execute(sql, params);
        },
      };
      try {
        return await work(connection);
      } finally {
        released = true;
      }
    });
  }

  return {
    execute: (sql, params = []) => exclusive((connection) => connection.execute(sql, params)),
    exclusive,
    transaction: (work) =>
      exclusive(async (connection) => {
        await connection.execute('BEGIN');
        try {
          const result = await work(connection);
          await connection.execute('COMMIT');
          return result;
        } catch (error) {
          // SQLite may already have rolled back on its own (e.g. after SQLITE_FULL); the first
          // error is the one worth reporting either way.
          await connection.execute('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }),
    close: () => {
      if (closed) return Promise.resolve();
      closed = true;
      return enqueue(() => raw.close());
    },
  };
}
