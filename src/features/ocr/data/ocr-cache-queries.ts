/*
 * Stores recognised text and word boxes in SQLite under a file's hash, and measures the space they
 * take. On a write the words are packed into compact JSON and go into the same row as the text; a
 * read unpacks them in reverse. Words that cannot be unpacked turn into null while the text is
 * still returned, so a caller has to handle a hit without words.
 */
import { sql } from 'kysely';
import type { TextLayerWord } from '../../../engine/api';
import { appLogger } from '../../../core/utils/logger';
import { excludedColumns, type AppDatabase } from '../../../core/storage/database/app-database';
import { ocrCacheRows } from '../../../core/storage/database/mappers';
import { OCR_ACCURACY_MODES, OCR_LANGUAGES } from '../domain/ocr-options';
import type { OcrCache, OcrCacheEntry, OcrWords } from '../domain/ocr-repository';

/** A word as stored: text, left, top, width, height (points, to a hundredth). */
type StoredWord = [string, number, number, number, number];

/**
 * Language and accuracy are plain strings here because stored JSON may name values this build does
 * not know; `decodeWords` narrows them. The page keys are strings because JSON object keys have to
 * be.
 */
interface StoredWords {
  readonly language: string;
  readonly accuracy: string;
  readonly pages: Record<string, StoredWord[]>;
}

/**
 * Keeps the JSON short: 30.001 becomes 3000.1, then 3000, and is stored as 30.
 */
const hundredths = (value: number) => Math.round(value * 100) / 100;

function encodeWords(words: OcrWords): string {
  // `JSON.stringify` turns a Map into {}, so the pages are copied into a plain object first.
  const pages: Record<string, StoredWord[]> = {};
  for (const [index, list] of words.pages) {
    // An array per word saves repeating the field names. Its order must match the destructuring in
    // `decodeWords`, or boxes already stored would be read with their sides mixed up.
    pages[index] = list.map((w) => [
      w.text,
      hundredths(w.left),
      hundredths(w.top),
      hundredths(w.width),
      hundredths(w.height),
    ]);
  }
  const stored: StoredWords = { language: words.language, accuracy: words.accuracy, pages };
  return JSON.stringify(stored);
}

/** The stored words, or null for anything this build cannot read as words. */
function decodeWords(json: string): OcrWords | null {
  // Covers more than the parsing: JSON of another shape, such as null or a page that is not a
  // list, throws further down and also ends as null.
  try {
    const stored = JSON.parse(json) as StoredWords;
    const language = OCR_LANGUAGES.find((l) => l === stored.language);
    const accuracy = OCR_ACCURACY_MODES.find((a) => a === stored.accuracy);
    // An unknown language or accuracy is not an error, so it returns null without a log entry.
    if (!language || !accuracy || typeof stored.pages !== 'object') return null;
    const pages = new Map<number, TextLayerWord[]>();
    for (const [index, list] of Object.entries(stored.pages)) {
      // Keys come back as strings, so "2" is turned into the page index 2 again.
      pages.set(
        Number(index),
        list.map(([text, left, top, width, height]) => ({ text, left, top, width, height })),
      );
    }
    return { language, accuracy, pages };
  } catch (error) {
    appLogger.warning('OCR: cached words could not be read', error);
    return null;
  }
}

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
      if (!row) return null;
      // The raw JSON is split off so that the entry carries just the decoded words.
      const { wordsJson, ...entry } = ocrCacheRows.fromRow(row);
      return { ...entry, words: wordsJson === undefined ? null : decodeWords(wordsJson) };
    },
    async upsertOcrCache(fileHash, fullText, pageCount, words) {
      const values = ocrCacheRows.toInsert({
        fileHash,
        fullText,
        pageCount,
        cachedAt: now(),
        wordsJson: words ? encodeWords(words) : null,
      });
      // A single statement inserts or replaces. When the hash exists, the other four columns take
      // the new values, including a null for the words, so old words never stay beside a new text.
      await database.write(['ocr_cache'], (db) =>
        db
          .insertInto('ocr_cache')
          .values(values)
          .onConflict((conflict) =>
            conflict
              .column('file_hash')
              .doUpdateSet(excludedColumns(['full_text', 'page_count', 'cached_at', 'words_json'])),
          )
          .execute(),
      );
    },
  };
}

/** The recognised texts' size in bytes (UTF-8), for the storage overview. */
export async function ocrCacheBytes(database: AppDatabase): Promise<number> {
  // SQLite's `length` counts characters in text but bytes in a blob, hence the casts: a
  // four-letter Arabic word counts as 8. The inner `coalesce` matters because text size plus null
  // is null, and `sum` would then skip the row's text as well. The outer one gives 0 for an empty
  // table.
  const row = await database.kysely
    .selectFrom('ocr_cache')
    .select(
      sql<number>`coalesce(sum(length(cast(full_text as blob)) + coalesce(length(cast(words_json as blob)), 0)), 0)`.as(
        'bytes',
      ),
    )
    .executeTakeFirst();
  return Number(row?.bytes ?? 0);
}
