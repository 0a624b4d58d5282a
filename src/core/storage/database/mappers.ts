import type { Insertable, Selectable } from 'kysely';
import type { SqlValue } from './driver';
import {
  InvalidDataError,
  type Hotspot,
  type HotspotsCompanion,
  type OcrCacheCompanion,
  type OcrCacheData,
  type PairedDevice,
  type PairedDevicesCompanion,
  type SavedCode,
  type SavedCodesCompanion,
} from './rows';
import {
  hotspotsTable,
  ocrCacheTable,
  pairedDevicesTable,
  savedCodesTable,
  type ColumnSpec,
  type HotspotsRow,
  type OcrCacheRow,
  type PairedDevicesRow,
  type SavedCodesRow,
  type TableSpec,
} from './schema';

/** Whole seconds since the epoch; the sub-second part is cut off, as the column stores it. */
export function toSeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

export function fromSeconds(seconds: number | bigint): Date {
  return new Date(Number(seconds) * 1000);
}

function fail(table: TableSpec, message: string): never {
  throw new InvalidDataError(`Cannot write "${table.name}": ${message}`);
}

function toStored(table: TableSpec, column: ColumnSpec, value: unknown): SqlValue {
  const field = column.field;
  if (value === null) {
    if (!column.nullable) fail(table, `${field} must not be empty`);
    return null;
  }
  switch (column.kind) {
    case 'text':
      if (typeof value !== 'string') fail(table, `${field} must be text`);
      return value;
    case 'integer':
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        fail(table, `${field} must be a whole number`);
      }
      return value;
    case 'real':
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        fail(table, `${field} must be a finite number`);
      }
      return value;
    case 'boolean':
      if (typeof value !== 'boolean') fail(table, `${field} must be true or false`);
      return value ? 1 : 0;
    case 'datetime':
      if (!(value instanceof Date) || Number.isNaN(value.getTime())) {
        fail(table, `${field} must be a valid date`);
      }
      return toSeconds(value);
  }
}

/**
 * Turns an insert value into stored columns: only the fields present are written, and a required
 * column (not null, no default) that is missing fails here, before any SQL runs.
 */
export function toStoredColumns(table: TableSpec, entry: object): Record<string, SqlValue> {
  const given = entry as Record<string, unknown>;
  const known = new Set(table.columns.map((column) => column.field));
  for (const field of Object.keys(given)) {
    if (!known.has(field) && given[field] !== undefined) fail(table, `${field} is not a column`);
  }
  const stored: Record<string, SqlValue> = {};
  for (const column of table.columns) {
    const value = given[column.field];
    if (value === undefined) {
      const required = !column.nullable && column.defaultSql === undefined && !column.autoIncrement;
      if (required) fail(table, `${column.field} is required`);
      continue;
    }
    stored[column.name] = toStored(table, column, value);
  }
  return stored;
}

function fromStored(column: ColumnSpec, value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  switch (column.kind) {
    case 'text':
      return value;
    case 'integer':
    case 'real':
      return Number(value);
    case 'boolean':
      return Number(value) !== 0;
    case 'datetime':
      return fromSeconds(value as number | bigint);
  }
}

/** A stored row as the app's row type: one field per column, in column order. */
export function fromStoredRow(table: TableSpec, row: Record<string, unknown>): object {
  const result: Record<string, unknown> = {};
  for (const column of table.columns) result[column.field] = fromStored(column, row[column.name]);
  return result;
}

export interface RowMapper<Row, Companion, Stored> {
  readonly table: TableSpec;
  fromRow(row: Selectable<Stored>): Row;
  /** Throws `InvalidDataError` when a required column is missing or a value has the wrong type. */
  toInsert(entry: Companion): Insertable<Stored>;
}

/** Row conversions for a table, generated from its description; features make theirs with it. */
export function rowMapper<Row, Companion extends object, Stored>(
  table: TableSpec,
): RowMapper<Row, Companion, Stored> {
  return {
    table,
    fromRow: (row) => fromStoredRow(table, row as Record<string, unknown>) as Row,
    toInsert: (entry) => toStoredColumns(table, entry) as Insertable<Stored>,
  };
}

export const hotspotRows = rowMapper<Hotspot, HotspotsCompanion, HotspotsRow>(hotspotsTable);
export const ocrCacheRows = rowMapper<OcrCacheData, OcrCacheCompanion, OcrCacheRow>(ocrCacheTable);
export const pairedDeviceRows = rowMapper<PairedDevice, PairedDevicesCompanion, PairedDevicesRow>(
  pairedDevicesTable,
);
export const savedCodeRows = rowMapper<SavedCode, SavedCodesCompanion, SavedCodesRow>(
  savedCodesTable,
);
