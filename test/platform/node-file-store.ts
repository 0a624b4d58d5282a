/*
 * Implements the file store on Node's fs. Store paths are mapped under `rootDir`, and operations
 * run inside `guard`, which turns fs errors into `FileStoreError` codes. New content is written to
 * a uniquely named sibling and renamed over the target, so readers see either the old file or the
 * complete new one. A stream follows the same route, spread over `write` and `close`, with
 * `discard` as the shared clean-up.
 */
import { randomUUID } from 'node:crypto';
import { copyFile, mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import {
  FileStoreError,
  splitPath,
  type FileSink,
  type FileStat,
  type FileStore,
} from '../../src/core/platform/files/types';

/**
 * The documents directory on the real file system, rooted at `rootDir` (a temp dir in tests).
 * It keeps the browser store's rules: whole-file atomic writes, "*.crswap" hidden from
 * listings, missing parents created on write, and every failure a `FileStoreError`.
 */
export function createNodeFileStore(rootDir: string): FileStore {
  // Called inside `guard` callbacks, so an error thrown by `splitPath` becomes a rejection and not
  // a synchronous throw.
  const resolve = (path: string): string => join(rootDir, ...splitPath(path));

  const kindOf = async (full: string): Promise<'file' | 'dir' | null> => {
    try {
      const s = await stat(full);
      return s.isFile() ? 'file' : s.isDirectory() ? 'dir' : null;
    } catch (error) {
      // ENOTDIR means a parent is a file, as in "/a/f.bin/x" when "/a/f.bin" is a file. Nothing
      // can exist there, so it counts as missing.
      if (codeOf(error) === 'ENOENT' || codeOf(error) === 'ENOTDIR') return null;
      throw error;
    }
  };

  // Separates the two failures before any read: a missing path is not-found, a folder is io.
  const requireFile = async (path: string, full: string): Promise<void> => {
    const kind = await kindOf(full);
    if (kind === null) throw new FileStoreError('not-found', `No file at ${path}`);
    if (kind === 'dir') throw new FileStoreError('io', `${path} is a folder, not a file`);
  };

  // Same as the browser: the bytes go to a sibling ".crswap" first and replace the file only
  // once they are all written and flushed, so a crash leaves the old file and a hidden leftover.
  const writeWhole = async (full: string, bytes: Uint8Array): Promise<void> => {
    await mkdir(dirname(full), { recursive: true });
    if ((await kindOf(full)) === 'dir') throw new Error(`EISDIR: ${full} is a folder`);
    // The temp file is a sibling because a rename cannot cross file systems, and the random part
    // keeps parallel writes to one target from sharing a temp file.
    const temp = `${full}.${randomUUID()}.crswap`;
    try {
      const handle = await open(temp, 'w');
      try {
        await handle.writeFile(bytes);
        // Flushes before the rename, so the new name does not come to point at data that is not
        // yet on disk.
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temp, full);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
  };

  return {
    exists: (path) => guard(path, async () => (await kindOf(resolve(path))) === 'file'),
    dirExists: (path) => guard(path, async () => (await kindOf(resolve(path))) === 'dir'),
    mkdirs: (path) =>
      guard(path, async () => {
        await mkdir(resolve(path), { recursive: true });
      }),
    stat: (path) =>
      guard(path, async (): Promise<FileStat | null> => {
        const full = resolve(path);
        if ((await kindOf(full)) !== 'file') return null;
        const s = await stat(full);
        // `mtimeMs` can carry a fraction; callers get whole milliseconds.
        return { size: s.size, lastModified: Math.floor(s.mtimeMs) };
      }),
    readBytes: (path) =>
      guard(path, async () => {
        const full = resolve(path);
        await requireFile(path, full);
        return new Uint8Array(await readFile(full));
      }),
    readRange: (path, start, end) =>
      guard(path, async () => {
        const full = resolve(path);
        await requireFile(path, full);
        const handle = await open(full, 'r');
        try {
          const size = (await handle.stat()).size;
          // Clamps both ends to the file. With 5 bytes, 3 to 99 gives from 3 and length 2; 7 to 9
          // gives from 5 and length 0.
          const from = Math.min(Math.max(0, start), size);
          const length = Math.max(0, Math.min(end, size) - from);
          const out = new Uint8Array(length);
          const { bytesRead } = await handle.read(out, 0, length, from);
          // Trims the result if the read returned fewer bytes than asked, so no zero padding is
          // passed off as content.
          return out.subarray(0, bytesRead);
        } finally {
          await handle.close();
        }
      }),
    writeBytes: (path, bytes) =>
      guard(path, async () => {
        // The Blob is read in full before `writeWhole` starts, so a failed read leaves the target
        // untouched.
        const data = bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes;
        await writeWhole(resolve(path), data);
      }),
    writeStream: (path) =>
      guard(path, async (): Promise<FileSink> => {
        const full = resolve(path);
        await mkdir(dirname(full), { recursive: true });
        if ((await kindOf(full)) === 'dir') throw new Error(`EISDIR: ${full} is a folder`);
        const temp = `${full}.${randomUUID()}.crswap`;
        const handle = await open(temp, 'w');
        // Tracks whether `handle` still needs closing, so `discard` can run after a failed write,
        // a failed close or an abort.
        let isOpen = true;
        const discard = async () => {
          // A close error is swallowed so the temp file is still removed and the original error is
          // the one reported.
          if (isOpen) await handle.close().catch(() => undefined);
          isOpen = false;
          await rm(temp, { force: true });
        };
        return {
          write: (chunk) =>
            guard(path, async () => {
              try {
                await handle.write(chunk);
              } catch (error) {
                // A failed write ends the whole stream: the handle is closed and the pieces so far
                // are deleted.
                await discard();
                throw error;
              }
            }),
          close: () =>
            guard(path, async () => {
              try {
                await handle.sync();
                await handle.close();
                isOpen = false;
                // The file takes its real name only here, after the flush and close; until then
                // the target keeps its old content.
                await rename(temp, full);
              } catch (error) {
                await discard();
                throw error;
              }
            }),
          abort: discard,
        };
      }),
    copy: (from, to) =>
      guard(from, async () => {
        const source = resolve(from);
        const target = resolve(to);
        await requireFile(from, source);
        // Checked after `requireFile`, so copying a missing file onto itself still reports
        // not-found.
        if (source === target) return;
        await mkdir(dirname(target), { recursive: true });
        // Copy beside the target, then rename over it: a reader never sees half a copy.
        const temp = `${target}.${randomUUID()}.crswap`;
        try {
          await copyFile(source, temp);
          await rename(temp, target);
        } catch (error) {
          await rm(temp, { force: true });
          throw error;
        }
      }),
    move: (from, to) =>
      guard(from, async () => {
        const source = resolve(from);
        const target = resolve(to);
        await requireFile(from, source);
        if (source === target) return;
        await mkdir(dirname(target), { recursive: true });
        await rename(source, target);
      }),
    remove: (path) =>
      guard(path, async () => {
        // The root splits into no segments; without this check the recursive `rm` would delete
        // `rootDir` itself.
        if (splitPath(path).length === 0) {
          throw new FileStoreError('io', 'The documents directory itself cannot be removed');
        }
        // `force` makes a missing path succeed, and `recursive` takes a folder with its contents.
        await rm(resolve(path), { recursive: true, force: true });
      }),
    list: (dir) =>
      guard(dir, async () => {
        const full = resolve(dir);
        const kind = await kindOf(full);
        if (kind === null) throw new FileStoreError('not-found', `No folder at ${dir}`);
        if (kind === 'file') throw new FileStoreError('io', `${dir} is a file, not a folder`);
        const names = await readdir(full);
        return names.filter((name) => !name.endsWith('.crswap')).sort();
      }),
  };
}

/**
 * Node puts its error names in a string `code`; other thrown values give undefined and end up as
 * io.
 */
function codeOf(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/** Runs one operation and turns whatever Node throws into the store's own error. */
async function guard<T>(path: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toFileStoreError(path, error);
  }
}

/**
 * Errors that are already a `FileStoreError` pass through, keeping their code and message. The
 * rest are wrapped with the original as `cause`.
 */
function toFileStoreError(path: string, error: unknown): FileStoreError {
  if (error instanceof FileStoreError) return error;
  const code = codeOf(error);
  const detail = error instanceof Error ? error.message : String(error);
  if (code === 'ENOENT')
    return new FileStoreError('not-found', `Not found: ${path}`, { cause: error });
  // EDQUOT is a user's disk quota running out, which callers see the same way as a full disk.
  if (code === 'ENOSPC' || code === 'EDQUOT') {
    return new FileStoreError('quota', 'Storage is full', { cause: error });
  }
  return new FileStoreError('io', `Could not access ${path}: ${detail}`, { cause: error });
}
