/*
 * Runs the cache against a database opened afresh for each case through the Node driver, so rows
 * are written and read back by real SQL. `openCache` registers every database it opens and
 * `afterEach` closes them. The clock is a parameter, which lets a case fix the time stored with a
 * row. Damaged content is put straight into the table, since the cache's own writer could not
 * produce it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeSqlDriver } from '../../../../test/sqlite-node';
import { AppDatabase } from '../../../core/storage/database/app-database';
import type { OcrWords } from '../domain/ocr-repository';
import { ocrCacheBytes, sqliteOcrCache } from './ocr-cache-queries';

const opened: AppDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no database is closed a
  // second time after the next case.
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

async function openCache(now: () => Date = () => new Date()) {
  const db = await AppDatabase.open(createNodeSqlDriver());
  opened.push(db);
  return { db, cache: sqliteOcrCache(db, now) };
}

describe('sqliteOcrCache', () => {
  it('writes a row per file hash with the time of writing, replacing an earlier one', async () => {
    let now = new Date('2024-01-01T00:00:00.750Z');
    const { db, cache } = await openCache(() => now);
    const hash = 'f'.repeat(40);

    expect(await cache.cachedOcr(hash)).toBeNull();
    await cache.upsertOcrCache(hash, 'first', 1, null);
    // The clock stood at 0.750 s but the entry says 0.000 s: times are kept in whole seconds, and
    // the fraction is cut off, since rounding would give one second.
    expect((await cache.cachedOcr(hash))?.cachedAt).toEqual(new Date('2024-01-01T00:00:00.000Z'));
    now = new Date('2024-01-02T00:00:00.000Z');
    await cache.upsertOcrCache(hash, 'second', 2, null);

    expect(await cache.cachedOcr(hash)).toEqual({
      fileHash: hash,
      fullText: 'second',
      pageCount: 2,
      cachedAt: new Date('2024-01-02T00:00:00.000Z'),
      words: null,
    });
    // A lookup takes just the first match and would hide a duplicate, so the rows themselves are
    // counted.
    const count = await db.kysely.selectFrom('ocr_cache').select('file_hash').execute();
    expect(count).toHaveLength(1);
  });

  it('keeps the words beside the text, to a hundredth of a point, and a rewrite replaces them', async () => {
    const { db, cache } = await openCache();
    // Page 1 has no entry while page 2 has an empty list; the difference between "not read" and
    // "read, no words" must survive storage.
    const words: OcrWords = {
      language: 'urdu',
      accuracy: 'accurate',
      pages: new Map([
        [0, [{ text: 'سلام', left: 10.123, top: 20.456, width: 30.001, height: 12.999 }]],
        [2, []],
      ]),
    };
    await cache.upsertOcrCache('a', 'text', 3, words);
    expect((await cache.cachedOcr('a'))?.words).toEqual({
      language: 'urdu',
      accuracy: 'accurate',
      pages: new Map([
        [0, [{ text: 'سلام', left: 10.12, top: 20.46, width: 30, height: 13 }]],
        [2, []],
      ]),
    });
    // The storage overview counts the words too.
    expect(await ocrCacheBytes(db)).toBeGreaterThan('text'.length + 'سلام'.length);

    await cache.upsertOcrCache('a', 'text again', 3, null);
    expect((await cache.cachedOcr('a'))?.words).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    [
      'a language this build has no model for',
      '{"language":"klingon","accuracy":"fast","pages":{}}',
    ],
  ])('reads words it cannot use (%s) as none, keeping the text', async (_, stored) => {
    const { db, cache } = await openCache();
    await cache.upsertOcrCache('b', 'text', 1, null);
    // No `where` is needed, as this new database holds a single row.
    await db.kysely.updateTable('ocr_cache').set({ words_json: stored }).execute();
    expect(await cache.cachedOcr('b')).toMatchObject({ fullText: 'text', words: null });
  });
});
