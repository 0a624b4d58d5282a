import type { AppDatabase } from '../../../core/storage/database/app-database';
import { readingPositions } from '../../viewer/data/reading-position';

/**
 * Keeps the reader's last page (the viewer opens the document there) on the page it was, when
 * pages move, go or come.
 */
export interface LastPageShift {
  /**
   * The stored page follows its page to `places[page]` (from 0); from a removed page (null) it
   * goes to the first page after it that stays, or the last one before. Returns the page as it
   * was (null when none was stored), for `restored`.
   */
  pagesRearranged(path: string, places: readonly (number | null)[]): Promise<number | null>;
  /** Puts back the page `pagesRearranged` returned. */
  restored(path: string, page: number | null): Promise<void>;
}

/** Where the page `page` (from 1) is after the change, from 1. */
export function followedPage(page: number, places: readonly (number | null)[]): number {
  const index = Math.min(page, places.length) - 1;
  const after = places.slice(index).find((place) => place !== null);
  const before = places
    .slice(0, index)
    .reverse()
    .find((place) => place !== null);
  return (after ?? before ?? 0) + 1;
}

export function sqliteLastPageShift(database: AppDatabase): LastPageShift {
  const positions = readingPositions(database);
  return {
    async pagesRearranged(path, places) {
      const page = await positions.lastPage(path);
      if (page === null) return null;
      const followed = followedPage(page, places);
      if (followed !== page) await positions.remember(path, followed);
      return page;
    },
    async restored(path, page) {
      if (page !== null) await positions.remember(path, page);
    },
  };
}
