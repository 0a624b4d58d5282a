/*
 * Pins down title search and list sorting on small in-memory lists. Search is checked through the
 * filter and, once, through matchKey directly; sorting is checked by the order of the titles that
 * come out.
 */
import { describe, expect, it } from 'vitest';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import { sortDocuments } from './document-sort';
import { filterByTitle, matchKey } from './title-match';

/**
 * The title doubles as the id, so titles within one list should differ. The dates are all equal
 * and cannot decide an order.
 */
const doc = (title: string, sizeBytes = 1): PdfDocument => ({
  id: title,
  path: `/pdfs/${title}.pdf`,
  title,
  pageCount: 1,
  sizeBytes,
  createdAt: new Date(0),
  updatedAt: new Date(0),
  isOcrApplied: false,
  isFlattened: false,
  isDigitallySigned: false,
});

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
    // The second document is there so that a filter letting everything through would fail.
    expect(filterByTitle([doc(title), doc('Unrelated')], query).map((d) => d.title)).toEqual([
      title,
    ]);
  });

  it('keeps the whole list for an empty or blank query, and finds nothing for a stranger', () => {
    const list = [doc('a'), doc('b')];
    // toBe asks for the very same array, not an equal copy.
    expect(filterByTitle(list, null)).toBe(list);
    expect(filterByTitle(list, '   ')).toBe(list);
    expect(filterByTitle(list, 'zzz')).toEqual([]);
    expect(matchKey(' ÉTÉ ')).toBe('ete');
  });
});

describe('sortDocuments', () => {
  const list = [doc('report 10', 5), doc('Report 9', 50), doc('alpha', 5)];
  it('keeps the recent order, sorts names as people read them, and puts the biggest first', () => {
    expect(sortDocuments(list, 'recent')).toBe(list);
    // Plain string order would put 'Report 9' before 'alpha' for its capital; here case does not
    // count, and 9 comes before 10 by value.
    expect(sortDocuments(list, 'name').map((d) => d.title)).toEqual([
      'alpha',
      'Report 9',
      'report 10',
    ]);
    // Equal sizes keep their recent order.
    expect(sortDocuments(list, 'size').map((d) => d.title)).toEqual([
      'Report 9',
      'report 10',
      'alpha',
    ]);
  });
});
