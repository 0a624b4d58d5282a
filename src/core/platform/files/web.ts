/*
 * Keeps the app's documents in the browser's Origin Private File System behind the `FileStore`
 * interface. A path is split into names, walked folder by folder from one root handle that the
 * store's methods share, and its last name is then looked up in the parent. `writeBytes`, `copy`
 * and streams write through one opener, whose bytes show up only on close. The inner helpers treat
 * some browser errors as plain answers such as "no file"; the rest leave through `guard` as
 * `FileStoreError`.
 */
import { errorText } from '../../utils/error-text';
import { FileStoreError, splitPath, type FileSink, type FileStat, type FileStore } from './types';

export interface OpfsFileStoreOptions {
  /** The documents directory; the origin's private file system unless a test gives another. */
  root?: () => Promise<FileSystemDirectoryHandle>;
}

// Where a browser has it (Chrome 110+), a handle can move itself; the DOM types lack it.
type MovableFileHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};
type ListableDirectoryHandle = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  // `typeof` keeps a runtime without a `navigator` global from throwing a ReferenceError here. The
  // failure is returned as a rejected promise because `getRoot` handles errors with `.catch`,
  // which a synchronous throw would skip.
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.getDirectory !== 'function') {
    return Promise.reject(
      new FileStoreError('unavailable', 'This browser has no private file storage'),
    );
  }
  return storage.getDirectory();
}

