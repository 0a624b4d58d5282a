/*
 * Holds behaviour checks for a file store as plain data: named async functions that act on a store
 * and compare the outcome with fixed values. A mismatch ends in `fail`, so a broken rule reaches
 * the caller as a rejected promise from `run`. Later steps of a check build on the files earlier
 * steps left, so their order matters. Exact folder listings also assume that nothing else is in
 * the store, which is why checks cannot share one.
 */
import { FileStoreError, type FileStore } from '../../src/core/platform/files/types';

/**
 * What every `FileStore` must do, written without a test framework so the same checks run in
 * Node against the fs-backed store and in a browser page against OPFS. Each check gets an
 * empty store and throws on the first thing that is wrong.
 */
export interface FileStoreCheck {
  readonly name: string;
  run(store: FileStore): Promise<void>;
}

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * The `never` return type lets TypeScript narrow after a call: in `rejectsWith`, `error.code`
 * compiles because a non-FileStoreError cannot get past the `fail` before it.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Compares by JSON text. Byte arrays are spread into plain arrays first, so `bytes(2, 3)` becomes
 * "[2,3]" in a failure message instead of an object with index keys. Order counts, both for bytes
 * and for listed names.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual instanceof Uint8Array ? [...actual] : actual);
  const e = JSON.stringify(expected instanceof Uint8Array ? [...expected] : expected);
  if (a !== e) fail(`${what}: expected ${e}, got ${a}`);
}

/**
 * Passes only if `run` fails with a `FileStoreError` carrying exactly this code. `run` is a
 * callback so that the operation starts inside the `try`.
 */
async function rejectsWith(
  code: FileStoreError['code'],
  run: () => Promise<unknown>,
  what: string,
): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (!(error instanceof FileStoreError)) fail(`${what}: threw a non-FileStoreError: ${error}`);
    if (error.code !== code) fail(`${what}: expected code ${code}, got ${error.code}`);
    return;
  }
  // Sits after the `try`, because inside it this error would be caught and reported as a
  // non-FileStoreError.
  fail(`${what}: expected a FileStoreError ${code}, but it succeeded`);
}

