/*
 * Checks the OCR cache on a real SQLite database: a miss gives null, and a second write for the
 * same hash replaces the first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeSqlDriver } from '../../../../test/sqlite-node';
import { AppDatabase } from '../../../core/storage/database/app-database';
import { sqliteOcrCache } from './ocr-cache-queries';

/**
 * Databases to close after each test; taking them out with `splice(0)` keeps one from being closed
 * twice.
 */
const opened: AppDatabase[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

describe('sqliteOcrCache', () => {
  it('writes a row per file hash with the time of writing, replacing an earlier one', async () => {
    const db = await AppDatabase.open(createNodeSqlDriver());
    opened.push(db);
    let now = new Date('2024-01-01T00:00:00.750Z');
    // The clock is a closure over `now`, so reassigning the variable moves the time used by the
    // next write.
    const cache = sqliteOcrCache(db, () => now);
    const hash = 'f'.repeat(40);

    expect(await cache.cachedOcr(hash)).toBeNull();
    await cache.upsertOcrCache(hash, 'first', 1);
    // Written at .750 but read back as .000: the stored time keeps whole seconds only.
    expect((await cache.cachedOcr(hash))?.cachedAt).toEqual(new Date('2024-01-01T00:00:00.000Z'));
    now = new Date('2024-01-02T00:00:00.000Z');
    await cache.upsertOcrCache(hash, 'second', 2);

    expect(await cache.cachedOcr(hash)).toEqual({
      fileHash: hash,
      fullText: 'second',
      pageCount: 2,
      cachedAt: new Date('2024-01-02T00:00:00.000Z'),
    });
    // Counts the rows directly, as reading by hash alone would not reveal a leftover duplicate.
    const count = await db.kysely.selectFrom('ocr_cache').select('file_hash').execute();
    expect(count).toHaveLength(1);
  });
});
