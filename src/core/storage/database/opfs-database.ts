/* eslint-disable folvane/no-ui-literals -- these errors are read in the log; a screen chooses its own words by the error's code */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { errorText } from '../../utils/error-text';
import { SqlDriverError, SqlErrorCode } from './driver';
import { createSqliteConnection, type SqliteConnection } from './sqlite-connection';

/** The pool's own hidden OPFS folder: the VFS owns every file in it, so nothing else goes there. */
export const POOL_DIRECTORY = '.folvane-db';
export const DATABASE_FILE = 'folvane.sqlite';
/** Held by the database worker for as long as it lives. */
export const DATABASE_LOCK = 'folvane.database';

export interface PoolOptions {
  /** `navigator.locks` where the browser has it. */
  readonly locks?: Pick<LockManager, 'request'> | undefined;
}

function unavailable(reason: string): SqlDriverError {
  return new SqlDriverError({
    code: SqlErrorCode.unavailable,
    message: `The app's storage is not available in this browser, so documents cannot be kept (${reason})`,
  });
}

/** Resolves true once the lock is ours (held until the worker ends), false when another tab has it. */
function holdLock(locks: Pick<LockManager, 'request'>): Promise<boolean> {
  return new Promise((resolve, reject) => {
    locks
      .request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}

/**
 * Opens "folvane.sqlite" in the opfs-sahpool VFS. That VFS keeps sync access handles open on all
 * its files, so a second tab cannot use the pool at all: the Web Lock turns that into a clear
 * "locked" instead of an I/O error.
 */
export async function openPoolDatabase(
  sqlite3: Sqlite3Static,
  options: PoolOptions = {},
): Promise<SqliteConnection> {
  // Builds without OPFS support (Node, very old browsers) do not have the installer at all.
  if (typeof sqlite3.installOpfsSAHPoolVfs !== 'function') {
    throw unavailable('no private file system');
  }
  if (options.locks && !(await holdLock(options.locks))) {
    throw new SqlDriverError({
      code: SqlErrorCode.locked,
      message: 'Folvane is open in another tab',
    });
  }
  let pool;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY });
  } catch (error) {
    throw unavailable(errorText(error));
  }
  const db = new pool.OpfsSAHPoolDb(`/${DATABASE_FILE}`);
  return createSqliteConnection(sqlite3, db);
}
