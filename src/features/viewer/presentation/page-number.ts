import { formatNumber, toAsciiDigits } from '../../../core/i18n';

/** 1008 → "1,008". */
export function pageNumberText(page: number): string {
  return formatNumber(page);
}

/** "12 / 1,008": the page shown and the document's length, physical page numbers. */
export function pageIndicatorText(page: number, pageCount: number): string {
  return `${pageNumberText(page)} / ${pageNumberText(pageCount)}`;
}

/**
 * The page a "Go to page" entry names, or null when it names none of the document's pages.
 * Group separators are allowed ("1,008"), and Urdu digits ("۱۲"); anything else that is not a
 * whole number is not.
 */
export function parsePageEntry(entry: string, pageCount: number): number | null {
  const digits = toAsciiDigits(entry.trim()).replace(/[,\s]/g, '');
  if (!/^\d+$/.test(digits)) return null;
  const page = Number(digits);
  return Number.isSafeInteger(page) && page >= 1 && page <= pageCount ? page : null;
}
