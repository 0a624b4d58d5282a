import { sql } from 'kysely';
import type { AppDatabase } from '../src/core/storage/database/app-database';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  createSerialSqlDriver,
  SqlDriverError,
  SqlErrorCode,
  type SqlDriver,
} from '../src/core/storage/database/driver';
import {
  createSqliteConnection,
  loadSqlite,
  type SqliteConnection,
} from '../src/core/storage/database/sqlite-connection';

/**
 * The app's SQLite build run in-process for Node tests and benchmarks: an in-memory database
 * behind the same serial driver the browser uses, with the worker replaced by a direct call.
 */

let runtime: Promise<Sqlite3Static> | undefined;

/** sqlite-wasm, initialised once per process. */
export function nodeSqlite(): Promise<Sqlite3Static> {
  runtime ??= loadSqlite(sqlite3InitModule);
  return runtime;
}

interface Opened {
  readonly sqlite3: Sqlite3Static;
  readonly db: Database;
  readonly connection: SqliteConnection;
}

const openedByDriver = new WeakMap<SqlDriver, Promise<Opened>>();

function deserialize(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  // SQLite takes ownership of the copy (FREEONCLOSE) and may grow it (RESIZEABLE).
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const { capi } = sqlite3;
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
}

async function open(bytes: Uint8Array | undefined): Promise<Opened> {
  const sqlite3 = await nodeSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (bytes) deserialize(sqlite3, db, bytes);
  return { sqlite3, db, connection: createSqliteConnection(sqlite3, db) };
}

/**
 * A driver on a fresh in-memory database, or on a copy of `bytes` (from `exportDatabase`), which
 * is how a test closes and reopens "the same file".
 */
export function createNodeSqlDriver(options: { bytes?: Uint8Array } = {}): SqlDriver {
  const opened = open(options.bytes);
  // Callers see the failure on their first statement, as with the worker.
  opened.catch(() => undefined);
  const driver = createSerialSqlDriver({
    execute: async (sql, params) => (await opened).connection.execute(sql, params),
    close: async () => (await opened).connection.close(),
  });
  openedByDriver.set(driver, opened);
  return driver;
}

/** The database's file image, taken after every statement issued before. */
export function exportDatabase(driver: SqlDriver): Promise<Uint8Array> {
  const opened = openedByDriver.get(driver);
  if (!opened) {
    return Promise.reject(
      new SqlDriverError({
        code: SqlErrorCode.misuse,
        message: 'Only drivers made by createNodeSqlDriver can be exported',
      }),
    );
  }
  return driver.exclusive(async () => {
    const { sqlite3, db } = await opened;
    return sqlite3.capi.sqlite3_js_db_export(db);
  });
}

/**
 * Makes the database refuse every write from now on (SQLite answers "attempt to write a
 * readonly database"), as a full device does; false lets it write again. Reads go on.
 */
export async function refuseDatabaseWrites(database: AppDatabase, refuse = true): Promise<void> {
  await sql.raw(`PRAGMA query_only = ${refuse ? 'ON' : 'OFF'}`).execute(database.kysely);
}
