/*
 * Fixes the formats the generator offers, with a label and a hint message for each. The keys of
 * one constant object drive the type, the chip list and both tables.
 */
import type { MessageId } from '../../../core/i18n';

/** The generator's formats, in chip order. `label` is also what a saved code stores as format. */
export const GenFormat = {
  qr: 'qr',
  code128: 'code128',
  ean13: 'ean13',
  upcA: 'upcA',
  code39: 'code39',
  itf: 'itf',
} as const;
export type GenFormat = (typeof GenFormat)[keyof typeof GenFormat];

/**
 * Follows the order of the keys above, so moving a key moves its chip.
 */
export const genFormats: readonly GenFormat[] = Object.values(GenFormat);

export const genFormatLabel: Readonly<Record<GenFormat, string>> = {
  qr: 'QR',
  code128: 'Code 128',
  ean13: 'EAN-13',
  upcA: 'UPC-A',
  code39: 'Code 39',
  itf: 'ITF',
};

export const genFormatHint: Readonly<Record<GenFormat, MessageId>> = {
  qr: 'code-scanner.hint.qr',
  code128: 'code-scanner.hint.code128',
  ean13: 'code-scanner.hint.ean13',
  upcA: 'code-scanner.hint.upcA',
  code39: 'code-scanner.hint.code39',
  itf: 'code-scanner.hint.itf',
};
