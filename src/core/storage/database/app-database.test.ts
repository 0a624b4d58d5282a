/*
 * Checks that writes reach the watchers of the tables they name, that a failed transaction leaves
 * neither rows nor notifications, and that a statement sent straight to the driver waits for a
 * running transaction. Tests open databases through openDb, which queues them for closing
 * afterwards. Small helpers change rows, while watchCodes and listen turn a stream into values
 * that can be awaited by number. Counting starts at the subscription, so a value's position
 * reveals an unexpected refresh.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeSqlDriver } from '../../../../test/sqlite-node';
import { AppDatabase } from './app-database';
import { SqlDriverError, type SqlDriver } from './driver';
import { savedCodeRows } from './mappers';
import type { SavedCode, SavedCodesCompanion } from './rows';
import type { Stream } from '../../utils/stream';

const opened: AppDatabase[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

async function openDb(driver: SqlDriver = createNodeSqlDriver()) {
  const db = await AppDatabase.open(driver);
  opened.push(db);
  return db;
}

// The saved-codes table stands in for any feature table: these exercise writes, watch streams and
// transactions, not the code scanner's own queries.
function insertCode(db: AppDatabase, entry: SavedCodesCompanion) {
  const values = savedCodeRows.toInsert(entry);
  return db.write(['saved_codes'], (k) => k.insertInto('saved_codes').values(values).execute());
}

function deleteCode(db: AppDatabase, id: string) {
  // The table list is what ties this write to watchCodes, which names the same table.
  return db.write(['saved_codes'], (k) =>
    k.deleteFrom('saved_codes').where('id', '=', id).execute(),
  );
}

function watchCodes(db: AppDatabase): Stream<SavedCode[]> {
  return db.watch(['saved_codes'], async (k) => {
    const rows = await k
      .selectFrom('saved_codes')
      .selectAll()
      .orderBy('created_at', 'desc')
      .execute();
    return rows.map(savedCodeRows.fromRow);
  });
}

/**
 * Seconds become milliseconds for Date, so 100 gives new Date(100_000). The extra fields are
 * spread last and can replace any default.
 */
function code(id: string, createdAtSeconds: number, extra: SavedCodesCompanion = {}) {
  return {
    id,
    origin: 'scanned',
    format: 'qr',
    rawValue: `value ${id}`,
    createdAt: new Date(createdAtSeconds * 1000),
    ...extra,
  };
}

/** Subscribes and hands out the stream's values one by one, in order. */
function listen<T>(stream: Stream<T>) {
  const values: T[] = [];
  const waiting: (() => void)[] = [];
  // The value is stored before the waiters wake, so each finds the new length when it looks again.
  const stop = stream.subscribe((value) => {
    values.push(value);
    waiting.splice(0).forEach((wake) => wake());
  });
  const nth = async (n: number): Promise<T> => {
    // A loop, because every value wakes all waiters: one waiting for the third value is also woken
    // by the second and must go back to waiting. A value that never comes leaves this pending
    // until the test times out.
    while (values.length < n) await new Promise<void>((wake) => waiting.push(wake));
    return values[n - 1] as T;
  };
  return { values, nth, stop };
}

describe('AppDatabase writes and streams', () => {
  it('fails a second insert of the same id with the engine code, keeping the first row', async () => {
    const db = await openDb();
    await insertCode(db, code('c1', 100, { label: 'Door' }));

    // The promise is kept so that both checks below look at the same rejection instead of
    // inserting twice.
    const again = insertCode(db, code('c1', 200));
    await expect(again).rejects.toBeInstanceOf(SqlDriverError);
    await expect(again).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
      message: 'UNIQUE constraint failed: saved_codes.id',
    });
    const stream = listen(watchCodes(db));
    expect(await stream.nth(1)).toEqual([
      {
        id: 'c1',
        origin: 'scanned',
        format: 'qr',
        rawValue: 'value c1',
        label: 'Door',
        imagePath: undefined,
        createdAt: new Date(100_000),
      },
    ]);
    stream.stop();
  });

  it('yields saved codes at once, newest first, and again after each insert and delete', async () => {
    const db = await openDb();
    // Inserted before the subscription, so this row belongs to the first value and raises no
    // second one.
    await insertCode(db, code('old', 100));
    const stream = listen(watchCodes(db));
    const ids = async (n: number) => (await stream.nth(n)).map((c) => c.id);

    expect(await ids(1)).toEqual(['old']);
    await insertCode(db, code('new', 200));
    expect(await ids(2)).toEqual(['new', 'old']);
    await deleteCode(db, 'old');
    expect(await ids(3)).toEqual(['new']);

    // Writes elsewhere raise no value: the next one seen is the next saved-code change.
    await db.write(['hotspots'], (k) => k.deleteFrom('hotspots').execute());
    await db.write(['ocr_cache'], (k) => k.deleteFrom('ocr_cache').execute());
    await insertCode(db, code('newest', 300));
    // Had either write to another table raised a value, the fourth would still be new alone.
    expect(await ids(4)).toEqual(['newest', 'new']);

    stream.stop();
    await insertCode(db, code('unseen', 400));
    await db.kysely.selectFrom('ocr_cache').selectAll().execute(); // runs after the refresh a live stream would have made
    expect(stream.values).toHaveLength(4);
  });
});

describe('AppDatabase transactions', () => {
  it('rolls back every statement of a failed transaction and tells no watcher', async () => {
    const db = await openDb();
    const stream = listen(watchCodes(db));
    // Waits for the initial empty list, so that a second value can only come from something done
    // after this point.
    await stream.nth(1);

    const failed = db.transaction(['saved_codes'], async (trx) => {
      await trx
        .insertInto('saved_codes')
        .values(savedCodeRows.toInsert(code('t1', 1)))
        .execute();
      throw new Error('boom');
    });
    await expect(failed).rejects.toThrow('boom');

    // This write makes the silence testable. A notification from the failed transaction would have
    // made the second value an empty list, and a surviving t1 row would appear beside after.
    await insertCode(db, code('after', 2));
    expect((await stream.nth(2)).map((c) => c.id)).toEqual(['after']);
    stream.stop();
  });

  it('keeps raw driver statements out of a running Kysely transaction', async () => {
    // The test keeps the driver itself, so it can send a statement that does not go through
    // Kysely.
    const driver = createNodeSqlDriver();
    const db = await openDb(driver);
    let outside: Promise<unknown> | undefined;
    let outsideDone = false;

    await db.transaction(['saved_codes'], async (trx) => {
      await trx
        .insertInto('saved_codes')
        .values(savedCodeRows.toInsert(code('in', 1)))
        .execute();
      // Issued while the transaction holds the connection: it must wait for the commit.
      outside = driver
        .execute(
          "INSERT INTO saved_codes (id, origin, format, raw_value, created_at) VALUES ('out', 'x', 'qr', 'v', 2)",
        )
        .then(() => (outsideDone = true));
      // The in-process connection answers within microtasks: by the next task a statement that
      // did not wait would have run.
      await new Promise((resolve) => setImmediate(resolve));
      const inside = await trx.selectFrom('saved_codes').select('id').execute();
      expect(inside.map((row) => row.id)).toEqual(['in']);
      // The flag covers completion, while the select above shows that the outside row is not there
      // yet either.
      expect(outsideDone).toBe(false);
    });
    // Awaited only after the transaction has ended: inside the callback, the statement would wait
    // for the commit and the commit for the statement.
    await outside;

    const { rows } = await driver.execute('SELECT id FROM saved_codes ORDER BY created_at');
    expect(rows.map((row) => row['id'])).toEqual(['in', 'out']);
  });
});
