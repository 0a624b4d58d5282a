/*
 * Pins down the text formats around a saved copy: its base file name, its timestamp and the JSON
 * of its sidecar. The timestamp is checked in both directions, with the reader accepting more
 * forms than the writer produces. The sidecar is compared as an exact string when written, and
 * read back through the decoder, which must tolerate absent members but reject wrong types.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeSidecar,
  encodeSidecar,
  formatSavedAt,
  parseSavedAt,
  signedBaseName,
} from './sidecar';

const MS = 1_744_034_709_123;

describe('signedBaseName', () => {
  // In the first row the slash and brackets are dropped before spaces are collapsed, so the two
  // spaces left around the slash become a single "_". Rows with nothing left fall back to
  // "signed".
  it.each([
    ['Lease / 2025 (final)', `Lease_2025_final_${MS}`],
    ['  Tarlock   Settlement  ', `Tarlock_Settlement_${MS}`],
    ['already_safe-name 2', `already_safe-name_2_${MS}`],
    // Only ASCII survives; a tab is not one of the allowed characters, so it goes too.
    ['Façade Ünit', `Faade_nit_${MS}`],
    ['tab\tname', `tabname_${MS}`],
    ['???', `signed_${MS}`],
    ['معاہدہ', `signed_${MS}`],
    [' / ', `signed_${MS}`],
  ])('%j gives %s', (name, base) => {
    expect(signedBaseName(name, MS)).toBe(base);
  });

  it('gives two saves of one name in different milliseconds different names', () => {
    expect(signedBaseName('Lease', MS)).not.toBe(signedBaseName('Lease', MS + 1));
  });
});

describe('savedAt', () => {
  // Built from local fields, so the expectations hold in every time zone.
  it.each([
    [new Date(2025, 3, 7, 14, 5, 9, 123), '2025-04-07T14:05:09.123'],
    [new Date(2024, 11, 31, 0, 0, 0, 7), '2024-12-31T00:00:00.007'],
    [new Date(2026, 0, 1, 23, 59, 59, 0), '2026-01-01T23:59:59.000'],
  ])('%s is written as %s and read back', (date, text) => {
    expect(formatSavedAt(date)).toBe(text);
    expect(parseSavedAt(text)).toEqual(date);
  });

  // Digits past the third are cut, so .123456 gives 123 ms, while .5 is padded to 500. An offset
  // is subtracted to reach UTC: 14:05 at +05:00 is 09:05, and at -0130 it is 15:35.
  it.each([
    ['2025-04-07T14:05:09.123456', new Date(2025, 3, 7, 14, 5, 9, 123)],
    ['2025-04-07 14:05', new Date(2025, 3, 7, 14, 5)],
    ['20250407T140509', new Date(2025, 3, 7, 14, 5, 9)],
    ['2025-04-07', new Date(2025, 3, 7)],
    ['2025-04-07T14:05:09.5Z', new Date(Date.UTC(2025, 3, 7, 14, 5, 9, 500))],
    ['2025-04-07T14:05:09+05:00', new Date(Date.UTC(2025, 3, 7, 9, 5, 9))],
    ['2025-04-07T14:05:09-0130', new Date(Date.UTC(2025, 3, 7, 15, 35, 9))],
  ])('reads the ISO 8601 form %s', (text, date) => {
    expect(parseSavedAt(text)).toEqual(date);
  });

  // The last three have the right shape and fail on range: February 2025 has 28 days, there is no
  // month 13, and hours stop at 23.
  it.each(['', 'yesterday', '07/04/2025', '2025-02-30T10:00:00', '2025-13-01', '2025-04-07T24:10'])(
    'refuses %j',
    (text) => {
      expect(parseSavedAt(text)).toBeNull();
    },
  );
});

describe('sidecar text', () => {
  it('writes the five members in order, with no white space', () => {
    expect(
      encodeSidecar({
        name: 'Lease / 2025 "final"',
        code: null,
        savedAt: '2025-04-07T14:05:09.123',
        sourceFile: 'lease.pdf',
        pdfPath: '/signed/Lease_2025_final_1.pdf',
      }),
    ).toBe(
      '{"name":"Lease / 2025 \\"final\\"","code":null,"savedAt":"2025-04-07T14:05:09.123",' +
        '"sourceFile":"lease.pdf","pdfPath":"/signed/Lease_2025_final_1.pdf"}',
    );
  });

  it('reads what it wrote, and takes null or a missing member as absent', () => {
    const fields = {
      name: 'معاہدہ',
      code: 'INV-1',
      savedAt: '2025-04-07T14:05:09.123',
      sourceFile: 'a.pdf',
      pdfPath: '/signed/x.pdf',
    };
    expect(decodeSidecar(encodeSidecar(fields))).toEqual(fields);
    // The unknown "extra" member is ignored even though it is not text; only the five known
    // members are type-checked.
    expect(decodeSidecar('{"name":null,"extra":[1]}')).toEqual({
      name: null,
      code: null,
      savedAt: null,
      sourceFile: null,
      pdfPath: null,
    });
  });

  // The first row fails inside JSON.parse, the others in the decoder's own checks, which name what
  // was found.
  it.each([
    ['not JSON', 'name: Lease', /JSON/],
    ['an array', '[{"name":"a"}]', /expected a JSON object, found an array/],
    ['null', 'null', /found null/],
    ['a number as name', '{"name":5}', /"name" should be text, found a number/],
    ['an object as savedAt', '{"savedAt":{}}', /"savedAt" should be text, found an object/],
    ['true as code', '{"code":true}', /"code" should be text/],
  ])('refuses %s', (_, text, reason) => {
    expect(() => decodeSidecar(text)).toThrow(reason);
  });
});
