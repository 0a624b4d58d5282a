import { describe, expect, it } from 'vitest';
import { createLegacyDatabase, legacyRows } from '../../../../test/sqlite-legacy';
import { createNodeSqlDriver, exportDatabase } from '../../../../test/sqlite-node';
import { AppDatabase } from './app-database';
import type { SqlDriver } from './driver';
import { savedCodeRows } from './mappers';
import { UnsupportedSchemaVersionError } from './migrations';

// Written out by hand, not generated: these are the statements an installed app has on disk.
const EXPECTED_TABLES: [string, string][] = [
  [
    'pdf_documents',
    'CREATE TABLE "pdf_documents" ("id" TEXT NOT NULL, "path" TEXT NOT NULL, "title" TEXT NOT NULL, ' +
      '"page_count" INTEGER NOT NULL, "size_bytes" INTEGER NOT NULL, "created_at" INTEGER NOT NULL, ' +
      '"updated_at" INTEGER NOT NULL, "drive_file_id" TEXT NULL, "thumbnail_path" TEXT NULL, ' +
      '"is_ocr_applied" INTEGER NOT NULL DEFAULT 0 CHECK ("is_ocr_applied" IN (0, 1)), ' +
      '"is_flattened" INTEGER NOT NULL DEFAULT 0 CHECK ("is_flattened" IN (0, 1)), ' +
      '"is_digitally_signed" INTEGER NOT NULL DEFAULT 0 CHECK ("is_digitally_signed" IN (0, 1)), ' +
      '"last_page" INTEGER NULL, PRIMARY KEY ("id"))',
  ],
  [
    'annotations',
    'CREATE TABLE "annotations" ("id" TEXT NOT NULL, ' +
      '"document_id" TEXT NOT NULL REFERENCES pdf_documents (id), "page_index" INTEGER NOT NULL, ' +
      '"kind" TEXT NOT NULL, "payload_json" TEXT NOT NULL, "created_at" INTEGER NOT NULL, ' +
      '"updated_at" INTEGER NOT NULL, PRIMARY KEY ("id"))',
  ],
  [
    'signature_presets',
    'CREATE TABLE "signature_presets" ("id" TEXT NOT NULL, "name" TEXT NOT NULL, ' +
      '"kind" TEXT NOT NULL, "asset_path" TEXT NOT NULL, "created_at" INTEGER NOT NULL, ' +
      'PRIMARY KEY ("id"))',
  ],
  [
    'stamps',
    'CREATE TABLE "stamps" ("id" TEXT NOT NULL, "label" TEXT NOT NULL, "asset_path" TEXT NOT NULL, ' +
      '"usage_count" INTEGER NOT NULL DEFAULT 0, "created_at" INTEGER NOT NULL, PRIMARY KEY ("id"))',
  ],
  [
    'hotspots',
    'CREATE TABLE "hotspots" ("id" TEXT NOT NULL, ' +
      '"document_id" TEXT NOT NULL REFERENCES pdf_documents (id), "page_index" INTEGER NOT NULL, ' +
      '"x" REAL NOT NULL, "y" REAL NOT NULL, "width" REAL NOT NULL, "height" REAL NOT NULL, ' +
      '"type" TEXT NOT NULL, "content" TEXT NOT NULL, "created_at" INTEGER NOT NULL, ' +
      'PRIMARY KEY ("id"))',
  ],
  [
    'sync_queue',
    'CREATE TABLE "sync_queue" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
      '"document_id" TEXT NOT NULL REFERENCES pdf_documents (id), "operation" TEXT NOT NULL, ' +
      '"retry_count" INTEGER NOT NULL DEFAULT 0, "queued_at" INTEGER NOT NULL, ' +
      '"last_attempted_at" INTEGER NULL, "last_error" TEXT NULL)',
  ],
  [
    'ocr_cache',
    'CREATE TABLE "ocr_cache" ("file_hash" TEXT NOT NULL, "full_text" TEXT NOT NULL, ' +
      '"page_count" INTEGER NOT NULL, "cached_at" INTEGER NOT NULL, "words_json" TEXT NULL, ' +
      'PRIMARY KEY ("file_hash"))',
  ],
  [
    'paired_devices',
    'CREATE TABLE "paired_devices" ("device_id" TEXT NOT NULL, "name" TEXT NOT NULL, ' +
      '"platform" TEXT NOT NULL, "secret_hex" TEXT NOT NULL, "paired_at" INTEGER NOT NULL, ' +
      '"last_seen_at" INTEGER NULL, PRIMARY KEY ("device_id"))',
  ],
  [
    'saved_codes',
    'CREATE TABLE "saved_codes" ("id" TEXT NOT NULL, "origin" TEXT NOT NULL, "format" TEXT NOT NULL, ' +
      '"raw_value" TEXT NOT NULL, "label" TEXT NULL, "image_path" TEXT NULL, ' +
      '"created_at" INTEGER NOT NULL, PRIMARY KEY ("id"))',
  ],
];

/**
 * Skips SQLite's internal tables, such as the `sqlite_sequence` that AUTOINCREMENT brings with it.
 * The order of the pairs matters to the fresh-install test only; the migration test puts them in a
 * Map, which compares equal in any order.
 */
