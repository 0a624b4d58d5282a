/**
 * Typed rows and inserts of the app's database. Date-times are stored as whole seconds and read
 * back as Date values; booleans are stored as 0/1.
 *
 * An insert ("companion") carries, per column, either nothing (the property is absent) or a value,
 * which is `null` for an empty nullable column. Only present columns are written.
 */

export interface Hotspot {
  readonly id: string;
  readonly documentId: string;
  readonly pageIndex: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly type: string;
  readonly content: string;
  readonly createdAt: Date;
}

export type HotspotsCompanion = { -readonly [K in keyof Hotspot]?: Hotspot[K] };

export interface OcrCacheData {
  readonly fileHash: string;
  readonly fullText: string;
  readonly pageCount: number;
  readonly cachedAt: Date;
  readonly wordsJson?: string | undefined;
}

export interface OcrCacheCompanion {
  fileHash?: string;
  fullText?: string;
  pageCount?: number;
  cachedAt?: Date;
  wordsJson?: string | null;
}

export interface PairedDevice {
  readonly deviceId: string;
  readonly name: string;
  readonly platform: string;
  readonly secretHex: string;
  readonly pairedAt: Date;
  readonly lastSeenAt?: Date | undefined;
}

export interface PairedDevicesCompanion {
  deviceId?: string;
  name?: string;
  platform?: string;
  secretHex?: string;
  pairedAt?: Date;
  lastSeenAt?: Date | null;
}

export interface SavedCode {
  readonly id: string;
  readonly origin: string;
  readonly format: string;
  readonly rawValue: string;
  readonly label?: string | undefined;
  readonly imagePath?: string | undefined;
  readonly createdAt: Date;
}

export interface SavedCodesCompanion {
  id?: string;
  origin?: string;
  format?: string;
  rawValue?: string;
  label?: string | null;
  imagePath?: string | null;
  createdAt?: Date;
}

/** Thrown before any SQL runs when an insert lacks a required column. */
export class InvalidDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidDataError';
  }
}

/** A lookup that admits at most one row found several. */
export class TooManyRowsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TooManyRowsError';
  }
}
