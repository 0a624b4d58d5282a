/**
 * The app's private documents directory. Paths are absolute POSIX-style strings inside it
 * ("/pdfs/report.pdf"); "/" is the directory itself.
 */
export interface FileStat {
  readonly size: number;
  /** Milliseconds since the epoch. The browser has no creation or status-change time. */
  readonly lastModified: number;
}

export type FileStoreErrorCode = 'not-found' | 'quota' | 'unavailable' | 'io';

/** Every adapter reports its failures with this one error type, so callers can tell "storage full" apart. */
export class FileStoreError extends Error {
  constructor(
    readonly code: FileStoreErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FileStoreError';
  }
}

/**
 * A file written piece by piece, for output too large to hold at once. The file appears whole
 * at `close()`, replacing any file at the path; after `abort()` nothing of it remains.
 */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface FileStore {
  /** True when a file (not a folder) exists at the path. */
  exists(path: string): Promise<boolean>;
  dirExists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  mkdirs(path: string): Promise<void>;
  stat(path: string): Promise<FileStat | null>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * The bytes from `start` up to `end` (not included), cut to the file's size: a look at part
   * of a large file without reading it all.
   */
  readRange(path: string, start: number, end: number): Promise<Uint8Array>;
  /** Replaces the file whole and atomically: readers see the old bytes or the new ones, never a mix. */
  writeBytes(path: string, bytes: Uint8Array | Blob): Promise<void>;
  /** Opens a file for writing in pieces (parents created); see `FileSink`. */
  writeStream(path: string): Promise<FileSink>;
  /** Copies, replacing any file at the target. */
  copy(from: string, to: string): Promise<void>;
  /** Moves, replacing any file at the target. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file, or a folder with everything in it; a missing path is fine. */
  remove(path: string): Promise<void>;
  /** Names of the entries of a folder (files and folders), without leftovers of interrupted writes. */
  list(dir: string): Promise<string[]>;
}

/**
 * The names along an absolute path ("/" gives none). Both adapters resolve paths through this,
 * so a path that could climb out of the documents directory, or that one store would read
 * differently from the other, fails the same way everywhere.
 */
export function splitPath(path: string): string[] {
  if (!path.startsWith('/')) throw invalidPath(path, 'it is not absolute');
  if (path === '/') return [];
  const names = path.slice(1).split('/');
  for (const name of names) {
    if (name === '') throw invalidPath(path, 'it has an empty name');
    if (name === '.' || name === '..') throw invalidPath(path, `it contains "${name}"`);
    if (name.includes('\0')) throw invalidPath(path, 'it contains a NUL character');
    // OPFS refuses backslashes in names; refuse them everywhere so tests catch it.
    if (name.includes('\\')) throw invalidPath(path, 'it contains a backslash');
  }
  return names;
}

function invalidPath(path: string, why: string): FileStoreError {
  return new FileStoreError('io', `Invalid path ${JSON.stringify(path)}: ${why}`);
}
