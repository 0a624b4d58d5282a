/* eslint-disable folvane/no-ui-literals -- these errors are read in the log; a screen chooses its own words by the error's code */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { errorText } from '../../utils/error-text';
import { appLogger } from '../../utils/logger';
import { SqlDriverError, SqlErrorCode, type SqlResult, type SqlRow, type SqlValue } from './driver';

/**
 * One open sqlite-wasm database, run synchronously. The worker and the Node test driver both run
 * their statements through this, so the two behave alike.
 */
export interface SqliteConnection {
  execute(sql: string, params: readonly SqlValue[]): SqlResult;
  close(): void;
}

// sqlite-wasm's own prefix on engine errors; the code travels separately, so the message keeps
// only SQLite's words ("UNIQUE constraint failed: saved_codes.id").
const ENGINE_PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

function checkParams(params: readonly SqlValue[]): void {
  params.forEach((value, index) => {
    const ok =
      value === null ||
      typeof value === 'string' ||
      typeof value === 'number' ||
      typeof value === 'bigint' ||
      value instanceof Uint8Array;
    if (!ok) {
      throw new SqlDriverError({
        code: SqlErrorCode.invalidParameter,
        message: `Parameter ${index + 1} cannot be stored: ${describe(value)}`,
      });
    }
  });
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value instanceof Date) return 'a Date (store whole seconds instead)';
  return typeof value;
}

export function toEngineError(sqlite3: Sqlite3Static, error: unknown): SqlDriverError {
  if (error instanceof SqlDriverError) return error;
  if (error instanceof sqlite3.SQLite3Error) {
    const code = sqlite3.capi.sqlite3_js_rc_str(error.resultCode) ?? SqlErrorCode.internal;
    return new SqlDriverError({ code, message: error.message.replace(ENGINE_PREFIX, '') });
  }
  const message = errorText(error);
  return new SqlDriverError({ code: SqlErrorCode.internal, message });
}

export function createSqliteConnection(sqlite3: Sqlite3Static, db: Database): SqliteConnection {
  return {
    execute(sql, params) {
      try {
        checkParams(params);
        const before = db.changes(true, true);
        const rows: SqlRow[] = [];
        db.exec({
          sql,
          bind: params.length > 0 ? params : undefined,
          rowMode: 'object',
          resultRows: rows,
        });
        // The total counter, unlike sqlite3_changes(), is not left over from an earlier write when
        // this statement was a read or DDL.
        const changes = Number(db.changes(true, true) - before);
        return { rows, changes };
      } catch (error) {
        throw toEngineError(sqlite3, error);
      }
    },
    close() {
      db.close();
    },
  };
}

/**
 * Initialises sqlite-wasm with its console output routed through the app logger: the bootstrap
 * reads `globalThis.sqlite3ApiConfig` once, before anything else runs.
 */
export function loadSqlite(init: () => Promise<Sqlite3Static>): Promise<Sqlite3Static> {
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = sqliteApiConfig();
  return init();
}

function sqliteApiConfig(): Record<string, (...args: unknown[]) => void> {
  const text = (args: unknown[]) => args.map(String).join(' ');
  return {
    debug: (...args) => appLogger.trace(`sqlite: ${text(args)}`),
    log: (...args) => appLogger.trace(`sqlite: ${text(args)}`),
    warn: (...args) => {
      // Every failing step is reported here before it is thrown to us; the caller gets the error.
      if (String(args[0]).startsWith('sqlite3_step() rc=')) return;
      appLogger.warning(`sqlite: ${text(args)}`);
    },
    error: (...args) => appLogger.error(`sqlite: ${text(args)}`),
  };
}
