import type { AppDatabase } from '../../../core/storage/database/app-database';
import {
  rearrangePageHotspots,
  removePageHotspots,
  replaceDocumentHotspots,
  restorePageHotspots,
} from '../../hotspots/data/hotspot-page-shift';
import type { HotspotRowCopy } from '../domain/edit-action';

/**
 * Keeps a document's hotspots on their pages when pages go, come back or move: the hotspots of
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
  /**
   * Pages were rearranged: each hotspot follows its page to `places[page]`, those of removed
   * pages (null) go. Returns the document's rows as they were, for `restored`.
   */
  pagesRearranged(
    documentId: string,
    places: readonly (number | null)[],
  ): Promise<HotspotRowCopy[]>;
  /** The document's hotspots become these rows again. */
  restored(documentId: string, rows: readonly HotspotRowCopy[]): Promise<void>;
}

/** The shift on the stored hotspots; the hotspots feature owns the statements. */
export function sqliteHotspotPageShift(database: AppDatabase): HotspotPageShift {
  return {
    pageDeleted: (documentId, pageIndex) => removePageHotspots(database, documentId, pageIndex),
    pageRestored: (documentId, pageIndex, rows) =>
      restorePageHotspots(database, documentId, pageIndex, rows),
    pagesRearranged: (documentId, places) => rearrangePageHotspots(database, documentId, places),
    restored: (documentId, rows) => replaceDocumentHotspots(database, documentId, rows),
  };
}
