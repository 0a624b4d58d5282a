/*
 * Checks the stamps built from typed text and from a picked image, the fixed lists of stamp
 * values, and the colour helpers they rely on. The builders get the time as `now`, so ids can be
 * compared exactly. Colours are unsigned ARGB numbers with alpha in the top byte.
 */
import { describe, expect, it } from 'vitest';
import { argbChannels, argbToCss } from '../../../core/utils/argb';
import { buildCustomStamp, buildImageStamp } from './build-stamp';
import { DynamicStampField, PredefinedStamps, type Stamp } from '../../documents/domain/stamp';

const base = { color: 0xff0d47a1, opacity: 0.4, now: 1_744_000_000_000 };

describe('buildCustomStamp', () => {
  // A switched-on field is appended after " · " only if its token is not typed already: "{time}
  // IN" with both switches on gains just {date}. The fields are listed date first, wherever the
  // tokens stand in the text. Text that is blank after trimming builds nothing, even with both
  // switches on.
  it.each([
    // text typed, date, time → text, fields, kind (null: nothing is built)
    ['OK', false, false, 'OK', [], 'customText'],
    ['  PAID  ', false, false, 'PAID', [], 'customText'],
    ['OK', true, true, 'OK · {date} · {time}', ['date', 'time'], 'dynamic'],
    ['OK', true, false, 'OK · {date}', ['date'], 'dynamic'],
    ['OK', false, true, 'OK · {time}', ['time'], 'dynamic'],
    ['DUE {date}', true, false, 'DUE {date}', ['date'], 'dynamic'],
    ['{time} IN', true, true, '{time} IN · {date}', ['date', 'time'], 'dynamic'],
    // A token typed with its switch off stays literal, and nothing fills it in later.
    ['{date}', false, false, '{date}', [], 'customText'],
    ['   ', true, true, null, null, null],
    ['', false, false, null, null, null],
  ] as const)('%j date=%s time=%s → %j', (text, includeDate, includeTime, out, fields, kind) => {
    const stamp = buildCustomStamp({ ...base, text, includeDate, includeTime });
    if (out === null) {
      expect(stamp).toBeNull();
      return;
    }
    // The early return narrows `out` but not the other columns, hence the `!` on `kind` and
    // `fields`. The fields are spread because the rows are readonly tuples.
    expect(stamp).toEqual<Stamp>({
      id: 'custom-1744000000000',
      kind: kind!,
      text: out,
      dynamicFields: [...fields!],
      color: 0xff0d47a1,
      opacity: 0.4,
      imagePath: null,
    });
  });
});

describe('buildImageStamp', () => {
  it('refers to the picked file as it is, in black, at the shared opacity', () => {
    expect(buildImageStamp({ path: '/cache/picked/u/logo.png', opacity: 0.4, now: 5 })).toEqual({
      id: 'image-5',
      kind: 'image',
      text: '',
      dynamicFields: [],
      color: 0xff000000,
      opacity: 0.4,
      imagePath: '/cache/picked/u/logo.png',
    });
  });
});

describe('stamp values', () => {
  it('keeps the placeholder fields in their declared order', () => {
    // `Object.values` follows the order of declaration for string keys, so moving a field in the
    // object fails this test.
    expect(Object.values(DynamicStampField)).toEqual([
      'date',
      'time',
      'datetime',
      'user',
      'custom',
      'document',
    ]);
  });

  it('lists the eight predefined stamps in order, opaque and without placeholders', () => {
    // Printing in hex checks opacity and sign together: an opaque colour starts with ff, while
    // 0xff1b5e20 kept as a signed 32-bit number would print as -e4a1e0.
    expect(PredefinedStamps.all.map((s) => [s.id, s.text, s.color.toString(16)])).toEqual([
      ['approved', 'APPROVED', 'ff1b5e20'],
      ['rejected', 'REJECTED', 'ffb71c1c'],
      ['draft', 'DRAFT', 'ff424242'],
      ['confidential', 'CONFIDENTIAL', 'ffb71c1c'],
      ['pending', 'PENDING', 'ffe65100'],
      ['signed', 'SIGNED', 'ff1b5e20'],
      ['paid', 'PAID', 'ff1b5e20'],
      ['urgent', 'URGENT', 'ffb71c1c'],
    ]);
    for (const stamp of PredefinedStamps.all) {
      expect(stamp).toMatchObject({ kind: 'predefined', opacity: 1, imagePath: null });
      expect(stamp.dynamicFields).toEqual([]);
    }
  });

  it('reads ARGB colours with the alpha byte unsigned', () => {
    // Bitwise operators in JavaScript give signed 32-bit results: `0xff2196f3 >> 24` is -1, and
    // only `>>>` gives 255.
    expect(argbChannels(0xff2196f3)).toEqual({ a: 255, r: 0x21, g: 0x96, b: 0xf3 });
    // Alpha 0x80 is 128, and 128 / 255 = 0.50196, written to three decimals as 0.502.
    expect(argbToCss(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});
