/*
 * Each row pairs a thrown value with the sentence a person reads: a store error's 'quota' code and
 * the DOM's QuotaExceededError end in the same one, while an 'io' failure or a plain Error gives
 * null.
 */
import { describe, expect, it } from 'vitest';
import { FileStoreError } from '../platform/files/types';
import { errorReason } from './error-reason';

describe('errorReason', () => {
  it.each([
    [new FileStoreError('quota', 'Storage is full'), 'Storage is full'],
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'Storage is full'],
    [new DOMException('Permission denied', 'NotAllowedError'), 'The permission was refused'],
    [new RangeError('Array buffer allocation failed'), 'The file is too large for this device'],
    [new FileStoreError('io', 'Could not access /pdfs/a.pdf'), null],
    [new Error('boom'), null],
  ])('%s → %s', (error, reason) => {
    expect(errorReason(error)).toBe(reason);
  });
});
