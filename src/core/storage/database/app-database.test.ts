import { afterEach, describe, expect, it } from 'vitest';
import { createNodeSqlDriver } from '../../../../test/sqlite-node';
import { AppDatabase } from './app-database';
import { SqlDriverError, type SqlDriver } from './driver';
import { pairedDeviceRows, savedCodeRows } from './mappers';
import type { SavedCodesCompanion, WatchStream } from './rows';

const opened: AppDatabase[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

async function openDb(driver: SqlDriver = createNodeSqlDriver(), now?: () => Date) {
  const db = await AppDatabase.open(driver, now ? { now } : {});
  opened.push(db);
  return db;
}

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
function listen<T>(stream: WatchStream<T>) {
  const values: T[] = [];
  const waiting: (() => void)[] = [];
  const stop = stream.subscribe((value) => {
    values.push(value);
    waiting.splice(0).forEach((wake) => wake());
  });
  const nth = async (n: number): Promise<T> => {
    while (values.length < n) await new Promise<void>((wake) => waiting.push(wake));
    return values[n - 1] as T;
  };
  return { values, nth, stop };
}

describe('AppDatabase OCR cache', () => {
  it('writes a row per file hash with the time of writing, replacing an earlier one', async () => {
    let now = new Date('2024-01-01T00:00:00.750Z');
    const db = await openDb(createNodeSqlDriver(), () => now);
    const hash = 'f'.repeat(40);

    expect(await db.cachedOcr(hash)).toBeNull();
    await db.upsertOcrCache(hash, 'first', 1);
    now = new Date('2024-01-02T00:00:00.000Z');
    await db.upsertOcrCache(hash, 'second', 2);

    expect(await db.cachedOcr(hash)).toEqual({
      fileHash: hash,
      fullText: 'second',
      pageCount: 2,
      cachedAt: new Date('2024-01-02T00:00:00.000Z'),
    });
    const count = await db.kysely.selectFrom('ocr_cache').select('file_hash').execute();
    expect(count).toHaveLength(1);
  });
});

describe('AppDatabase saved codes and streams', () => {
  it('fails a second insert of the same id with the engine code, keeping the first row', async () => {
    const db = await openDb();
    await db.insertSavedCode(code('c1', 100, { label: 'Door' }));

    const again = db.insertSavedCode(code('c1', 200));
    await expect(again).rejects.toBeInstanceOf(SqlDriverError);
    await expect(again).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
      message: 'UNIQUE constraint failed: saved_codes.id',
    });
    const stream = listen(db.watchSavedCodes());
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
    await db.insertSavedCode(code('old', 100));
    const stream = listen(db.watchSavedCodes());
    const ids = async (n: number) => (await stream.nth(n)).map((c) => c.id);

    expect(await ids(1)).toEqual(['old']);
    await db.insertSavedCode(code('new', 200));
    expect(await ids(2)).toEqual(['new', 'old']);
    await db.deleteSavedCode('old');
    expect(await ids(3)).toEqual(['new']);

    // Writes elsewhere raise no value: the next one seen is the next saved-code change.
    await db.write(['hotspots'], (k) => k.deleteFrom('hotspots').execute());
    await db.upsertOcrCache('a'.repeat(40), 'text', 1);
    await db.insertSavedCode(code('newest', 300));
    expect(await ids(4)).toEqual(['newest', 'new']);

    stream.stop();
    await db.insertSavedCode(code('unseen', 400));
    await db.cachedOcr('a'.repeat(40)); // runs after the refresh a live stream would have made
    expect(stream.values).toHaveLength(4);
  });

  it('re-yields paired devices after a write another repository makes through the database', async () => {
    const db = await openDb();
    const stream = listen(db.watchPairedDevices());
    expect(await stream.nth(1)).toEqual([]);

    const device = (id: string, pairedAt: number) =>
      pairedDeviceRows.toInsert({
        deviceId: id,
        name: `Device ${id}`,
        platform: 'android',
        secretHex: 'ab',
        pairedAt: new Date(pairedAt * 1000),
      });
    await db.write(['paired_devices'], (k) =>
      k
        .insertInto('paired_devices')
        .values([device('a', 1), device('b', 2)])
        .execute(),
    );

    expect(await stream.nth(2)).toMatchObject([
      { deviceId: 'b', pairedAt: new Date(2000), lastSeenAt: undefined },
      { deviceId: 'a', pairedAt: new Date(1000) },
    ]);
    stream.stop();
  });
});

describe('AppDatabase transactions', () => {
  it('rolls back every statement of a failed transaction and tells no watcher', async () => {
    const db = await openDb();
    const stream = listen(db.watchSavedCodes());
    await stream.nth(1);

    const failed = db.transaction(['saved_codes'], async (trx) => {
      await trx
        .insertInto('saved_codes')
        .values(savedCodeRows.toInsert(code('t1', 1)))
        .execute();
      throw new Error('boom');
    });
    await expect(failed).rejects.toThrow('boom');

    await db.insertSavedCode(code('after', 2));
    expect((await stream.nth(2)).map((c) => c.id)).toEqual(['after']);
    stream.stop();
  });

  it('keeps raw driver statements out of a running Kysely transaction', async () => {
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
      await new Promise((resolve) => setTimeout(resolve, 5));
      const inside = await trx.selectFrom('saved_codes').select('id').execute();
      expect(inside.map((row) => row.id)).toEqual(['in']);
      expect(outsideDone).toBe(false);
    });
    await outside;

    const { rows } = await driver.execute('SELECT id FROM saved_codes ORDER BY created_at');
    expect(rows.map((row) => row['id'])).toEqual(['in', 'out']);
  });
});
