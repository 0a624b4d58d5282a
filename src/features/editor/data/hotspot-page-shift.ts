import type { AppDatabase } from '../../../core/storage/database/app-database';
import { removePageHotspots, restorePageHotspots } from '../../hotspots/data/hotspot-page-shift';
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

/** The shift on the stored hotspots; the hotspots feature owns the statements. */
export function sqliteHotspotPageShift(database: AppDatabase): HotspotPageShift {
  return {
    pageDeleted: (documentId, pageIndex) => removePageHotspots(database, documentId, pageIndex),
    pageRestored: (documentId, pageIndex, rows) =>
      restorePageHotspots(database, documentId, pageIndex, rows),
  };
}
