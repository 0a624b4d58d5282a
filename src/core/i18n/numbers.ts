import { i18n } from '../../l10n/catalogue';

// Arabic-Indic (U+0660…) and Extended Arabic-Indic (U+06F0…, Urdu's) digits, and the Arabic
// decimal and thousands separators, as a keyboard in Urdu types them.
const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** The text with every Arabic-script digit and separator as its ASCII counterpart. */
export function toAsciiDigits(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) {
      out += String(code - ARABIC_INDIC_ZERO);
    } else if (code >= EXTENDED_ARABIC_INDIC_ZERO && code <= EXTENDED_ARABIC_INDIC_ZERO + 9) {
      out += String(code - EXTENDED_ARABIC_INDIC_ZERO);
    } else if (char === '\u066b') {
      out += '.';
    } else if (char === '\u066c') {
      out += ',';
    } else {
      out += char;
    }
  }
  return out;
}

/** A number in the language in force (grouping, digits and decimal sign by `Intl`). */
export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return new Intl.NumberFormat(i18n.locale || 'en', options).format(value);
}

/** A date (and time, with `timeStyle`) in the language in force, by `Intl`. */
export function formatDate(value: Date, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(i18n.locale || 'en', options).format(value);
}
