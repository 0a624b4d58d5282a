/**
 * The database worker: owns the app's one SQLite connection and answers the main thread's
 * statements in the order they arrive.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { openPoolDatabase } from '../core/storage/database/opfs-database';
import { loadSqlite } from '../core/storage/database/sqlite-connection';
import {
  createDbRequestHandler,
  type DbReply,
  type DbRequest,
} from '../core/storage/database/worker-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DbRequest>) => void) | null;
  postMessage(message: DbReply): void;
  readonly navigator: { readonly locks?: LockManager };
}

const scope = globalThis as unknown as WorkerScope;

// The typings hide the init options, but the build honours `locateFile`: point it at the wasm
// that Vite emitted beside our own bundle, so it is always served from our origin.
const init = sqlite3InitModule as unknown as (options: {
  locateFile: (file: string) => string;
}) => Promise<Sqlite3Static>;

// The engine and its wasm load at once; the database itself opens with the first statement.
const engine = loadSqlite(() => init({ locateFile: () => wasmUrl }));
engine.catch(() => undefined);

const handle = createDbRequestHandler(async () => {
  const sqlite3 = await engine;
  return openPoolDatabase(sqlite3, { locks: scope.navigator.locks });
});

scope.onmessage = (event) => {
  void handle(event.data).then((reply) => scope.postMessage(reply));
};
