import type { Generated } from 'kysely';

export const SCHEMA_VERSION = 5;

/** How a column's value is stored: date-times as whole seconds, booleans as 0/1. */
export type ColumnKind = 'text' | 'integer' | 'real' | 'boolean' | 'datetime';

export interface ColumnSpec {
  readonly name: string;
  /** The field of the row and insert types that carries this column. */
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable?: boolean;
  /** SQL default; a column with one may be left out of an insert. */
  readonly defaultSql?: string;
  readonly references?: string;
  readonly autoIncrement?: boolean;
  /**
   * The schema version that added the column to a table that existed before it; an older file
   * gets it by `ALTER TABLE … ADD COLUMN`, so such a column is nullable or has a default, and
   * comes after the table's first columns (SQLite appends it there too).
   */
  readonly since?: SchemaVersion;
}

/** Every schema version a build of ours has written. */
export type SchemaVersion = 1 | 2 | 3 | 4 | 5;

export interface TableSpec {
  readonly name: TableName;
  readonly columns: readonly ColumnSpec[];
  /** The key column; `undefined` when the key is an auto-increment column. */
  readonly primaryKey?: string;
  /** The schema version that added the table. */
  readonly since: SchemaVersion;
}

/**
 * `extra` is spread last, so its properties win over the ones set here.
 */
const text = (name: string, field: string, extra: Partial<ColumnSpec> = {}): ColumnSpec => ({
  name,
  field,
  kind: 'text',
  ...extra,
});
const integer = (name: string, field: string, extra: Partial<ColumnSpec> = {}): ColumnSpec => ({
  name,
  field,
  kind: 'integer',
  ...extra,
});
const real = (name: string, field: string): ColumnSpec => ({ name, field, kind: 'real' });
/**
 * A flag is NOT NULL with default 0, so an insert that leaves it out stores false.
 */
const flag = (name: string, field: string): ColumnSpec => ({
  name,
  field,
  kind: 'boolean',
  defaultSql: '0',
});
const datetime = (name: string, field: string, extra: Partial<ColumnSpec> = {}): ColumnSpec => ({
  name,
  field,
  kind: 'datetime',
  ...extra,
});
const documentRef = { references: 'pdf_documents (id)' } as const;

export const pdfDocumentsTable: TableSpec = {
  name: 'pdf_documents',
  since: 1,
  primaryKey: 'id',
  columns: [
    text('id', 'id'),
    text('path', 'path'),
    text('title', 'title'),
    integer('page_count', 'pageCount'),
    integer('size_bytes', 'sizeBytes'),
    datetime('created_at', 'createdAt'),
    datetime('updated_at', 'updatedAt'),
    text('drive_file_id', 'driveFileId', { nullable: true }),
    text('thumbnail_path', 'thumbnailPath', { nullable: true }),
    flag('is_ocr_applied', 'isOcrApplied'),
    flag('is_flattened', 'isFlattened'),
    flag('is_digitally_signed', 'isDigitallySigned'),
    // The page the reader was on when the viewer last left the document (from 1).
    integer('last_page', 'lastPage', { nullable: true, since: 4 }),
  ],
};

// For annotations stored apart from the file (a later feature): nothing reads or writes it yet.
export const annotationsTable: TableSpec = {
  name: 'annotations',
  since: 1,
  primaryKey: 'id',
  columns: [
    text('id', 'id'),
    text('document_id', 'documentId', documentRef),
    integer('page_index', 'pageIndex'),
    text('kind', 'kind'),
    text('payload_json', 'payloadJson'),
    datetime('created_at', 'createdAt'),
    datetime('updated_at', 'updatedAt'),
  ],
};

// For signature presets kept in the database (a later feature): nothing reads or writes it yet;
// today's signatures are files in the signatures folder (signature/data/signature-files.ts).
export const signaturePresetsTable: TableSpec = {
  name: 'signature_presets',
  since: 1,
  primaryKey: 'id',
  columns: [
    text('id', 'id'),
    text('name', 'name'),
    text('kind', 'kind'),
    text('asset_path', 'assetPath'),
    datetime('created_at', 'createdAt'),
  ],
};

