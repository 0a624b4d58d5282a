import type { BarcodeFormat, DetectedCode } from './types';

/**
 * A UPC-A symbol is an EAN-13 whose first digit is 0, and decoders report it either way: as
 * EAN-13, or as UPC-A with 13 digits. When UPC-A was asked for, report it as UPC-A, 12 digits.
 */
export function normalizeDetected(
  code: DetectedCode,
  requested: readonly BarcodeFormat[],
): DetectedCode {
  const text = code.rawValue;
  if (!requested.includes('upc_a') || text === null || !/^0\d{12}$/.test(text)) return code;
  if (code.format !== 'ean_13' && code.format !== 'upc_a') return code;
  return { rawValue: text.slice(1), format: 'upc_a' };
}

/** Holds back a value reported last time until a different one has been reported. */
export class DuplicateFilter {
  #last: string | null = null;

  pass(codes: readonly DetectedCode[]): DetectedCode[] {
    const fresh = codes.filter((code) => (code.rawValue ?? '') !== this.#last);
    const reported = fresh.find((code) => code.rawValue) ?? fresh[0];
    if (reported) this.#last = reported.rawValue ?? '';
    return fresh;
  }
}
