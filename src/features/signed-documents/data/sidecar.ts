/** What a sidecar holds, in the order it is written. */
export interface SidecarFields {
  readonly name: string;
  readonly code: string | null;
  readonly savedAt: string;
  readonly sourceFile: string;
  readonly pdfPath: string;
}

/** What a sidecar read back says; every member is optional, null counting as absent. */
export interface DecodedSidecar {
  readonly name: string | null;
  readonly code: string | null;
  readonly savedAt: string | null;
  readonly sourceFile: string | null;
  readonly pdfPath: string | null;
}

/**
 * The file name, without extension, of a copy saved under `name` at `millis`: only ASCII
 * letters, digits, "_", "-" and spaces survive, and runs of spaces become one "_". A name with
 * nothing left still gets a usable file name.
 */
export function signedBaseName(name: string, millis: number): string {
  const safe = name
    .replace(/[^A-Za-z0-9 _-]/g, '')
    .trim()
    .replace(/\s+/g, '_');
  return safe === '' ? `signed_${millis}` : `${safe}_${millis}`;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * Local date and time as "2025-04-07T14:05:09.123", without a zone. Microseconds would follow
 * when not zero, but the browser's clock stops at milliseconds.
 */
export function formatSavedAt(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

// Date, then optionally a time with optional fraction and zone; basic and extended forms.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?(?:[zZ]|([+-])(\d\d)(?::?(\d\d))?))?)?$/;

/**
 * An ISO 8601 date-time: local time without a zone, UTC with "Z" or an offset. Null for text
 * that is not one, including impossible dates such as February 30.
 */
export function parseSavedAt(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zh, zm] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millis = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(0);
  if (zone === undefined) {
    // Set field by field: the Date constructor reads years below 100 as 19xx.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (sign !== undefined) {
    const offset = (Number(zh) * 60 + Number(zm ?? 0)) * (sign === '-' ? -1 : 1);
    date.setTime(date.getTime() - offset * 60_000);
  }
  return date;
}

function daysIn(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** The sidecar's text: one object, members in a fixed order, no white space. */
export function encodeSidecar(fields: SidecarFields): string {
  const { name, code, savedAt, sourceFile, pdfPath } = fields;
  return JSON.stringify({ name, code, savedAt, sourceFile, pdfPath });
}

/** Reads a sidecar's text; throws, saying why, when it is not JSON, not an object or a member is not text. */
export function decodeSidecar(text: string): DecodedSidecar {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`expected a JSON object, found ${describeJson(value)}`);
  }
  const object = value as Record<string, unknown>;
  const read = (key: keyof DecodedSidecar): string | null => {
    const member = object[key];
    if (member === undefined || member === null) return null;
    if (typeof member !== 'string') {
      throw new TypeError(`"${key}" should be text, found ${describeJson(member)}`);
    }
    return member;
  };
  return {
    name: read('name'),
    code: read('code'),
    savedAt: read('savedAt'),
    sourceFile: read('sourceFile'),
    pdfPath: read('pdfPath'),
  };
}

function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