// For a stamp library with usage counts (a later feature): nothing reads or writes it yet; the
// predefined stamps are code (documents/domain/stamp.ts).
export const stampsTable: TableSpec = {
  name: 'stamps',
  since: 1,
  primaryKey: 'id',
  columns: [
    text('id', 'id'),
    text('label', 'label'),
    text('asset_path', 'assetPath'),
    integer('usage_count', 'usageCount', { defaultSql: '0' }),
    datetime('created_at', 'createdAt'),
  ],
};

export const hotspotsTable: TableSpec = {
  name: 'hotspots',
  since: 1,
  primaryKey: 'id',
  columns: [
    text('id', 'id'),
    text('document_id', 'documentId', documentRef),
    integer('page_index', 'pageIndex'),
    real('x', 'x'),
    real('y', 'y'),
    real('width', 'width'),
    real('height', 'height'),
    text('type', 'type'),
    text('content', 'content'),
    datetime('created_at', 'createdAt'),
  ],
};

// For queued Drive uploads retried in the background (a later feature): nothing reads or writes
// it yet.
export const syncQueueTable: TableSpec = {
  name: 'sync_queue',
  since: 1,
  columns: [
    integer('id', 'id', { autoIncrement: true }),
    text('document_id', 'documentId', documentRef),
    text('operation', 'operation'),
    integer('retry_count', 'retryCount', { defaultSql: '0' }),
    datetime('queued_at', 'queuedAt'),
    datetime('last_attempted_at', 'lastAttemptedAt', { nullable: true }),
    text('last_error', 'lastError', { nullable: true }),
  ],
};

export const ocrCacheTable: TableSpec = {
  name: 'ocr_cache',
  since: 1,
  primaryKey: 'file_hash',
  columns: [
    text('file_hash', 'fileHash'),
    text('full_text', 'fullText'),
    integer('page_count', 'pageCount'),
    datetime('cached_at', 'cachedAt'),
    // The pages' words with their boxes (JSON), for a text layer; null before any were kept.
    text('words_json', 'wordsJson', { nullable: true, since: 5 }),
  ],
};

/**
 * Added in version 2, so a version 1 database does not have it. A null `last_seen_at` corresponds
 * to an absent `lastSeenAt` in the app's row type.
 */
export const pairedDevicesTable: TableSpec = {
  name: 'paired_devices',
  since: 2,
  primaryKey: 'device_id',
  columns: [
    text('device_id', 'deviceId'),
    text('name', 'name'),
    text('platform', 'platform'),
    text('secret_hex', 'secretHex'),
    datetime('paired_at', 'pairedAt'),
    datetime('last_seen_at', 'lastSeenAt', { nullable: true }),
  ],
};

export const savedCodesTable: TableSpec = {
  name: 'saved_codes',
  since: 3,
  primaryKey: 'id',
  columns: [
    text('id', 'id'),
    text('origin', 'origin'),
    text('format', 'format'),
    text('raw_value', 'rawValue'),
    text('label', 'label', { nullable: true }),
    text('image_path', 'imagePath', { nullable: true }),
    datetime('created_at', 'createdAt'),
  ],
};

/** Every table, in the order a new database creates them. */
export const allTables: readonly TableSpec[] = [
  pdfDocumentsTable,
  annotationsTable,
  signaturePresetsTable,
  stampsTable,
  hotspotsTable,
  syncQueueTable,
  ocrCacheTable,
  pairedDevicesTable,
  savedCodesTable,
];

/**
 * SQLite has no boolean or date type, so both become INTEGER. The difference survives only in
 * `kind`, which is what a reader of the column needs to turn the number back into a boolean or a
 * Date.
 */
const SQL_TYPES: Record<ColumnKind, string> = {
  text: 'TEXT',
  integer: 'INTEGER',
  real: 'REAL',
  boolean: 'INTEGER',
  datetime: 'INTEGER',
};

/**
 * Builds one column's SQL by adding parts in a fixed order; the type has to follow the name
 * directly, the constraints come after it. `usage_count` gives `"usage_count" INTEGER NOT NULL
 * DEFAULT 0`, and the queue's `id` gives `"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT`.
 */
