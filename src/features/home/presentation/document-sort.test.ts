/*
 * Checks the three sort orders against one shared list.
 */
import { describe, expect, it } from 'vitest';
import { documentRow } from '../../../../test/document-row';
import { sortDocuments } from './document-sort';

const doc = (title: string, sizeBytes = 1) => documentRow(title, { sizeBytes });

describe('sortDocuments', () => {
  // Sizes 5, 50 and 5 hold a tie, and the titles mix letter case with the numbers 9 and 10.
  const list = [doc('report 10', 5), doc('Report 9', 50), doc('alpha', 5)];
  it('keeps the recent order, sorts names as people read them, and puts the biggest first', () => {
    // `toBe` compares identity: the recent order returns the very same array, not a copy.
    expect(sortDocuments(list, 'recent')).toBe(list);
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
