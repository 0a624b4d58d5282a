import { sql } from 'kysely';
import type { AppDatabase } from '../../../core/storage/database/app-database';
import type { HotspotRowCopy } from '../domain/edit-action';

/**
 * Keeps a document's hotspots on their pages when a page goes or comes back: the hotspots of
 * a deleted page go (and are handed back, for undo), those of later pages move up by one.
 */
export interface HotspotPageShift {
  pageDeleted(documentId: string, pageIndex: number): Promise<HotspotRowCopy[]>;
  /** The reverse: later pages move down by one and the removed rows return as they were. */
  pageRestored(
    documentId: string,
    pageIndex: number,
    rows: readonly HotspotRowCopy[],
  ): Promise<void>;
}

export function sqliteHotspotPageShift(database: AppDatabase): HotspotPageShift {
  return {
    pageDeleted: (documentId, pageIndex) =>
      database.transaction(['hotspots'], async (trx) => {
        const removed = await trx
          .selectFrom('hotspots')
          .selectAll()
          .where('document_id', '=', documentId)
          .where('page_index', '=', pageIndex)
          .execute();
        await trx
          .deleteFrom('hotspots')
          .where('document_id', '=', documentId)
          .where('page_index', '=', pageIndex)
          .execute();
        await trx
          .updateTable('hotspots')
          .set({ page_index: sql<number>`page_index - 1` })
          .where('document_id', '=', documentId)
          .where('page_index', '>', pageIndex)
          .execute();
        return removed as HotspotRowCopy[];
      }),

    pageRestored: (documentId, pageIndex, rows) =>
      database.transaction(['hotspots'], async (trx) => {
        await trx
          .updateTable('hotspots')
          .set({ page_index: sql<number>`page_index + 1` })
          .where('document_id', '=', documentId)
          .where('page_index', '>=', pageIndex)
          .execute();
        if (rows.length > 0) {
          await trx
            .insertInto('hotspots')
            .values(rows as never)
            .execute();
        }
      }),
  };
}