function columnDefinition(column: ColumnSpec): string {
  const parts = [`"${column.name}"`, SQL_TYPES[column.kind]];
  // Key columns get NOT NULL as well, which matters for text keys: SQLite otherwise allows NULL in
  // a primary key that is not an INTEGER one.
  parts.push(column.nullable ? 'NULL' : 'NOT NULL');
  if (column.defaultSql !== undefined) parts.push(`DEFAULT ${column.defaultSql}`);
  // INTEGER alone would accept 2 or -1; the check makes such a write fail.
  if (column.kind === 'boolean') parts.push(`CHECK ("${column.name}" IN (0, 1))`);
  if (column.autoIncrement) parts.push('PRIMARY KEY AUTOINCREMENT');
  if (column.references) parts.push(`REFERENCES ${column.references}`);
  return parts.join(' ');
}

export function addColumnStatement(table: TableSpec, column: ColumnSpec): string {
  return `ALTER TABLE "${table.name}" ADD COLUMN ${columnDefinition(column)};`;
}

/**
 * IF NOT EXISTS makes a repeated run harmless to existing data, but it also leaves an existing
 * table exactly as it is. A column added to a spec therefore reaches new databases only; older
 * ones need their own ALTER TABLE.
 */
export function createTableStatement(table: TableSpec): string {
  const definitions = table.columns.map(columnDefinition);
  // Added only for tables that name a key. Next to an AUTOINCREMENT column it would be a second
  // primary key, which SQLite rejects.
  if (table.primaryKey !== undefined) definitions.push(`PRIMARY KEY ("${table.primaryKey}")`);
  return `CREATE TABLE IF NOT EXISTS "${table.name}" (${definitions.join(', ')});`;
}

// Kysely's view of the stored rows: what SQLite holds, before mapping to the app's row types.

export interface PdfDocumentsRow {
  id: string;
  path: string;
  title: string;
  page_count: number;
  size_bytes: number;
  created_at: number;
  updated_at: number;
  drive_file_id: string | null;
  thumbnail_path: string | null;
  is_ocr_applied: Generated<number>;
  is_flattened: Generated<number>;
  is_digitally_signed: Generated<number>;
  last_page: number | null;
}

export interface AnnotationsRow {
  id: string;
  document_id: string;
  page_index: number;
  kind: string;
  payload_json: string;
  created_at: number;
  updated_at: number;
}

export interface SignaturePresetsRow {
  id: string;
  name: string;
  kind: string;
  asset_path: string;
  created_at: number;
}

export interface StampsRow {
  id: string;
  label: string;
  asset_path: string;
  usage_count: Generated<number>;
  created_at: number;
}

export interface HotspotsRow {
  id: string;
  document_id: string;
  page_index: number;
  x: number;
  y: number;
  width: number;
  height: number;
  type: string;
  content: string;
  created_at: number;
}

export interface SyncQueueRow {
  /**
   * Optional on insert because SQLite assigns it.
   */
  id: Generated<number>;
  document_id: string;
  operation: string;
  retry_count: Generated<number>;
  queued_at: number;
  last_attempted_at: number | null;
  last_error: string | null;
}

export interface OcrCacheRow {
  file_hash: string;
  full_text: string;
  page_count: number;
  cached_at: number;
  words_json: string | null;
}

export interface PairedDevicesRow {
  device_id: string;
  name: string;
  platform: string;
  secret_hex: string;
  paired_at: number;
  last_seen_at: number | null;
}

export interface SavedCodesRow {
  id: string;
  origin: string;
  format: string;
  raw_value: string;
  label: string | null;
  image_path: string | null;
  created_at: number;
}

/** The database as Kysely types it. */
export interface AppSchema {
  pdf_documents: PdfDocumentsRow;
  annotations: AnnotationsRow;
  signature_presets: SignaturePresetsRow;
  stamps: StampsRow;
  hotspots: HotspotsRow;
  sync_queue: SyncQueueRow;
  ocr_cache: OcrCacheRow;
  paired_devices: PairedDevicesRow;
  saved_codes: SavedCodesRow;
}

/**
 * Derived from `AppSchema`, so a `TableSpec` with a name missing there does not compile.
 */
export type TableName = keyof AppSchema;
