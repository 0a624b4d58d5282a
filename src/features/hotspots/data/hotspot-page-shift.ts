import { sql } from 'kysely';
import type { AppDatabase } from '../../../core/storage/database/app-database';

/** A hotspot row exactly as stored, so it can be put back unchanged. */
export type StoredHotspotRow = Readonly<Record<string, unknown>>;

/**
 * After page `pageIndex` of a document is deleted: its hotspots go (and are returned, for undo)
 * and those of later pages move up by one, in one transaction.
 */
export function removePageHotspots(
  database: AppDatabase,
  documentId: string,
  pageIndex: number,
): Promise<StoredHotspotRow[]> {
  return database.transaction(['hotspots'], async (trx) => {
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
    return removed as StoredHotspotRow[];
  });
}

/** The reverse: later pages move down by one and the removed rows return as they were. */
export function restorePageHotspots(
  database: AppDatabase,
  documentId: string,
  pageIndex: number,
  rows: readonly StoredHotspotRow[],
): Promise<void> {
  return database.transaction(['hotspots'], async (trx) => {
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
  });
}

/** A deleted document's hotspots go (and are returned, for undo), in one transaction. */
export function removeDocumentHotspots(
  database: AppDatabase,
  documentId: string,
): Promise<StoredHotspotRow[]> {
  return database.transaction(['hotspots'], async (trx) => {
    const removed = await trx
      .selectFrom('hotspots')
      .selectAll()
      .where('document_id', '=', documentId)
      .execute();
    await trx.deleteFrom('hotspots').where('document_id', '=', documentId).execute();
    return removed as StoredHotspotRow[];
  });
}

/** Undo of `removeDocumentHotspots`: the rows return as they were. */
export async function restoreDocumentHotspots(
  database: AppDatabase,
  rows: readonly StoredHotspotRow[],
): Promise<void> {
  if (rows.length === 0) return;
  await database.write(['hotspots'], (k) =>
    k
      .insertInto('hotspots')
      .values(rows as never)
      .execute(),
  );
}

/**
 * After pages of a document are rearranged: each hotspot follows its page to `places[page]`,
 * and those of a page removed (null) go. Returns every row as it was, for undo; one transaction.
 */
export function rearrangePageHotspots(
  database: AppDatabase,
  documentId: string,
  places: readonly (number | null)[],
): Promise<StoredHotspotRow[]> {
  return database.transaction(['hotspots'], async (trx) => {
    const before = (await trx
      .selectFrom('hotspots')
      .selectAll()
      .where('document_id', '=', documentId)
      .execute()) as StoredHotspotRow[];
    if (before.length === 0) return before;
    await trx.deleteFrom('hotspots').where('document_id', '=', documentId).execute();
    const kept = before.flatMap((row) => {
      const place = places[row['page_index'] as number];
      return place === null || place === undefined ? [] : [{ ...row, page_index: place }];
    });
    if (kept.length > 0) {
      await trx
        .insertInto('hotspots')
        .values(kept as never)
        .execute();
    }
    return before;
  });
}

/** Undo of `rearrangePageHotspots`: the document's hotspots become `rows` again, exactly. */
export function replaceDocumentHotspots(
  database: AppDatabase,
  documentId: string,
  rows: readonly StoredHotspotRow[],
): Promise<void> {
  return database.transaction(['hotspots'], async (trx) => {
    await trx.deleteFrom('hotspots').where('document_id', '=', documentId).execute();
    if (rows.length > 0) {
      await trx
        .insertInto('hotspots')
        .values(rows as never)
        .execute();
    }
  });
}
