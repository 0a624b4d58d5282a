/*
 * Checks the converter's arithmetic together with the text a user sees. Most conversions go
 * through `shown` or `summary`, which chain `convert` with a formatter, so a changed factor, order
 * of operations or rounding rule shows up as a different string. Reading and filtering typed text
 * have their own tables, and the last test carries parsed text on into formatting.
 */
import { describe, expect, it } from 'vitest';
import { filterInput, formatResult, formatSummary, parseInput } from './number-text';
import {
  CATEGORIES,
  categoryById,
  convert,
  type CategoryId,
  type ConversionCategory,
  type Unit,
} from './units';

/**
 * Throws on an unknown symbol, so a mistyped table row fails with the unit and category named
 * instead of inside `convert`.
 */
function unitOf(category: ConversionCategory, symbol: string): Unit {
  const unit = category.units.find((x) => x.symbol === symbol);
  if (!unit) throw new Error(`No unit "${symbol}" in ${category.id}`);
  return unit;
}

/** The shown result of `x` from one unit to another, as the screen computes it. */
function shown(id: CategoryId, from: string, to: string, x: number): string {
  const category = categoryById(id);
  return formatResult(convert(category, unitOf(category, from), unitOf(category, to), x));
}

function summary(id: CategoryId, from: string, to: string): string {
  const category = categoryById(id);
  return formatSummary(convert(category, unitOf(category, from), unitOf(category, to), 1));
}

describe('formatResult', () => {
  // Rows sit on both sides of each switch: 0.0001 stays decimal while 0.00009999 turns
  // exponential, and 999999999999999 is the last whole number before 1e15 does. By size,
  // 123.456789 gets four decimals, 37.77… six and 0.2777777778 eight.
  it.each([
    [0, '0'],
    [1000, '1000'],
    [273.15, '273.15'],
    [0.001, '0.001'],
    [37.77777777777778, '37.777778'],
    [0.2777777778, '0.27777778'],
    [123.456789, '123.4568'],
    [-40, '-40'],
    [0.0001, '0.0001'],
    [0.00009999, '9.999000e-5'],
    [1 / 1099511627776, '9.094947e-13'],
    [1e15, '1.000000e+15'],
    [999999999999999, '999999999999999'],
    [-2.5e20, '-2.500000e+20'],
    [Infinity, '—'],
    [NaN, '—'],
  ])('%s shows as %s', (x, text) => {
    expect(formatResult(x)).toBe(text);
  });
});

describe('the live summary', () => {
  // One byte is about 9.09e-13 TiB, which eight decimals round to 0. One m/s is 1 ÷ 0.2777777778 =
  // 3.59999999971… km/h, which four decimals round to 3.6.
  it.each([
    ['length', 'km', 'm', '1000'],
    ['length', 'm', 'km', '0.001'],
    ['length', 'mi', 'km', '1.6093'],
    ['data', 'B', 'TiB', '0'],
    ['speed', 'km/h', 'm/s', '0.27777778'],
    // The factor as written is a hair under 1/3.6.
    ['speed', 'm/s', 'km/h', '3.6'],
    ['temperature', '°C', '°F', '33.8'],
    ['temperature', 'K', '°C', '-272.15'],
    ['time', 'yr', 'ms', '31536000000'],
  ] as const)('1 %s in %s… (%s → %s)', (id, from, to, text) => {
    expect(summary(id, from, to)).toBe(text);
  });

  it('never switches to exponential form', () => {
    expect(formatSummary(1e-12)).toBe('0');
    expect(formatSummary(Infinity)).toBe('—');
  });
});

describe('convert', () => {
  // -40 is where the Celsius and Fahrenheit scales meet. 0 K goes through -273.15 °C: times 9,
  // divided by 5, plus 32 gives -459.67.
  it.each([
    ['°F', '°C', 100, '37.777778'],
    ['°C', 'K', 0, '273.15'],
    ['°C', '°F', -40, '-40'],
    ['K', '°F', 0, '-459.67'],
    ['°F', 'K', 32, '273.15'],
  ])('temperature: %s → %s of %s is %s', (from, to, x, text) => {
    expect(shown('temperature', from, to, x)).toBe(text);
  });

  it('multiplies before dividing, with the factors as written', () => {
    expect(shown('speed', 'km/h', 'm/s', 1)).toBe('0.27777778');
    expect(shown('speed', 'm/s', 'km/h', 1)).toBe('3.6');
    expect(shown('data', 'B', 'TiB', 1)).toBe('9.094947e-13');
    // 1e18 × 1 ÷ 1000 lands exactly on 1e15, the first size shown in exponential form.
    expect(shown('length', 'm', 'km', 1e18)).toBe('1.000000e+15');
  });

  it('gives the typed number back exactly when both units are the same', () => {
    for (const category of CATEGORIES) {
      // The second unit is preferred because outside temperature its factor is not 1, so a
      // needless multiply and divide could show in the result.
      const unit = category.units[1] ?? category.units[0]!;
      // 0.1 + 0.2 is 0.30000000000000004 as a double, and `toBe` allows no rounding, so even a
      // last-bit change fails.
      expect(convert(category, unit, unit, 0.1 + 0.2)).toBe(0.1 + 0.2);
    }
  });

  it('has nine categories, each with its base unit first', () => {
    expect(CATEGORIES.map((c) => c.id)).toEqual([
      'length',
      'area',
      'volume',
      'weight',
      'temperature',
      'time',
      'data',
      'speed',
      'pressure',
    ]);
    // For temperature this holds trivially, since all its factors are 1.
    for (const category of CATEGORIES) expect(category.units[0]!.toBase).toBe(1);
  });
});

describe('the number field', () => {
  it.each([
    ['1', 1],
    ['  -12.5 ', -12.5],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['3.', 3],
    ['', null],
    ['   ', null],
    ['-', null],
    ['.', null],
    ['..', null],
    ['1.2.3', null],
    ['1-2', null],
    ['--1', null],
  ])('%j reads as %s', (text, value) => {
    expect(parseInput(text)).toBe(value);
  });

  it('keeps only digits, points and minus signs as text arrives', () => {
    // Dropped characters leave no gap, so the digits around the "e" join up.
    expect(filterInput('1e5')).toBe('15');
    expect(filterInput('−3,5 kg')).toBe('35');
    expect(filterInput('-1.5')).toBe('-1.5');
    // An Urdu keyboard's digits and decimal sign.
    expect(filterInput('۱۲٫۵')).toBe('12.5');
    expect(filterInput('-٣')).toBe('-3');
  });

  it('shows a number too large for a double as no value, and a huge one in exponential form', () => {
    // 400 nines match the decimal pattern, but `Number` turns them into Infinity, which the
    // formatter shows as a dash.
    expect(formatResult(parseInput('9'.repeat(400))!)).toBe('—');
    expect(shown('length', 'm', 'km', parseInput('1' + '0'.repeat(30))!)).toBe('1.000000e+27');
  });
});
