/*
 * Checks that a title and a query typed differently still meet once both are folded, by running
 * real rows through `filterByTitle`.
 */
import { describe, expect, it } from 'vitest';
import { documentRow } from '../../../../test/document-row';
import { filterByTitle, matchKey } from './title-match';

const doc = (title: string) => documentRow(title);

describe('title search', () => {
  it.each([
    ['case', 'Tax Return', 'tax'],
    ['accents', 'Résumé – Zoë', 'resume – zoe'],
    ['German sharp s', 'Straße', 'strasse'],
    ['Urdu vowel marks', 'مُعاہَدَہ', 'معاہدہ'],
    ['Arabic keyboard letters in Urdu text', 'کرایہ نامہ', 'كرايه'],
    ['hamza written on the letter', 'اُردو رپورٹ', 'اردو'],
    ['tatweel and zero-width joiners', 'رپـــورٹ\u200c', 'رپورٹ'],
    ['Urdu digits', 'بل ۲۰۲۴', '2024'],
    ['runs of spaces', 'Lease   2024', 'lease 2024'],
  ])('sets aside %s', (_case, title, query) => {
    // The second row shows that the match is selective: a fold that emptied the query would return
    // both rows and fail here.
    expect(filterByTitle([doc(title), doc('Unrelated')], query).map((d) => d.title)).toEqual([
      title,
    ]);
  });

  it('keeps the whole list for an empty or blank query, and finds nothing for a stranger', () => {
    const list = [doc('a'), doc('b')];
    // `toBe` asks for the same array, not an equal copy; '   ' folds to '' and takes the same path
    // as null.
    expect(filterByTitle(list, null)).toBe(list);
    expect(filterByTitle(list, '   ')).toBe(list);
    expect(filterByTitle(list, 'zzz')).toEqual([]);
    expect(matchKey(' ÉTÉ ')).toBe('ete');
  });
});
