import { afterEach, describe, expect, it } from 'vitest';
import { createDocumentsHarness, type DocumentsHarness } from '../../../../test/documents-harness';
import { sqliteOcrCache } from '../../ocr/data/ocr-cache-queries';
import { clearCaches, folderBytes, measureStorage } from './storage-usage';

let harness: (DocumentsHarness & { dispose(): Promise<void> }) | null = null;
afterEach(async () => {
  await harness?.dispose();
  harness = null;
});

const bytes = (n: number) => new Uint8Array(n).fill(7);

/** A Cache Storage with one response of `size` bytes in each named cache. */
function cacheStorage(entries: Record<string, number>): CacheStorage {
  const open = async (name: string) =>
    ({
      keys: async () => [new Request(`https://app.test/${name}`)],
      match: async () => new Response(bytes(entries[name] ?? 0)),
    }) as unknown as Cache;
  return { keys: async () => Object.keys(entries), open } as unknown as CacheStorage;
}

describe('storage at a glance', () => {
  it('counts each kind of data, and Clear caches frees only the caches', async () => {
    harness = await createDocumentsHarness();
    const { files, paths, database } = harness;
    await files.writeBytes('/pdfs/Lease.pdf', bytes(3000));
    await files.writeBytes('/thumbnails/lease-1.png', bytes(200));
    await files.writeBytes('/signed/Lease_1.pdf', bytes(3100));
    await files.writeBytes('/signed/Lease_1.json', bytes(100));
    await files.writeBytes('/cache/picked/a/Annex.pdf', bytes(900));
    await files.writeBytes('/cache/scans/s1/page-001.jpg', bytes(400));
    await files.writeBytes('/snapshots/undo-1.pdf', bytes(3000));
    await files.writeBytes('/trash/run/batch/doc.pdf', bytes(50));
    await sqliteOcrCache(database).upsertOcrCache('hash', 'اردو text', 1, null);
    const storage = cacheStorage({ 'folvane-ocr-assets-7': 5000, 'workbox-precache-v2': 999 });

    const usage = await measureStorage({ files, paths, database, cacheStorage: storage });
    expect(usage).toEqual({
      documents: 3200,
      signedCopies: 3200,
      caches: 4350,
      // The models, and the text in UTF-8: four two-byte letters, a space and "text".
      ocrData: 5000 + 13,
    });

    // Two minutes on, everything in the cache folders is a leftover.
    expect(await clearCaches(files, Date.now() + 120_000, 60_000)).toBe(4300);
    expect(await folderBytes(files, '/cache')).toBe(0);
    const after = await measureStorage({ files, paths, database, cacheStorage: storage });
    // Only what waits for its Undo is still counted.
    expect(after).toEqual({ ...usage, caches: 50 });

    // A file written a moment ago belongs to work in progress and stays.
    await files.writeBytes('/cache/picked/b/fresh.pdf', bytes(10));
    expect(await clearCaches(files, Date.now(), 60_000)).toBe(0);
    expect(await files.exists('/cache/picked/b/fresh.pdf')).toBe(true);
  });
});
