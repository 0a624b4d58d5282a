import bwipjs from 'bwip-js/browser';
import QRCode from 'qrcode';
import type { GenFormat } from '../domain/gen-format';
import { MAX_LINEAR_MODULES } from './code-drawing';
import { translate } from '../../../core/i18n';

/** A QR code's modules, row by row; true is dark. */
export interface MatrixSymbol {
  readonly kind: 'matrix';
  readonly size: number;
  readonly dark: (row: number, col: number) => boolean;
}

/**
 * A linear code as the encoder laid it out: alternating bar and space widths in modules,
 * starting with a bar, and the human-readable text.
 */
export interface LinearSymbol {
  readonly kind: 'linear';
  readonly widths: readonly number[];
  readonly text: string;
}

export type CodeSymbol = MatrixSymbol | LinearSymbol;

export type Encoded =
  | { readonly ok: true; readonly symbol: CodeSymbol }
  | { readonly ok: false; readonly reason: string };

const BWIP_ID: Readonly<Record<Exclude<GenFormat, 'qr'>, string>> = {
  code128: 'code128',
  ean13: 'ean13',
  upcA: 'upca',
  code39: 'code39',
  itf: 'interleaved2of5',
};

/** bwip-js says "bwipp.ean13badLength#6878: EAN-13 must be 12 or 13 digits"; keep the sentence. */
export function encoderReason(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^(Error:\s*)?bwipp\.[\w]+#\d+:\s*/, '');
}

function encodeQr(content: string): Encoded {
  try {
    const qr = QRCode.create(content, { errorCorrectionLevel: 'M' });
    const { size, data } = qr.modules;
    return { ok: true, symbol: { kind: 'matrix', size, dark: (r, c) => data[r * size + c] === 1 } };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
}

// The encoder would quietly change these into something else than what was typed.
function refusedBeforeEncoding(format: GenFormat, content: string): string | null {
  if (format === 'itf' && /^\d*$/.test(content) && content.length % 2 === 1) {
    return translate('code-scanner.itfEven');
  }
  // Printable ASCII and the control characters Code 128 carries; anything else would be
  // re-encoded as UTF-8 bytes and read back as different characters.
  if (format === 'code128' && [...content].some((c) => c.charCodeAt(0) > 0x7f)) {
    return translate('code-scanner.code128Ascii');
  }
  return null;
}

/** The symbol for `content`, or the encoder's reason for refusing it. */
export function encodeCode(format: GenFormat, content: string): Encoded {
  if (format === 'qr') return encodeQr(content);
  const refused = refusedBeforeEncoding(format, content);
  if (refused) return { ok: false, reason: refused };
  try {
    const [raw] = bwipjs.raw(BWIP_ID[format], content, { includetext: true }) as Array<{
      sbs?: number[];
      txt?: Array<[string, ...unknown[]]>;
    }>;
    if (!raw?.sbs) throw new Error('The encoder gave no bars');
    const modules = raw.sbs.reduce((sum, width) => sum + width, 0);
    if (modules > MAX_LINEAR_MODULES) {
      return { ok: false, reason: translate('code-scanner.tooLong') };
    }
    const text = (raw.txt ?? []).map((item) => item[0]).join('');
    return { ok: true, symbol: { kind: 'linear', widths: raw.sbs, text } };
  } catch (error) {
    return { ok: false, reason: encoderReason(error) };
  }
}
