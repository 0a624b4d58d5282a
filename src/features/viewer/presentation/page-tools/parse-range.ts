import { toAsciiDigits } from '../../../../core/i18n';

const WHOLE_NUMBER = /^[0-9]+$/;

/** What the "Pages" field lets through: digits (Urdu ones as ASCII), ",", "-" and spaces. */
export function filterRangeInput(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9,\- ]/g, '');
}

/**
 * The page numbers a range text like "1-5, 8, 10-12" names, ascending and without repeats,
 * or null when the text is not a valid range. Ranges may run backwards ("5-3"); numbers
 * outside 1…pageCount are dropped quietly, so "1-99999" means every page.
 */
export function parseRange(text: string, pageCount: number): number[] | null {
  if (text.trim() === '') return null;
  const pages = new Set<number>();
  const add = (from: number, to: number) => {
    // Clamp first: a range far beyond the document must not loop over pages that do not exist.
    for (let page = Math.max(from, 1); page <= Math.min(to, pageCount); page++) pages.add(page);
  };
  for (const raw of text.split(',')) {
    const item = raw.trim();
    if (item === '') continue;
    if (item.includes('-')) {
      const parts = item.split('-').map((part) => part.trim());
      const [first, second] = parts;
      if (parts.length !== 2 || first === undefined || second === undefined) return null;
      if (!WHOLE_NUMBER.test(first) || !WHOLE_NUMBER.test(second)) return null;
      const a = Number(first);
      const b = Number(second);
      add(Math.min(a, b), Math.max(a, b));
    } else {
      if (!WHOLE_NUMBER.test(item)) return null;
      const page = Number(item);
      add(page, page);
    }
  }
  return [...pages].sort((a, b) => a - b);
}
