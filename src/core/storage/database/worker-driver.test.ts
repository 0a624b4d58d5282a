import { describe, expect, it } from 'vitest';
import { nodeSqlite } from '../../../../test/sqlite-node';
import { SqlDriverError } from './driver';
import { openPoolDatabase } from './opfs-database';
import { createSqliteConnection, type SqliteConnection } from './sqlite-connection';
import { createWorkerSqlDriver, type DbWorker } from './worker-driver';
import { createDbRequestHandler, type DbReply, type DbRequest } from './worker-protocol';

/**
 * The worker's request handler on this thread, behind a `DbWorker` that copies every message the
 * way postMessage does and delivers it on a later task, so only plain data crosses.
 */
function inProcessWorker(open: () => Promise<SqliteConnection>) {
  const handle = createDbRequestHandler(open);
  const listeners: Record<string, ((event: never) => void)[]> = {};
  let terminated = false;
  // A type without listeners is skipped. The `never` casts let message and error listeners share
  // one record.
  const emit = (type: string, event: unknown) =>
    listeners[type]?.forEach((listener) => listener(event as never));
  const worker: DbWorker = {
    postMessage(message: DbRequest) {
      // Copied at once, not in the timer, so changes the sender makes afterwards do not show, and
      // an uncloneable value throws from `postMessage` itself, as with a real worker.
      const copy = structuredClone(message);
      setTimeout(() => {
        void handle(copy).then((reply: DbReply) => {
          if (!terminated) emit('message', { data: structuredClone(reply) });
        });
      });
    },
    addEventListener(type: string, listener: (event: never) => void) {
      (listeners[type] ??= []).push(listener);
    },
    terminate() {
      // Only silences replies; a request already posted still runs in the handler.
      terminated = true;
    },
  };
  return { worker, crash: () => emit('error', new Event('error')), isTerminated: () => terminated };
}

/**
 * Each call opens a new, empty `:memory:` database, so tests share no tables.
 */
async function memoryConnection(): Promise<SqliteConnection> {
  const sqlite3 = await nodeSqlite();
  return createSqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
}

describe('createWorkerSqlDriver', () => {
  it('runs statements in the worker and brings rows and counts back', async () => {
    const fake = inProcessWorker(memoryConnection);
    const driver = createWorkerSqlDriver({ createWorker: () => fake.worker });

    await driver.execute('CREATE TABLE t (id TEXT PRIMARY KEY, data BLOB)');
    // Sent without waiting in between; the later read by `rowid` shows that they ran in the order
    // they were issued.
    const inserts = ['a', 'b', 'c'].map((id) =>
      driver.execute('INSERT INTO t VALUES (?, ?)', [id, new Uint8Array([1, 2])]),
    );
    expect((await Promise.all(inserts)).map((r) => r.changes)).toEqual([1, 1, 1]);
    const { rows } = await driver.execute('SELECT id, data FROM t ORDER BY rowid');
    expect(rows).toEqual(['a', 'b', 'c'].map((id) => ({ id, data: new Uint8Array([1, 2]) })));

    await driver.close();
    expect(fake.isTerminated()).toBe(true);
    // The call must be rejected instead of waiting for a reply the terminated worker can no longer
    // send.
    await expect(driver.execute('SELECT 1')).rejects.toMatchObject({ code: 'closed' });
  });

  it('re-throws an engine error from the worker as SqlDriverError with its code', async () => {
    const driver = createWorkerSqlDriver({
      createWorker: () => inProcessWorker(memoryConnection).worker,
    });
    await driver.execute('CREATE TABLE t (id TEXT PRIMARY KEY)');
    await driver.execute("INSERT INTO t VALUES ('a')");

    // Turns the rejection into a value so that both checks look at the same error. Should the
    // duplicate insert succeed, the value would be a result and the `instanceOf` check would fail.
    const error: unknown = await driver
      .execute("INSERT INTO t VALUES ('a')")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlDriverError);
    // The class does not cross the message boundary; the driver rebuilds it from the plain code
    // and message. The message no longer has the engine's prefix, which `toEngineError` removes.
    expect(error).toMatchObject({
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
      message: 'UNIQUE constraint failed: t.id',
    });
  });

  it('fails the first call with "unavailable" when the storage VFS cannot be installed', async () => {
    // The Node build of sqlite-wasm has no OPFS support at all, like a browser without it.
    const open = async () => openPoolDatabase(await nodeSqlite());
    const driver = createWorkerSqlDriver({ createWorker: () => inProcessWorker(open).worker });

    const first = driver.execute('SELECT 1');
    await expect(first).rejects.toBeInstanceOf(SqlDriverError);
    await expect(first).rejects.toMatchObject({
      code: 'unavailable',
      message: expect.stringMatching(/storage is not available/),
    });
    // The handler keeps the rejected open promise, so a second call gets the same failure without
    // another attempt to open.
    await expect(driver.execute('SELECT 1')).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('fails waiting and later calls when the worker dies', async () => {
    // A worker whose connection never opens: the call can only end through the crash.
    const fake = inProcessWorker(() => new Promise<SqliteConnection>(() => undefined));
    const driver = createWorkerSqlDriver({ createWorker: () => fake.worker });

    const waiting = driver.execute('SELECT 1');
    // Gives the call time to be posted. If the crash came first, the call would be rejected on
    // entry and the path for waiting calls would go untested.
    await new Promise((resolve) => setTimeout(resolve));
    fake.crash();

    await expect(waiting).rejects.toMatchObject({ code: 'worker-failed' });
    await expect(driver.execute('SELECT 1')).rejects.toMatchObject({ code: 'worker-failed' });
  });
});

describe('createDbRequestHandler', () => {
  it('opens the database only when first asked, once, and "open" asks without a statement', async () => {
    let opens = 0;
    const handle = createDbRequestHandler(async () => {
      opens++;
      return memoryConnection();
    });
    // A worker started ahead of the single-tab lock has touched nothing yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Creating the handler must not open anything, even after a task has passed.
    expect(opens).toBe(0);

    expect(await handle({ id: 0, open: true })).toEqual({ id: 0, ok: true, rows: [], changes: 0 });
    const reply = await handle({ id: 1, sql: 'SELECT 1 AS one', params: [] });
    expect(reply).toEqual({ id: 1, ok: true, rows: [{ one: 1 }], changes: 0 });
    // Two requests, one open: the statement reuses the connection that the `open` request created.
    expect(opens).toBe(1);
  });
});
