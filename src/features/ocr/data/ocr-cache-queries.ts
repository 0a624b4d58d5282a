import { sql } from 'kysely';
import { excludedColumns, type AppDatabase } from '../../../core/storage/database/app-database';
import { ocrCacheRows } from '../../../core/storage/database/mappers';
import type { OcrCache, OcrCacheEntry } from '../domain/ocr-repository';

/** The OCR cache on the "ocr_cache" table: one row per file digest, replaced on every write. */
export function sqliteOcrCache(
  database: AppDatabase,
  now: () => Date = () => new Date(),
): OcrCache {
  return {
    async cachedOcr(fileHash): Promise<OcrCacheEntry | null> {
      const row = await database.kysely
        .selectFrom('ocr_cache')
        .selectAll()
        .where('file_hash', '=', fileHash)
        .executeTakeFirst();
      return row ? ocrCacheRows.fromRow(row) : null;
    },
    async upsertOcrCache(fileHash, fullText, pageCount) {
      const values = ocrCacheRows.toInsert({ fileHash, fullText, pageCount, cachedAt: now() });
      await database.write(['ocr_cache'], (db) =>
        db
          .insertInto('ocr_cache')
          .values(values)
          .onConflict((conflict) =>
            conflict
              .column('file_hash')
              .doUpdateSet(excludedColumns(['full_text', 'page_count', 'cached_at'])),
          )
          .execute(),
      );
    },
  };
}

/** The recognised texts' size in bytes (UTF-8), for the storage overview. */
export async function ocrCacheBytes(database: AppDatabase): Promise<number> {
  const row = await database.kysely
    .selectFrom('ocr_cache')
    .select(sql<number>`coalesce(sum(length(cast(full_text as blob))), 0)`.as('bytes'))
    .executeTakeFirst();
  return Number(row?.bytes ?? 0);
}
