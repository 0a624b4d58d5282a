/*
 * Runs clearScratch against a real temporary folder, since what goes and what stays depends on
 * file times and on folders being emptied. Files are written through the store and some are then
 * dated back, so one run sees both older and current files. Each test's folder is put in a shared
 * list that is emptied after the test.
 */
import { mkdtemp, rm, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeFileStore } from '../../../test/platform/node-file-store';
import { clearScratch } from './scratch';

const roots: string[] = [];
afterEach(async () => {
  await Promise.all(roots.splice(0).map((root) => rm(root, { recursive: true, force: true })));
});

describe('clearScratch', () => {
  it('removes what earlier runs left and keeps what this run is writing', async () => {
    const root = await mkdtemp(join(tmpdir(), 'folvane-scratch-'));
    roots.push(root);
    const files = createNodeFileStore(root);
    const bytes = new Uint8Array([1, 2, 3]);
    const runStartedAt = Date.now();
    // One minute before the start puts these files under the cut-off; those left undated are
    // written after runStartedAt and so stay.
    const earlier = new Date(runStartedAt - 60_000);
    const age = (path: string) => utimes(join(root, path), earlier, earlier);

    await files.writeBytes('/snapshots/old.pdf', bytes);
    await age('snapshots/old.pdf');
    await files.writeBytes('/cache/picked/a/old.pdf', bytes);
    await age('cache/picked/a/old.pdf');
    // This run's own: a snapshot, a picked copy, and a folder whose copy has not arrived yet.
    await files.writeBytes('/snapshots/new.pdf', bytes);
    await files.writeBytes('/cache/picked/b/new.pdf', bytes);
    await files.mkdirs('/cache/picked/c');
    // As old as the removed files, but outside the scratch folders, so age alone must not remove
    // it.
    await files.writeBytes('/pdfs/kept.pdf', bytes);
    await age('pdfs/kept.pdf');

    await clearScratch(files, runStartedAt);

    expect(await files.list('/snapshots')).toEqual(['new.pdf']);
    // Folder a went with its only file; c stays because a folder found empty does not count as
    // emptied.
    expect((await files.list('/cache/picked')).sort()).toEqual(['b', 'c']);
    expect(await files.exists('/cache/picked/b/new.pdf')).toBe(true);
    expect(await files.exists('/pdfs/kept.pdf')).toBe(true);
  });

  it('is content with folders that do not exist', async () => {
    const root = await mkdtemp(join(tmpdir(), 'folvane-scratch-'));
    roots.push(root);
    await expect(clearScratch(createNodeFileStore(root), Date.now())).resolves.toBeUndefined();
  });
});
