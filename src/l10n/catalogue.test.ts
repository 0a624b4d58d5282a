/*
 * Checks the JSON message files on disk against each other, then checks what the running catalogue
 * makes of them. The first three tests read each area's English and Urdu files, compile the
 * messages and walk the resulting tokens to compare ids, inserted names and script. The later
 * tests go through `textIn` to pin plural choice, number formatting and the isolation of inserted
 * text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import { describe, expect, it } from 'vitest';
import { textIn } from '../core/i18n/testing';
import { i18n, isolate, type MessageId } from './catalogue';

const folder = join(import.meta.dirname, 'messages');
/**
 * The English folder decides which areas are checked, so a new file there is covered without
 * touching the tests; if its Urdu counterpart is absent, reading it throws and the test fails.
 */
const areas = readdirSync(join(folder, 'en')).map((file) => file.replace(/\.json$/, ''));

function read(locale: string, area: string): Record<string, string> {
  return JSON.parse(readFileSync(join(folder, locale, `${area}.json`), 'utf8')) as Record<
    string,
    string
  >;
}

/**
 * A compiled message is a list of literal strings and tuples of argument name, format type and
 * format details; for plural and select the details are an object of branches.
 */
type Token = string | [string, string?, unknown?];

/** The names a message inserts, plural and select arguments included, nested ones too. */
function argumentsOf(tokens: readonly Token[], into = new Set<string>()): Set<string> {
  for (const token of tokens) {
    if (typeof token === 'string') continue;
    const [name, , format] = token;
    into.add(name);
    if (format && typeof format === 'object') {
      for (const [key, branch] of Object.entries(format)) {
        // A plural's `offset` is a number beside the branches, not a branch. The shared `into` set
        // gathers names from every depth, so {kind, select, file {{name}} other {x}} yields both
        // kind and name.
        if (key !== 'offset' && Array.isArray(branch)) argumentsOf(branch as Token[], into);
      }
    }
  }
  return into;
}

/** Every literal piece of a message, placeholders left out. */
function literalsOf(tokens: readonly Token[]): string {
  return tokens
    .map((token) => {
      if (typeof token === 'string') return token;
      const format = token[2];
      // A placeholder becomes a space so that its neighbours stay separate words: "PDF{n}KB" is
      // read as PDF and KB, not as one unknown word PDFKB.
      if (!format || typeof format !== 'object') return ' ';
      return Object.entries(format)
        .filter(([key, branch]) => key !== 'offset' && Array.isArray(branch))
        .map(([, branch]) => literalsOf(branch as Token[]))
        .join(' ');
    })
    .join('');
}

// Names and acronyms Urdu interfaces keep in Latin letters.
const KEPT_IN_LATIN = new Set([
  'PDF',
  'PDFs',
  'OCR',
  'QR',
  'Wi-Fi',
  'Google',
  'Drive',
  'Folvane',
  'JPEG',
  'PNG',
  'URL',
  'ID',
  'TXT',
  'EAN',
  'UPC',
  'ms',
  'KB',
  'MB',
  'GB',
  'dpi',
  'pt',
  'px',
]);

describe('the message catalogue', () => {
  it('has the same messages in Urdu as in English, each id under its own file', () => {
    for (const area of areas) {
      const english = read('en', area);
      const urdu = read('ur', area);
      for (const id of Object.keys(english)) expect(id.startsWith(`${area}.`), id).toBe(true);
      // Sorted on both sides, so the order of entries within a file does not matter; the area name
      // labels the failure.
      expect(Object.keys(urdu).sort(), area).toEqual(Object.keys(english).sort());
    }
  });

  it('has valid messages whose Urdu inserts exactly what the English does', () => {
    for (const area of areas) {
      const english = read('en', area);
      const urdu = read('ur', area);
      for (const [id, text] of Object.entries(english)) {
        const source = argumentsOf(compileMessageOrThrow(text) as Token[]);
        const translated = argumentsOf(compileMessageOrThrow(urdu[id] ?? '') as Token[]);
        // Sets are compared, so a translation may reorder a name or repeat it in several branches,
        // but may not drop, rename or add one.
        expect([...translated].sort(), id).toEqual([...source].sort());
      }
    }
  });

  it('says everything in Urdu in Urdu script, but for the names Urdu keeps in Latin letters', () => {
    for (const area of areas) {
      for (const [id, text] of Object.entries(read('ur', area))) {
        // Hyphens count as part of a word, so "Wi-Fi" is looked up whole. `match` gives null when
        // a text has no Latin letters, which the next step turns into an empty list.
        const words = literalsOf(compileMessageOrThrow(text) as Token[]).match(
          /[A-Za-z][A-Za-z-]*/g,
        );
        const foreign = (words ?? []).filter((word) => !KEPT_IN_LATIN.has(word));
        expect(foreign, id).toEqual([]);
      }
    }
  });

  it.each([
    ['en', 1, 'Discard this page?'],
    ['en', 3, 'Discard these 3 pages?'],
    ['ur', 1, 'یہ صفحہ ضائع کر دیں؟'],
    ['ur', 3, 'یہ 3 صفحات ضائع کر دیں؟'],
  ] as const)('chooses the %s plural form for %i', (locale, pages, expected) => {
    expect(textIn(locale, 'core.capture.discardQuestion', { pages })).toBe(expected);
  });

  it('formats numbers by the language and isolates inserted text where direction could mix', () => {
    expect(textIn('en', 'core.capture.limit', { pages: 1200 })).toBe(
      'That is the limit of 1,200 pages.',
    );
    const id: MessageId = 'scanner.saved';
    // English texts stay as they are unless a name holds right-to-left letters.
    expect(textIn('en', id, { name: 'Lease.pdf' })).toBe('Saved: Lease.pdf');
    // One right-to-left letter in the value is enough to have the whole name isolated, even in an
    // English sentence.
    expect(textIn('en', id, { name: 'معاہدہ.pdf' })).toBe(`Saved: ${isolate('معاہدہ.pdf')}`);
    expect(textIn('ur', id, { name: 'Lease.pdf' })).toBe(`محفوظ ہو گئی: ${isolate('Lease.pdf')}`);
  });

  it('chooses a select branch by the value itself, isolating only what it inserts', () => {
    const id = 'core.choiceProbe' as MessageId;
    // The probe id is in no message file, hence the cast above; loading merges it into the Urdu
    // messages. Were "file" wrapped in isolates like ordinary inserted text, it would match no
    // branch key and the `other` text would come out.
    i18n.load('ur', {
      [id]: compileMessageOrThrow('{kind, select, file {فائل {name}} other {کچھ اور}}'),
    });
    expect(textIn('ur', id, { kind: 'file', name: 'Lease.pdf' })).toBe(
      `فائل ${isolate('Lease.pdf')}`,
    );
  });
});
