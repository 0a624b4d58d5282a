/*
 * Runs clearScratch on real files in a temporary directory, because its decisions rest on
 * modification times and on which folders end up empty. Each test creates its own root and records
 * it in a shared list, which the hook after each test deletes from disk.
 */
import { mkdtemp, rm, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeFileStore } from '../../../test/platform/node-file-store';
import { clearScratch } from './scratch';

const roots: string[] = [];
// splice(0) empties the list as it hands the roots over, so no root is removed twice.
afterEach(async () => {
  await Promise.all(roots.splice(0).map((root) => rm(root, { recursive: true, force: true })));
});

describe('clearScratch', () => {
  it('removes what earlier runs left and keeps what this run is writing', async () => {
    const root = await mkdtemp(join(tmpdir(), 'folvane-scratch-'));
    roots.push(root);
    const files = createNodeFileStore(root);
    const bytes = new Uint8Array([1, 2, 3]);
    // Times set by hand: a file system's clock is coarser than Date.now().
    const runStartedAt = Date.now();
    const at = (path: string, ms: number) => utimes(join(root, path), new Date(ms), new Date(ms));
    const earlier = (path: string) => at(path, runStartedAt - 60_000);
    const later = (path: string) => at(path, runStartedAt + 1_000);
    // The time is set after the write, since writing would stamp the file with the current time
    // again.
    const write = async (path: string, age: (path: string) => Promise<void>) => {
      await files.writeBytes(path, bytes);
      await age(path.slice(1));
    };

    await write('/snapshots/old.pdf', earlier);
    await write('/cache/picked/a/old.pdf', earlier);
    // Removal climbs from the bottom: once Lease.pdf goes, folder 0 is empty and goes, then
    // share-1.
    await write('/cache/incoming/share-1/0/Lease.pdf', earlier);
    await write('/pdfs/kept.pdf', earlier);
    await write('/pdfs/kept.pdf_p1.tmp.png', earlier);
    await write('/signed/Deal.pdf_p12.tmp.png', earlier);
    // This run's own: a snapshot, a picked copy, a folder whose copy has not arrived yet, a
    // recognition's page, and the share the run was started with.
    await write('/snapshots/new.pdf', later);
    await write('/cache/picked/b/new.pdf', later);
    // An empty folder has no file to date it, so removeOlder reports false and its parent keeps
    // it.
    await files.mkdirs('/cache/picked/c');
    await write('/pdfs/kept.pdf_p2.tmp.png', later);
    // Aged like the leftovers on purpose: only the spare option can save this file.
    await write('/cache/incoming/share-2/0/Deal.pdf', earlier);

    await clearScratch(files, runStartedAt, { spare: ['/cache/incoming/share-2'] });

    expect(await files.list('/snapshots')).toEqual(['new.pdf']);
    expect((await files.list('/cache/picked')).sort()).toEqual(['b', 'c']);
    expect(await files.exists('/cache/picked/b/new.pdf')).toBe(true);
    expect(await files.list('/cache/incoming')).toEqual(['share-2']);
    expect(await files.exists('/cache/incoming/share-2/0/Deal.pdf')).toBe(true);
    expect((await files.list('/pdfs')).sort()).toEqual(['kept.pdf', 'kept.pdf_p2.tmp.png']);
    expect(await files.list('/signed')).toEqual([]);
  });

  // No folder is made under this root, and leaving out the options makes the spare list empty.
  it('is content with folders that do not exist', async () => {
    const root = await mkdtemp(join(tmpdir(), 'folvane-scratch-'));
    roots.push(root);
    await expect(clearScratch(createNodeFileStore(root), Date.now())).resolves.toBeUndefined();
  });
});
