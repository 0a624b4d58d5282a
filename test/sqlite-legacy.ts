import type { SqlDriver } from '../src/core/storage/database/driver';
import { allTables, createTableStatement } from '../src/core/storage/database/schema';
import { createNodeSqlDriver } from './sqlite-node';

/**
 * Databases as older builds left them, for migration tests: the tables that existed at that
 * schema version (without the columns added since), `PRAGMA user_version`, and a few rows.
 */

/** Stored values of the seeded rows, as raw columns. */
export const legacyRows = {
  document: {
    id: 'doc-1',
    path: '/pdfs/Contract.pdf',
    title: 'Contract',
    page_count: 3,
    size_bytes: 2048,
    created_at: 1_700_000_000,
    updated_at: 1_700_000_100,
    drive_file_id: null,
    thumbnail_path: '/thumbnails/doc-1.png',
    is_ocr_applied: 1,
    is_flattened: 0,
    is_digitally_signed: 0,
    /** Only in databases at version 4. */
    last_page: 2,
  },
  hotspot: {
    id: 'hs-1',
    document_id: 'doc-1',
    page_index: 0,
    x: 10,
    y: 20,
    width: 100,
    height: 30,
    type: 'note',
    content: 'Sign here',
    created_at: 1_700_000_200,
  },
  ocr: {
    file_hash: 'a'.repeat(40),
    full_text: 'Hello',
    page_count: 1,
    cached_at: 1_700_000_300,
  },
  /** Only in databases from version 2. */
  pairedDevice: {
    device_id: 'dev-1',
    name: 'Tablet',
    platform: 'android',
    secret_hex: 'ff00',
    paired_at: 1_700_000_400,
    last_seen_at: null,
  },
} as const;

async function insert(
  driver: SqlDriver,
  table: string,
  row: Record<string, string | number | null>,
) {
  const columns = Object.keys(row);
  await driver.execute(
    `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

export async function createLegacyDatabase(version: 1 | 2 | 3 | 4): Promise<SqlDriver> {
  const driver = createNodeSqlDriver();
  for (const table of allTables.filter((t) => t.since <= version)) {
    const columns = table.columns.filter((column) => (column.since ?? 0) <= version);
    await driver.execute(createTableStatement({ ...table, columns }));
  }
  await driver.execute(`PRAGMA user_version = ${version}`);
  const { last_page, ...document } = legacyRows.document;
  await insert(driver, 'pdf_documents', version >= 4 ? { ...document, last_page } : document);
  await insert(driver, 'hotspots', legacyRows.hotspot);
  await insert(driver, 'ocr_cache', legacyRows.ocr);
  if (version >= 2) await insert(driver, 'paired_devices', legacyRows.pairedDevice);
  return driver;
}
