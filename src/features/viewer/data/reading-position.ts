import type { AppDatabase } from '../../../core/storage/database/app-database';

/** Where the reader was in each document: "pdf_documents"."last_page", by the file's path. */
export interface ReadingPositions {
  /** The page last shown (from 1), or null when the document has none or no row. */
  lastPage(path: string): Promise<number | null>;
  /** Remembers the page shown now; a path without a row is left alone. */
  remember(path: string, page: number): Promise<void>;
}

export function readingPositions(database: AppDatabase): ReadingPositions {
  return {
    async lastPage(path) {
      const row = await database.kysely
        .selectFrom('pdf_documents')
        .select('last_page')
        .where('path', '=', path)
        .limit(1)
        .executeTakeFirst();
      const page = row?.last_page;
      return typeof page === 'number' && Number.isSafeInteger(page) && page >= 1 ? page : null;
    },

    async remember(path, page) {
      if (!Number.isSafeInteger(page) || page < 1) return;
      await database.write(['pdf_documents'], (db) =>
        db.updateTable('pdf_documents').set({ last_page: page }).where('path', '=', path).execute(),
      );
    },
  };
}
