import { afterEach, describe, expect, it } from 'vitest';
import { createNodeSqlDriver } from '../../../../test/sqlite-node';
import { AppDatabase } from './app-database';
import { SqlDriverError, type SqlDriver } from './driver';
import { hotspotRows, pairedDeviceRows, savedCodeRows } from './mappers';
import {
  InvalidDataError,
  TooManyRowsError,
  type PdfDocumentsCompanion,
  type SavedCodesCompanion,
  type WatchStream,
} from './rows';

const opened: AppDatabase[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

/** A real driver that also records every statement that reaches it. */
function recordingDriver(): { driver: SqlDriver; statements: string[] } {
  const inner = createNodeSqlDriver();
  const statements: string[] = [];
  const driver: SqlDriver = {
    ...inner,
    execute: (sql, params) => {
      statements.push(sql);
      return inner.execute(sql, params);
    },
    exclusive: (work) =>
      inner.exclusive((connection) =>
        work({
          execute: (sql, params) => {
            statements.push(sql);
            return connection.execute(sql, params);
          },
        }),
      ),
  };
  return { driver, statements };
}

async function openDb(driver: SqlDriver = createNodeSqlDriver(), now?: () => Date) {
  const db = await AppDatabase.open(driver, now ? { now } : {});
  opened.push(db);
  return db;
}

function documentEntry(overrides: PdfDocumentsCompanion = {}): PdfDocumentsCompanion {
  return {
    id: 'doc-1',
    path: '/pdfs/Report.pdf',
    title: 'Report',
    pageCount: 2,
    sizeBytes: 1234,
    createdAt: new Date('2024-05-01T10:00:00.000Z'),
    updatedAt: new Date('2024-05-01T10:00:00.000Z'),
    ...overrides,
  };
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

describe('AppDatabase documents', () => {
  it('stores date-times as whole seconds and reads back booleans and empty columns', async () => {
    const db = await openDb();
    await db.upsertDocument(
      documentEntry({
        createdAt: new Date('2024-05-01T10:00:00.999Z'),
        updatedAt: new Date('2024-05-01T10:00:01.001Z'),
        isDigitallySigned: true,
        driveFileId: null,
      }),
    );

    expect(await db.documentByPath('/pdfs/Report.pdf')).toEqual({
      id: 'doc-1',
      path: '/pdfs/Report.pdf',
      title: 'Report',
      pageCount: 2,
      sizeBytes: 1234,
      createdAt: new Date('2024-05-01T10:00:00.000Z'),
      updatedAt: new Date('2024-05-01T10:00:01.000Z'),
      driveFileId: undefined,
      thumbnailPath: undefined,
      isOcrApplied: false,
      isFlattened: false,
      isDigitallySigned: true,
    });
  });

  it('upserts on the same id: given columns replace, columns left out keep their values', async () => {
    const db = await openDb();
    await db.upsertDocument(
      documentEntry({ thumbnailPath: '/thumbnails/doc-1.png', isOcrApplied: true }),
    );
    await db.upsertDocument(
      documentEntry({ path: '/pdfs/Renamed.pdf', pageCount: 5, driveFileId: 'drive-9' }),
    );

    const all = await db.allDocumentsByRecency();
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({
      id: 'doc-1',
      path: '/pdfs/Renamed.pdf',
      pageCount: 5,
      driveFileId: 'drive-9',
      thumbnailPath: '/thumbnails/doc-1.png',
      isOcrApplied: true,
    });
    // A given empty value clears the column.
    await db.upsertDocument(documentEntry({ path: '/pdfs/Renamed.pdf', thumbnailPath: null }));
    expect((await db.documentByPath('/pdfs/Renamed.pdf'))?.thumbnailPath).toBeUndefined();
  });

  it('finds a path only with the exact letter case, and refuses a path held by two rows', async () => {
    const db = await openDb();
    await db.upsertDocument(documentEntry());

    expect(await db.documentByPath('/pdfs/report.pdf')).toBeNull();
    expect(await db.documentByPath('/PDFS/Report.pdf')).toBeNull();
    expect(await db.documentByPath('/pdfs/Report.pdf')).toMatchObject({ id: 'doc-1' });

    await db.upsertDocument(documentEntry({ id: 'doc-2' }));
    await expect(db.documentByPath('/pdfs/Report.pdf')).rejects.toBeInstanceOf(TooManyRowsError);
  });

  it('lists documents newest first and deletes by id, leaving their hotspots', async () => {
    const db = await openDb();
    await db.upsertDocument(documentEntry({ id: 'old', updatedAt: new Date(1_000_000) }));
    await db.upsertDocument(documentEntry({ id: 'new', updatedAt: new Date(3_000_000) }));
    await db.upsertDocument(documentEntry({ id: 'mid', updatedAt: new Date(2_000_000) }));
    await db.write(['hotspots'], (k) =>
      k
        .insertInto('hotspots')
        .values(
          hotspotRows.toInsert({
            id: 'h1',
            documentId: 'new',
            pageIndex: 0,
            x: 1,
            y: 2,
            width: 3,
            height: 4,
            type: 'note',
            content: 'kept',
            createdAt: new Date(0),
          }),
        )
        .execute(),
    );

    expect((await db.allDocumentsByRecency()).map((d) => d.id)).toEqual(['new', 'mid', 'old']);

    await db.deleteDocument('new');
    await db.deleteDocument('missing');
    expect((await db.allDocumentsByRecency()).map((d) => d.id)).toEqual(['mid', 'old']);
    const hotspots = await db.kysely.selectFrom('hotspots').selectAll().execute();
    expect(hotspots.map(hotspotRows.fromRow)).toMatchObject([{ id: 'h1', documentId: 'new' }]);
  });

  it.each([
    ['a required column is missing', { title: undefined }, /title is required/],
    ['a required column is empty', { title: null as unknown as string }, /title must not be empty/],
    [
      'a whole number is text',
      { pageCount: '2' as unknown as number },
      /pageCount must be a whole/,
    ],
    ['a date is invalid', { createdAt: new Date(Number.NaN) }, /createdAt must be a valid date/],
    ['a flag is not a boolean', { isFlattened: 1 as unknown as boolean }, /isFlattened must be/],
    ['a field is unknown', { colour: 'red' } as PdfDocumentsCompanion, /colour is not a column/],
  ])('rejects an insert where %s, before any SQL runs', async (_case, overrides, message) => {
    const { driver, statements } = recordingDriver();
    const db = await openDb(driver);
    statements.length = 0;

    const entry = { ...documentEntry(), ...overrides };
    const failure = db.upsertDocument(entry);
    await expect(failure).rejects.toBeInstanceOf(InvalidDataError);
    await expect(failure).rejects.toThrow(message);
    expect(statements).toEqual([]);
  });
});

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
    await db.upsertDocument(documentEntry());
    await db.upsertOcrCache('a'.repeat(40), 'text', 1);
    await db.insertSavedCode(code('newest', 300));
    expect(await ids(4)).toEqual(['newest', 'new']);

    stream.stop();
    await db.insertSavedCode(code('unseen', 400));
    await db.allDocumentsByRecency(); // runs after the refresh a live stream would have made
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
