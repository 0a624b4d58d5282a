import type { PdfDocument } from '../domain/pdf-document';

// Letters written two ways on phones: Arabic keyboards give Arabic yeh, kaf and heh where Urdu
// text has its own forms; digits come in three scripts. Ligature letters fold to their parts.
const FOLDS: Record<string, string> = {
  ي: 'ی',
  ى: 'ی',
  ك: 'ک',
  ه: 'ہ',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};
for (let digit = 0; digit < 10; digit++) {
  FOLDS[String.fromCharCode(0x0660 + digit)] = String(digit);
  FOLDS[String.fromCharCode(0x06f0 + digit)] = String(digit);
}
const FOLDABLE = new RegExp(`[${Object.keys(FOLDS).join('')}]`, 'gu');
// Combining marks (accents, Arabic-script vowel marks, hamza above), the tatweel that only
// stretches a joined letter, and the zero-width joiners that only steer shaping.
const IGNORED = /[\p{M}\u0640\u200b-\u200d\u2060\ufeff]/gu;

/**
 * A title as search compares it: case, accents and vowel marks set aside, Arabic-keyboard
 * letters read as their Urdu forms, runs of spaces made one.
 */
export function matchKey(text: string): string {
  return text
    .normalize('NFKD')
    .replace(IGNORED, '')
    .toLowerCase()
    .replace(FOLDABLE, (letter) => FOLDS[letter] ?? letter)
    .replace(/\s+/gu, ' ')
    .trim();
}

// Rows are immutable and kept between keystrokes: each title is folded once.
const keys = new WeakMap<PdfDocument, string>();
function keyOf(document: PdfDocument): string {
  let key = keys.get(document);
  if (key === undefined) {
    key = matchKey(document.title);
    keys.set(document, key);
  }
  return key;
}

/** The documents whose title contains the query (as `matchKey` reads both), in list order. */
export function filterByTitle(
  documents: readonly PdfDocument[],
  query: string | null,
): readonly PdfDocument[] {
  const needle = query === null ? '' : matchKey(query);
  if (needle === '') return documents;
  return documents.filter((document) => keyOf(document).includes(needle));
}