export const fileStoreContract: readonly FileStoreCheck[] = [
  {
    name: 'writes, reads back and replaces a file whole, creating missing parents',
    async run(store) {
      await store.writeBytes('/pdfs/deep/a.pdf', bytes(1, 2, 3, 4));
      same(await store.readBytes('/pdfs/deep/a.pdf'), bytes(1, 2, 3, 4), 'first write');
      // Covers the Blob input as well as replacement: one byte over four must leave `[9]`, not
      // `[9, 2, 3, 4]`.
      await store.writeBytes('/pdfs/deep/a.pdf', new Blob([bytes(9)]));
      same(await store.readBytes('/pdfs/deep/a.pdf'), bytes(9), 'shorter replacement');
      same((await store.stat('/pdfs/deep/a.pdf'))?.size, 1, 'size after replace');
      same(await store.dirExists('/pdfs/deep'), true, 'parent created');
    },
  },
  {
    name: 'writes a file in pieces that appears whole only on close, and not at all on abort',
    async run(store) {
      await store.writeBytes('/out/s.bin', bytes(9, 9));
      const sink = await store.writeStream('/out/s.bin');
      await sink.write(bytes(1, 2));
      await sink.write(bytes(3));
      // Two writes have finished here, yet readers must still get the earlier content. A sink that
      // wrote straight into the target would fail at this point.
      same(await store.readBytes('/out/s.bin'), bytes(9, 9), 'old bytes until close');
      await sink.close();
      same(await store.readBytes('/out/s.bin'), bytes(1, 2, 3), 'pieces in order after close');
      const dropped = await store.writeStream('/out/new/t.bin');
      await dropped.write(bytes(4));
      await dropped.abort();
      same(await store.exists('/out/new/t.bin'), false, 'nothing after abort');
      // The folder "new" stays: aborting drops the file, but not the parent made for it.
      same(await store.list('/out'), ['new', 's.bin'], 'no leftovers listed');
    },
  },
  {
    name: 'reads part of a file, cut to its size',
    async run(store) {
      await store.writeBytes('/r/f.bin', bytes(1, 2, 3, 4, 5));
      // `end` is exclusive: 1 to 3 gives the bytes at offsets 1 and 2.
      same(await store.readRange('/r/f.bin', 1, 3), bytes(2, 3), 'middle');
      same(await store.readRange('/r/f.bin', 3, 99), bytes(4, 5), 'past the end');
      // A range that starts beyond the end is an empty result, not an error; only a missing file
      // rejects.
      same(await store.readRange('/r/f.bin', 7, 9), bytes(), 'wholly past the end');
      await rejectsWith('not-found', () => store.readRange('/r/none.bin', 0, 1), 'missing file');
    },
  },
  {
    name: 'tells files from folders and missing paths',
    async run(store) {
      await store.mkdirs('/a/b/c');
      // Creating a folder that already exists must succeed.
      await store.mkdirs('/a/b/c');
      await store.writeBytes('/a/f.bin', bytes(7));
      same(await store.exists('/a/f.bin'), true, 'exists(file)');
      same(await store.exists('/a/b'), false, 'exists(folder)');
      same(await store.dirExists('/a/b/c'), true, 'dirExists(folder)');
      same(await store.dirExists('/a/f.bin'), false, 'dirExists(file)');
      same(await store.exists('/nope/x'), false, 'exists(missing)');
      same(await store.dirExists('/nope'), false, 'dirExists(missing)');
      same(await store.dirExists('/'), true, 'dirExists(root)');
      // `stat` describes files only, so a folder gives the same null as a missing path.
      same(await store.stat('/a/b'), null, 'stat(folder)');
      same(await store.stat('/nope'), null, 'stat(missing)');
      const stat = await store.stat('/a/f.bin');
      if (!stat || stat.lastModified <= 0) fail(`stat(file) has no lastModified: ${stat}`);
    },
  },
  {
    name: 'copies and moves, replacing the target and creating its parents',
    async run(store) {
      await store.writeBytes('/src.bin', bytes(1, 2));
      await store.writeBytes('/out/dst.bin', bytes(5, 5, 5, 5));
      await store.copy('/src.bin', '/out/dst.bin');
      same(await store.readBytes('/out/dst.bin'), bytes(1, 2), 'copy replaced target');
      same(await store.readBytes('/src.bin'), bytes(1, 2), 'copy kept source');
      // Copying a file onto itself must neither fail nor empty it.
      await store.copy('/src.bin', '/src.bin');
      same(await store.readBytes('/src.bin'), bytes(1, 2), 'copy onto itself');
      await store.move('/src.bin', '/moved/here.bin');
      same(await store.exists('/src.bin'), false, 'move removed source');
      same(await store.readBytes('/moved/here.bin'), bytes(1, 2), 'move target');
      await store.move('/moved/here.bin', '/out/dst.bin');
      same(await store.readBytes('/out/dst.bin'), bytes(1, 2), 'move replaced target');
    },
  },
  {
    name: 'removes files and whole folders; a missing path is fine',
    async run(store) {
      await store.writeBytes('/cache/picked/x/a.pdf', bytes(1));
      await store.writeBytes('/cache/picked/y/b.pdf', bytes(2));
      await store.remove('/cache/picked/x/a.pdf');
      // Removing the last file leaves its folder in place, so listing it gives an empty array
      // instead of not-found.
      same(await store.list('/cache/picked/x'), [], 'folder emptied');
      await store.remove('/cache/picked');
      same(await store.dirExists('/cache/picked'), false, 'folder removed');
      same(await store.dirExists('/cache'), true, 'parent kept');
      // The folder is already gone and "/never/was" never existed; both calls must resolve
      // quietly.
      await store.remove('/cache/picked');
      await store.remove('/never/was');
    },
  },
  {
    name: 'lists names sorted, folders included, without interrupted-write leftovers',
    async run(store) {
      await store.writeBytes('/d/b.pdf', bytes(1));
      await store.writeBytes('/d/a.pdf', bytes(1));
      await store.mkdirs('/d/sub');
      // What an interrupted OPFS write leaves behind.
      await store.writeBytes('/d/a.pdf.crswap', bytes(0));
      // "b.pdf" was written before "a.pdf", so creation order would not pass. The ".crswap" file
      // exists but must not be listed.
      same(await store.list('/d'), ['a.pdf', 'b.pdf', 'sub'], 'listing');
      same(await store.list('/d/sub'), [], 'empty folder');
    },
  },
  {
    name: 'reports missing files and folders as not-found',
    async run(store) {
      await rejectsWith('not-found', () => store.readBytes('/missing.pdf'), 'readBytes');
      await rejectsWith('not-found', () => store.copy('/missing.pdf', '/x.pdf'), 'copy');
      await rejectsWith('not-found', () => store.move('/missing.pdf', '/x.pdf'), 'move');
      await rejectsWith('not-found', () => store.list('/missing'), 'list');
      // Covers the failed move too, since both calls named "/x.pdf" as target.
      same(await store.exists('/x.pdf'), false, 'failed copy made no target');
    },
  },
  {
    name: 'refuses paths that could leave the directory, and reading a folder as a file',
    async run(store) {
      await store.mkdirs('/pdfs');
      // In order: a ".." segment, no leading slash, an empty segment, a trailing slash, a NUL
      // character and a "." segment.
      for (const path of ['/pdfs/../x', 'pdfs/a.pdf', '/pdfs//a.pdf', '/pdfs/', '/a\0b', '/./a']) {
        await rejectsWith('io', () => store.writeBytes(path, bytes(1)), `writeBytes(${path})`);
        // A malformed path must reject even here; answering false would make it look like an
        // ordinary missing file.
        await rejectsWith('io', () => store.exists(path), `exists(${path})`);
      }
      await rejectsWith('io', () => store.readBytes('/pdfs'), 'readBytes(folder)');
      await rejectsWith('io', () => store.writeBytes('/pdfs', bytes(1)), 'writeBytes(folder)');
      await rejectsWith('io', () => store.remove('/'), 'remove(root)');
      same(await store.list('/'), ['pdfs'], 'nothing written outside');
    },
  },
];
