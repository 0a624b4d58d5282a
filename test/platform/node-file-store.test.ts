/*
 * Runs the shared contract against the fs-backed store, then checks what only the real directory
 * can show: temp files left on disk. Each test works in its own temp directory, recorded in
 * `roots` and deleted after the test.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fileStoreContract } from './file-store-contract';
import { createNodeFileStore } from './node-file-store';

const roots: string[] = [];

async function freshRoot(): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'folvane-fs-'));
  roots.push(root);
  return root;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a directory is not removed
  // twice.
  await Promise.all(roots.splice(0).map((root) => rm(root, { recursive: true, force: true })));
});

describe('node file store: the FileStore contract', () => {
  for (const check of fileStoreContract) {
    it(check.name, async () => {
      await check.run(createNodeFileStore(await freshRoot()));
    });
  }
});

describe('node file store', () => {
  it('leaves no temp file behind after writes and copies', async () => {
    const root = await freshRoot();
    const store = createNodeFileStore(root);
    await store.writeBytes('/a.pdf', new Uint8Array([1]));
    await store.copy('/a.pdf', '/b.pdf');
    // Reads the directory itself, because `store.list` hides ".crswap" names and would hide a
    // leftover too.
    expect(await readdir(root)).toEqual(['a.pdf', 'b.pdf']);
  });

  it('keeps the old bytes when a write fails', async () => {
    const root = await freshRoot();
    const store = createNodeFileStore(root);
    await store.writeBytes('/a.pdf', new Uint8Array([1, 2]));
    // With Blob's prototype this object passes the store's `instanceof Blob` test, while its own
    // `arrayBuffer` rejects.
    const failing = { arrayBuffer: () => Promise.reject(new Error('read failed')) };
    const write = store.writeBytes('/a.pdf', Object.setPrototypeOf(failing, Blob.prototype));
    await expect(write).rejects.toMatchObject({ code: 'io' });
    expect(await store.readBytes('/a.pdf')).toEqual(new Uint8Array([1, 2]));
    expect(await readdir(root)).toEqual(['a.pdf']);
  });
});
