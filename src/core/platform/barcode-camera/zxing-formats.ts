import type { ReadInputBarcodeFormat, ReaderOptions } from 'zxing-wasm/reader';
import type { BarcodeFormat, DetectedCode } from './types';

/** Our names → zxing-cpp's canonical names. */
export const ZXING_NAME: Readonly<Record<BarcodeFormat, ReadInputBarcodeFormat>> = {
  qr_code: 'QRCode',
  aztec: 'Aztec',
  data_matrix: 'DataMatrix',
  pdf417: 'PDF417',
  ean_13: 'EAN13',
  ean_8: 'EAN8',
  upc_a: 'UPCA',
  upc_e: 'UPCE',
  code_39: 'Code39',
  code_93: 'Code93',
  code_128: 'Code128',
  codabar: 'Codabar',
  itf: 'ITF',
};

const OURS = new Map<string, string>(
  Object.entries(ZXING_NAME).map(([ours, theirs]) => [theirs, ours]),
);

/**
 * zxing's result in our names. A variant (Micro QR, ITF-14, Code 39 Extended…) is named after
 * its symbology, the family the user asked for; a format outside our list keeps zxing's name.
 */
export function fromZxing(result: {
  text: string;
  format: string;
  symbology?: string;
}): DetectedCode {
  const format = OURS.get(result.format) ?? OURS.get(result.symbology ?? '') ?? result.format;
  return { rawValue: result.text, format };
}

/**
 * Reader options for a camera frame. Not "try harder": it doubled the time per 1280 × 720 frame
 * (past the 30 ms a frame allows) for little gain, since the next frame is another try anyway.
 * Rotation stays on, so a bar code held upright still reads.
 */
export function zxingReaderOptions(formats: readonly BarcodeFormat[]): ReaderOptions {
  return {
    formats: formats.map((format) => ZXING_NAME[format]),
    tryHarder: false,
    tryRotate: true,
    tryInvert: false,
    tryDownscale: true,
    maxNumberOfSymbols: 4,
  };
}
