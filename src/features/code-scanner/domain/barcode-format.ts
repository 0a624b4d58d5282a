/**
 * The formats the reader looks for, by the names the browser's own detector uses. The zxing
 * fallback is mapped onto the same names, so everything after detection sees one vocabulary.
 */
export const SCANNED_FORMATS = [
  'qr_code',
  'aztec',
  'data_matrix',
  'pdf417',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_39',
  'code_93',
  'code_128',
  'codabar',
  'itf',
] as const;
export type ScannedFormat = (typeof SCANNED_FORMATS)[number];

const LABELS: Readonly<Record<ScannedFormat, string>> = {
  qr_code: 'QR',
  aztec: 'Aztec',
  data_matrix: 'Data Matrix',
  pdf417: 'PDF417',
  ean_13: 'EAN-13',
  ean_8: 'EAN-8',
  upc_a: 'UPC-A',
  upc_e: 'UPC-E',
  code_39: 'Code 39',
  code_93: 'Code 93',
  code_128: 'Code 128',
  codabar: 'Codabar',
  itf: 'ITF',
};

/**
 * The label stored in a saved code's "format" and shown on its chip. Any other format keeps the
 * detector's own name, so nothing read is ever labelled wrongly.
 */
export function formatLabel(format: string): string {
  return Object.hasOwn(LABELS, format) ? LABELS[format as ScannedFormat] : format;
}