/** The documents directory in the Origin Private File System. */
export function createOpfsFileStore({ root = opfsRoot }: OpfsFileStoreOptions = {}) {
  let rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  // Kept once it resolves; a refusal (private mode, storage disabled) is asked again next time.
  const getRoot = (): Promise<FileSystemDirectoryHandle> => {
    // The promise is kept, not the handle, so calls that arrive while the first is still waiting
    // share one request. On failure they all get the same rejection, and the reset lets a later
    // call ask again.
    rootHandle ??= root().catch((error: unknown) => {
      rootHandle = null;
      if (error instanceof FileStoreError) throw error;
      throw new FileStoreError('unavailable', 'The private file storage is not available', {
        cause: error,
      });
    });
    return rootHandle;
  };

  // An empty list gives the root itself. Without `create`, a missing name rejects with
  // NotFoundError; a file standing where a folder is needed rejects with TypeMismatchError in
  // either mode.
  const dirAt = async (names: readonly string[], create = false) => {
    let dir = await getRoot();
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  };

  /** The parent folder and the last name; null when the parent does not exist. */
  const parentOf = async (path: string, create = false) => {
    const names = splitPath(path);
    const name = names.pop();
    // "/pdfs/a.pdf" leaves ["pdfs"] to walk and "a.pdf" as the name; "/" has no last name. With
    // `create`, null can therefore only mean the root.
    if (name === undefined) return null;
    try {
      return { dir: await dirAt(names, create), name };
    } catch (error) {
      // With `create`, missing folders are made on the way, so an error here is a real obstacle,
      // such as a file in place of a folder, and must reach the caller.
      if (!create && isMissing(error)) return null;
      throw error;
    }
  };

  const fileAt = async (path: string): Promise<FileSystemFileHandle | null> => {
    const parent = await parentOf(path);
    if (!parent) return null;
    try {
      return await parent.dir.getFileHandle(parent.name);
    } catch (error) {
      // A folder at the path also ends here, as TypeMismatchError, so null means "no file", not
      // "nothing there".
      if (isMissing(error)) return null;
      throw error;
    }
  };

  const requireFile = async (path: string): Promise<FileSystemFileHandle> => {
    const handle = await fileAt(path);
    if (handle) return handle;
    // This second lookup runs only after the first has failed, to tell a folder apart from an
    // empty path in the error.
    if (splitPath(path).length > 0 && (await dirExists(path))) {
      throw new FileStoreError('io', `${path} is a folder, not a file`);
    }
    throw new FileStoreError('not-found', `No file at ${path}`);
  };

  const dirExists = async (path: string): Promise<boolean> => {
    try {
      await dirAt(splitPath(path));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  };

  /**
   * A writer whose bytes replace the file only when it closes, and `discard`, which gives up and
   * removes a file that was created empty for it, so it is not left behind as if written.
   */
  const openWritable = async (path: string) => {
    const parent = await parentOf(path, true);
    if (!parent) throw new FileStoreError('io', 'The documents directory is not a file');
    // Looked up before the next step creates the file, since afterwards a new empty file and an
    // old one look alike. `discard` relies on this answer to avoid deleting a file that was there
    // before.
    const existed = await parent.dir.getFileHandle(parent.name).then(
      () => true,
      (error: unknown) => {
        if (isMissing(error)) return false;
        throw error;
      },
    );
    const handle = await parent.dir.getFileHandle(parent.name, { create: true });
    if (typeof handle.createWritable !== 'function') {
      throw new FileStoreError('unavailable', 'This browser cannot write files here');
    }
    // Without `keepExistingData` the writer starts empty, so shorter new content leaves no tail of
    // the old.
    const writable = await handle.createWritable();
    const discard = async () => {
      // Both steps swallow their own failures: aborting a writer that has already failed may
      // reject, and that must not hide the error that led here.
      await writable.abort().catch(() => undefined);
      if (!existed) await parent.dir.removeEntry(parent.name).catch(() => undefined);
    };
    return { writable, discard };
  };

  const writeBytes = async (path: string, bytes: Uint8Array | Blob): Promise<void> => {
    const { writable, discard } = await openWritable(path);
    try {
      await writable.write(bytes as Blob | BufferSource);
      // The new bytes replace the file only when close() succeeds; until then they sit in a
      // ".crswap" beside it.
      await writable.close();
    } catch (error) {
      // The first error is thrown on after the clean-up, so a full disk still reaches `guard` as
      // QuotaExceededError and becomes 'quota'.
      await discard();
      throw error;
    }
  };

  const copy = async (from: string, to: string): Promise<void> => {
    const source = await requireFile(from);
    if (samePath(from, to)) return;
    await writeBytes(to, await source.getFile());
  };

  // Pieces go to the ".crswap" beside the file, on disk, so a long output never sits in memory.
  const writeStream = async (path: string): Promise<FileSink> => {
    const { writable, discard } = await openWritable(path);
    return {
      write: (chunk) =>
        guard(path, async () => {
          try {
            await writable.write(chunk as BufferSource);
          } catch (error) {
            // A failed piece ends the whole stream. A caller that still calls `abort()` afterwards
            // does no harm, as `discard` can run twice.
            await discard();
            throw error;
          }
        }),
      close: () =>
        guard(path, async () => {
          try {
            await writable.close();
          } catch (error) {
            await discard();
            throw error;
          }
        }),
      abort: () => discard(),
    };
  };

  const move = async (from: string, to: string): Promise<void> => {
    const source: MovableFileHandle = await requireFile(from);
    // Must come before the fallback below: `copy` does nothing for equal paths, and `remove` would
    // then delete the only file.
    if (samePath(from, to)) return;
    if (typeof source.move === 'function') {
      const target = await parentOf(to, true);
      if (target) {
        try {
          await source.move(target.dir, target.name);
          return;
        } catch (error) {
          // Some versions refuse to move over an existing file: fall back to copy and remove.
          if (isMissing(error)) throw error;
        }
      }
    }
    // Copy first, remove second: if the copy fails, the source is still in place.
    await copy(from, to);
    await remove(from);
  };

  const remove = async (path: string): Promise<void> => {
    if (splitPath(path).length === 0) {
      throw new FileStoreError('io', 'The documents directory itself cannot be removed');
    }
    // A missing parent means there is nothing to remove, which counts as success, like a missing
    // entry below.
    const parent = await parentOf(path);
    if (!parent) return;
    try {
      await parent.dir.removeEntry(parent.name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  };

  // The helpers above call each other directly, not through these methods, because `isMissing`
  // needs the browser's own error names. Errors are converted once, here at the edge.
  return {
    exists: (path) => guard(path, async () => (await fileAt(path)) !== null),
    dirExists: (path) => guard(path, () => dirExists(path)),
    mkdirs: (path) =>
      guard(path, async () => {
        await dirAt(splitPath(path), true);
      }),
    stat: (path) =>
      guard(path, async (): Promise<FileStat | null> => {
        const handle = await fileAt(path);
        if (!handle) return null;
        const file = await handle.getFile();
        return { size: file.size, lastModified: file.lastModified };
      }),
    readBytes: (path) =>
      guard(path, async () => {
        const file = await (await requireFile(path)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      }),
    readRange: (path, start, end) =>
      guard(path, async () => {
        const file = await (await requireFile(path)).getFile();
        // `slice` counts a negative end back from the file's end: on 100 bytes, (5, -1) would give
        // 94 bytes. Raising the end to `start` makes it (5, 5), which is empty. An end past the
        // file is cut by `slice`.
        return new Uint8Array(await file.slice(start, Math.max(start, end)).arrayBuffer());
      }),
    writeBytes: (path, bytes) => guard(path, () => writeBytes(path, bytes)),
    writeStream: (path) => guard(path, () => writeStream(path)),
    copy: (from, to) => guard(from, () => copy(from, to)),
    move: (from, to) => guard(from, () => move(from, to)),
    remove: (path) => guard(path, () => remove(path)),
    list: (dir) =>
      guard(dir, async () => {
        let handle: FileSystemDirectoryHandle;
        try {
          handle = await dirAt(splitPath(dir));
        } catch (error) {
          // The walk fails alike for a missing folder and for a file at the path, so the file is
          // looked for to pick the message. If that lookup fails too, the 'not-found' answer
          // stands.
          if (isMissing(error) && (await fileAt(dir).catch(() => null))) {
            throw new FileStoreError('io', `${dir} is a file, not a folder`);
          }
          if (isMissing(error)) throw new FileStoreError('not-found', `No folder at ${dir}`);
          throw error;
        }
        const names: string[] = [];
        for await (const name of (handle as ListableDirectoryHandle).keys()) {
          // Leftovers of writes cut short by a crash or a closed tab.
          if (!name.endsWith('.crswap')) names.push(name);
        }
        // Plain code unit order, the same in every locale: "B.pdf" comes before "a.pdf".
        return names.sort();
      }),
  } satisfies FileStore;
}

/**
 * `splitPath` throws on an invalid path, so `copy` and `move` refuse a bad target here, before
 * they write anything.
 */
function samePath(a: string, b: string): boolean {
  return splitPath(a).join('/') === splitPath(b).join('/');
}

function errorName(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'name' in error) {
    const name = (error as { name: unknown }).name;
    return typeof name === 'string' ? name : undefined;
  }
  return undefined;
}

/** OPFS says "not there" as NotFoundError, and "a file where a folder was asked for" as TypeMismatchError. */
function isMissing(error: unknown): boolean {
  const name = errorName(error);
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function guard<T>(path: string, run: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection pass by this
    // `catch`.
    return await run();
  } catch (error) {
    throw toFileStoreError(path, error);
  }
}

function toFileStoreError(path: string, error: unknown): FileStoreError {
  // Errors the helpers raised on purpose keep their code and message.
  if (error instanceof FileStoreError) return error;
  const name = errorName(error);
  const detail = errorText(error);
  if (name === 'NotFoundError') {
    return new FileStoreError('not-found', `Not found: ${path}`, { cause: error });
  }
  if (name === 'QuotaExceededError') {
    return new FileStoreError('quota', 'Storage is full', { cause: error });
  }
  if (name === 'SecurityError' || name === 'NotAllowedError') {
    return new FileStoreError('unavailable', 'The private file storage is not available', {
      cause: error,
    });
  }
  // TypeMismatchError lands here as 'io' when no helper took it for "missing", for example on
  // writing to a path that is a folder.
  return new FileStoreError('io', `Could not access ${path}: ${detail}`, { cause: error });
}
