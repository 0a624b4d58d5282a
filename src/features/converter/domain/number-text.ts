import { toAsciiDigits } from '../../../core/i18n';

/** What shows where there is no number to show. */
export const NO_VALUE = '—';

/**
 * Keeps what the number field accepts as it is typed or pasted: digits (Urdu ones as their
 * ASCII counterparts), "." and "-".
 */
export function filterInput(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9.-]/g, '');
}

const DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The field's number, or null: empty text, a lone "-", two points or a misplaced minus are no
 * number. Parsed strictly, unlike `parseFloat`, which would read "1.2.3" as 1.2.
 */
export function parseInput(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  return Number(trimmed);
}

/** Removes the zeros ending a decimal part, then a point left at the end. */
function trimFraction(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * The converted number as shown: exponential with six digits below 0.0001 and from 10^15 up
 * ("9.094947e-13", "1.000000e+15"); otherwise 4, 6 or 8 decimals by size, trailing zeros cut.
 */
export function formatResult(x: number): string {
  if (!Number.isFinite(x)) return NO_VALUE;
  const a = Math.abs(x);
  if (a !== 0 && (a < 0.0001 || a >= 1e15)) return x.toExponential(6);
  const decimals = a >= 100 ? 4 : a >= 1 ? 6 : 8;
  return trimFraction(x.toFixed(decimals));
}

/** What one source unit is in the target unit: never exponential, so tiny ratios read 0. */
export function formatSummary(x: number): string {
  if (!Number.isFinite(x)) return NO_VALUE;
  return trimFraction(x.toFixed(Math.abs(x) >= 1 ? 4 : 8));
}