async function userTables(driver: SqlDriver): Promise<[string, string][]> {
  // rowid order is creation order.
  const { rows } = await driver.execute(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  return rows.map((row) => [String(row['name']), String(row['sql'])]);
}

/**
 * Reads the version number SQLite keeps in the database file itself; a file where it was never set
 * reports 0.
 */
async function userVersion(driver: SqlDriver): Promise<number> {
  const { rows } = await driver.execute('PRAGMA user_version');
  // A missing row would give NaN, which equals no expected version, so the check fails rather than
  // passing by accident.
  return Number(rows[0]?.['user_version']);
}

describe('schema', () => {
  it('creates the nine tables of version 5, in order, with exactly the stored definitions', async () => {
    const driver = createNodeSqlDriver();
    const db = await AppDatabase.open(driver);

    // An array comparison, so creation order counts here as well as names and definitions.
    expect(await userTables(driver)).toEqual(EXPECTED_TABLES);
    expect(await userVersion(driver)).toBe(5);
    // Only the implicit key indexes; no index of our own.
    const { rows } = await driver.execute(
      "SELECT name FROM sqlite_master WHERE type IN ('index', 'trigger', 'view') AND sql IS NOT NULL",
    );
    expect(rows).toEqual([]);
    // Declared only: deleting a document with rows pointing at it must not be refused.
    const { rows: fk } = await driver.execute('PRAGMA foreign_keys');
    // This setting belongs to the connection, not the file, so it has to be read on the same
    // driver that `open` prepared.
    expect(fk[0]?.['foreign_keys']).toBe(0);
    await db.close();
  });

  // `added` only fills in the test's title; the tables themselves are checked against the full
  // expected list. Versions 3 and 4 add no table but still gain columns: a version 3 file gets
  // `last_page` and `words_json`, a version 4 file only `words_json`. `as const` keeps each
  // version a literal type instead of a plain number.
  it.each([
    { version: 1 as const, added: ['paired_devices', 'saved_codes'] },
    { version: 2 as const, added: ['saved_codes'] },
    { version: 3 as const, added: [] },
    { version: 4 as const, added: [] },
  ])('migrates version $version to 5, adding $added and keeping every row', async ({ version }) => {
    const driver = await createLegacyDatabase(version);
    const db = await AppDatabase.open(driver);

    expect(await userVersion(driver)).toBe(5);
    // Same definitions as a fresh install: a migrated install must not differ from a new one.
    expect(new Map(await userTables(driver))).toEqual(new Map(EXPECTED_TABLES));

    // Selects without the row mappers, so the results carry stored column names and values:
    // seconds for dates, 1 for true.
    const documents = await db.kysely
      .selectFrom('pdf_documents')
      .selectAll()
      .where('path', '=', legacyRows.document.path)
      .execute();
    // Versions 1 to 3 must end with a null `last_page`, while version 4 must keep the number it
    // had.
    expect(documents).toMatchObject([
      {
        id: 'doc-1',
        page_count: 3,
        updated_at: 1_700_000_100,
        is_ocr_applied: 1,
        thumbnail_path: '/thumbnails/doc-1.png',
        // Added by version 4: no reading position yet (a version 4 file kept its own).
        last_page: version >= 4 ? legacyRows.document.last_page : null,
      },
    ]);
    const hotspots = await db.kysely.selectFrom('hotspots').selectAll().execute();
    // Unlike the document check, this compares the whole row, so an extra, lost or altered column
    // value fails.
    expect(hotspots).toEqual([legacyRows.hotspot]);
    const ocr = await db.kysely
      .selectFrom('ocr_cache')
      .select(['full_text', 'words_json'])
      .where('file_hash', '=', legacyRows.ocr.file_hash)
      .execute();
    // Added by version 5: a cached text has no word boxes until the words are read again.
    expect(ocr).toEqual([{ full_text: 'Hello', words_json: null }]);
    const paired = await db.kysely.selectFrom('paired_devices').selectAll().execute();
    // Version 1 had no `paired_devices` table, so its migrated file starts with an empty one; from
    // version 2 on, the stored pairing must survive.
    expect(paired).toEqual(version >= 2 ? [legacyRows.pairedDevice] : []);
    await db.close();
  });

  it('reopens a version 5 file unchanged, rows included', async () => {
    const first = createNodeSqlDriver();
    const db = await AppDatabase.open(first);
    // `toInsert` turns `createdAt` into whole seconds, 1_700_000_000 here, and leaves out `label`
    // and `image_path`, which may be missing because both are nullable.
    await db.kysely
      .insertInto('saved_codes')
      .values(
        savedCodeRows.toInsert({
          id: 'c1',
          origin: 'scanned',
          format: 'qr',
          rawValue: 'https://example.org',
          createdAt: new Date(1_700_000_000_000),
        }),
      )
      .execute();
    // The image is taken before `close`, because a closed driver rejects further calls.
    const bytes = await exportDatabase(first);
    await db.close();

    // Opening the image runs the schema preparation a second time, now on a file already at
    // version 5, where it must neither fail nor drop the row.
    const reopened = await AppDatabase.open(createNodeSqlDriver({ bytes }));
    const codes = await reopened.kysely.selectFrom('saved_codes').selectAll().execute();
    // `fromRow` can be passed on its own because it closes over its table and does not use `this`.
    // The match ignores fields not listed, but the array length still has to be exactly one.
    expect(codes.map(savedCodeRows.fromRow)).toMatchObject([
      { id: 'c1', rawValue: 'https://example.org' },
    ]);
    await reopened.close();
  });

  it('refuses a file from a newer schema and leaves it untouched', async () => {
    const driver = createNodeSqlDriver();
    // One above the version this code creates. The number can be set on a database without tables,
    // so no newer schema has to be built.
    await driver.execute('PRAGMA user_version = 6');

    // `open` rejects before it constructs an `AppDatabase`, so there is no object to close and the
    // checks below go through the driver.
    await expect(AppDatabase.open(driver)).rejects.toBeInstanceOf(UnsupportedSchemaVersionError);
    expect(await userVersion(driver)).toBe(6);
    // No table may appear: creating some before noticing the version would already have altered
    // the newer file.
    expect(await userTables(driver)).toEqual([]);
  });
});
