import { formatNumber, toAsciiDigits } from '../../../core/i18n';

/** 1008 → "1,008". */
export function pageNumberText(page: number): string {
  return formatNumber(page);
}

/** A label longer than this is cut, so the indicator stays one short line. */
const LABEL_CHARS = 12;

/**
 * "12 / 1,008": the page shown and the document's length, physical page numbers. When the
 * file names its pages (a preface counted "xii"), that name goes first: "xii · 12 / 1,008";
 * a label that only repeats the number is left out.
 */
export function pageIndicatorText(page: number, pageCount: number, label?: string | null): string {
  const physical = `${pageNumberText(page)} / ${pageNumberText(pageCount)}`;
  const name = label?.trim() ?? '';
  if (name === '' || name === String(page)) return physical;
  const chars = [...name];
  const shown = chars.length > LABEL_CHARS ? `${chars.slice(0, LABEL_CHARS - 1).join('')}…` : name;
  return `${shown} · ${physical}`;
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
