/*
 * Each request carries an id, a frame and the wanted formats; a reply repeats an id with codes or
 * an error, split by `ok`.
 */
import type { BarcodeFormat, DetectedCode } from './types';

export interface ZxingRequest {
  readonly id: number;
  readonly frame: ImageBitmap;
  readonly formats: readonly BarcodeFormat[];
}

export type ZxingReply =
  | { readonly id: number; readonly ok: true; readonly codes: DetectedCode[] }
  | { readonly id: number; readonly ok: false; readonly error: { code: string; message: string } };
