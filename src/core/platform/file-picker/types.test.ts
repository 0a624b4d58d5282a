/*
 * Checks how a reported file name becomes a stored name and path, and how extensions become an
 * accept string.
 */
import { expect, it } from 'vitest';
import { pickedFileName, pickedFilePath } from './types';
import { acceptFor } from './web';

// Both slash kinds separate, so "dir/" leaves an empty base name and becomes "file".
it.each([
  ['report.pdf', 'report.pdf'],
  ['C:\\Users\\me\\scan 1.pdf', 'scan 1.pdf'],
  ['../../folvane.sqlite', 'folvane.sqlite'],
  ['a\u0000b\u001f\u007fc\nd.pdf', 'abcd.pdf'],
  ['رپورٹ ۲.pdf', 'رپورٹ ۲.pdf'],
  ['', 'file'],
  ['dir/', 'file'],
  ['..', 'file'],
  ['\u0001', 'file'],
])('stores %j as %j', (name, stored) => {
  expect(pickedFileName(name)).toBe(stored);
});

// The "../" is cut before the path is built, so a name cannot climb out of its folder.
it('puts each pick in its own folder under /cache/picked', () => {
  expect(pickedFilePath('1234', '../x.pdf')).toBe('/cache/picked/1234/x.pdf');
});

// The "jpeg" entry adds no second image/jpeg, and "txt" brings no MIME type.
it('accepts the extensions and their MIME types', () => {
  expect(acceptFor(['pdf'])).toBe('.pdf,application/pdf');
  expect(acceptFor(['.PNG', 'jpg', 'jpeg', 'txt'])).toBe(
    '.png,image/png,.jpg,image/jpeg,.jpeg,.txt',
  );
});
