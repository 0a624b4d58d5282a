/*
 * Holds the table of units for each category and converts a number between two units of the same
 * category. Ordinary quantities go through the base unit by a factor each way, while temperatures
 * go through Celsius because their scales have different zero points. Callers look a category up
 * by id, take units from its list and pass those same objects to `convert`, which recognises equal
 * units by reference. The numbers come out unrounded; rounding is left to the formatting of the
 * text.
 */
import type { MessageId } from '../../../core/i18n';

/** One unit of a quantity. `toBase`: how many of the category's base unit one of these is. */
export interface Unit {
  /** The unit's name in the catalogue. */
  readonly name: MessageId;
  /**
   * More than a label for temperatures: `toCelsius` and `fromCelsius` compare it with '°F' and
   * 'K', and a symbol they do not know is treated as Celsius. Renaming one of these means changing
   * both functions too.
   */
  readonly symbol: string;
  /** For temperatures it is 1 and plays no part: they convert through Celsius by symbol. */
  readonly toBase: number;
}

/**
 * A new id also needs an entry in `CATEGORIES`. The compiler does not notice a missing one;
 * `categoryById` throws for it at run time.
 */
export type CategoryId =
  'length' | 'area' | 'volume' | 'weight' | 'temperature' | 'time' | 'data' | 'speed' | 'pressure';

export interface ConversionCategory {
  /**
   * The value 'temperature' is what makes `convert` leave the factors aside.
   */
  readonly id: CategoryId;
  readonly label: MessageId;
  /** In chip order of the drop-downs; the first is the base unit (temperature aside). */
  readonly units: readonly Unit[];
}

/**
 * Keeps the table to one line per unit. The objects are made once, when the module loads, and the
 * identity check in `convert` relies on that.
 */
const u = (name: MessageId, symbol: string, toBase: number): Unit => ({ name, symbol, toBase });

// The factors are as published, not derived from each other: 1 m/s is 1 ÷ 0.2777777778 km/h, a
// hair under 3.6, and data mixes powers of 1000 and 1024 as users meet them.
export const CATEGORIES: readonly ConversionCategory[] = [
  {
    id: 'length',
    label: 'converter.category.length',
    units: [
      u('converter.unit.metre', 'm', 1),
      u('converter.unit.kilometre', 'km', 1000),
      u('converter.unit.centimetre', 'cm', 0.01),
      u('converter.unit.millimetre', 'mm', 0.001),
      u('converter.unit.inch', 'in', 0.0254),
      u('converter.unit.foot', 'ft', 0.3048),
      u('converter.unit.yard', 'yd', 0.9144),
      u('converter.unit.mile', 'mi', 1609.344),
      u('converter.unit.nauticalMile', 'nmi', 1852),
    ],
  },
  {
    id: 'area',
    label: 'converter.category.area',
    units: [
      u('converter.unit.squareMetre', 'm²', 1),
      u('converter.unit.squareKilometre', 'km²', 1000000),
      u('converter.unit.squareCentimetre', 'cm²', 0.0001),
      u('converter.unit.squareMile', 'mi²', 2589988.110336),
      u('converter.unit.squareFoot', 'ft²', 0.09290304),
      u('converter.unit.squareInch', 'in²', 0.00064516),
      u('converter.unit.acre', 'ac', 4046.8564224),
      u('converter.unit.hectare', 'ha', 10000),
    ],
  },
  {
    id: 'volume',
    label: 'converter.category.volume',
    units: [
      u('converter.unit.litre', 'L', 1),
      u('converter.unit.millilitre', 'mL', 0.001),
      u('converter.unit.cubicMetre', 'm³', 1000),
      u('converter.unit.gallonUs', 'gal', 3.785411784),
      u('converter.unit.gallonUk', 'gal UK', 4.54609),
      u('converter.unit.quartUs', 'qt', 0.946352946),
      u('converter.unit.pintUs', 'pt', 0.473176473),
      u('converter.unit.cupUs', 'cup', 0.2365882365),
      u('converter.unit.fluidOunceUs', 'fl oz', 0.0295735296),
      u('converter.unit.tablespoon', 'tbsp', 0.01478676478125),
      u('converter.unit.teaspoon', 'tsp', 0.00492892159375),
    ],
  },
  {
    id: 'weight',
    label: 'converter.category.weight',
    units: [
      u('converter.unit.kilogram', 'kg', 1),
      u('converter.unit.gram', 'g', 0.001),
      u('converter.unit.milligram', 'mg', 0.000001),
      u('converter.unit.pound', 'lb', 0.45359237),
      u('converter.unit.ounce', 'oz', 0.028349523125),
      u('converter.unit.stone', 'st', 6.35029318),
      u('converter.unit.metricTon', 't', 1000),
      u('converter.unit.usTon', 'ton US', 907.18474),
    ],
  },
  {
    id: 'temperature',
    label: 'converter.category.temperature',
    units: [
      u('converter.unit.celsius', '°C', 1),
      u('converter.unit.fahrenheit', '°F', 1),
      u('converter.unit.kelvin', 'K', 1),
    ],
  },
  {
    id: 'time',
    label: 'converter.category.time',
    units: [
      u('converter.unit.second', 's', 1),
      u('converter.unit.millisecond', 'ms', 0.001),
      u('converter.unit.minute', 'min', 60),
      u('converter.unit.hour', 'h', 3600),
      u('converter.unit.day', 'd', 86400),
      u('converter.unit.week', 'wk', 604800),
      u('converter.unit.month30d', 'mo', 2592000),
      u('converter.unit.year365d', 'yr', 31536000),
    ],
  },
  {
    id: 'data',
    label: 'converter.category.data',
    units: [
      u('converter.unit.byte', 'B', 1),
      u('converter.unit.kilobyte', 'KB', 1000),
      u('converter.unit.megabyte', 'MB', 1000000),
      u('converter.unit.gigabyte', 'GB', 1000000000),
      u('converter.unit.terabyte', 'TB', 1000000000000),
      u('converter.unit.kibibyte', 'KiB', 1024),
      u('converter.unit.mebibyte', 'MiB', 1048576),
      u('converter.unit.gibibyte', 'GiB', 1073741824),
      u('converter.unit.tebibyte', 'TiB', 1099511627776),
    ],
  },
  {
    id: 'speed',
    label: 'converter.category.speed',
    units: [
      u('converter.unit.metreSecond', 'm/s', 1),
      u('converter.unit.kilometreHour', 'km/h', 0.2777777778),
      u('converter.unit.mileHour', 'mph', 0.44704),
      u('converter.unit.footSecond', 'ft/s', 0.3048),
      u('converter.unit.knot', 'kn', 0.5144444444),
    ],
  },
  {
    id: 'pressure',
    label: 'converter.category.pressure',
    units: [
      u('converter.unit.pascal', 'Pa', 1),
      u('converter.unit.kilopascal', 'kPa', 1000),
      u('converter.unit.megapascal', 'MPa', 1000000),
      u('converter.unit.bar', 'bar', 100000),
      u('converter.unit.atmosphere', 'atm', 101325),
      u('converter.unit.psi', 'psi', 6894.757293168),
      u('converter.unit.mmhgTorr', 'mmHg', 133.322387415),
    ],
  },
];

/**
 * Returns the shared table entry, not a copy, so units taken from two separate lookups are still
 * the same objects. It throws instead of returning undefined, which spares callers a check for an
 * id the type already limits.
 */
export function categoryById(id: CategoryId): ConversionCategory {
  const category = CATEGORIES.find((c) => c.id === id);
  if (!category) throw new Error(`Unknown category "${id}"`);
  return category;
}

/**
 * First half of a temperature conversion. Going through one common scale needs a formula per unit
 * instead of one per pair of units.
 */
function toCelsius(symbol: string, x: number): number {
  // The offset comes off before scaling: 100 °F gives 68 × 5 ÷ 9 = 37.777… °C.
  if (symbol === '°F') return ((x - 32) * 5) / 9;
  if (symbol === 'K') return x - 273.15;
  return x;
}

/**
 * Second half, the inverse of `toCelsius`: the steps run in the opposite order, so the offset goes
 * on last.
 */
function fromCelsius(symbol: string, c: number): number {
  // 100 °C gives 900 ÷ 5 + 32 = 212 °F.
  if (symbol === '°F') return (c * 9) / 5 + 32;
  if (symbol === 'K') return c + 273.15;
  return c;
}

/** `x` of unit `from` in unit `to`. The same unit gives `x` back untouched. */
export function convert(category: ConversionCategory, from: Unit, to: Unit, x: number): number {
  // Compares references, not symbols. Without this exit a value would go through arithmetic and
  // could come back changed in its last digits, as with (x - 32) × 5 ÷ 9 and back for Fahrenheit.
  if (from === to) return x;
  // Multiplies first and divides once, with no rounded ratio in between: 5 mi in km is 5 ×
  // 1609.344 = 8046.72, then ÷ 1000 = 8.04672. Regrouping the operations can change the last
  // digits.
  if (category.id !== 'temperature') return (x * from.toBase) / to.toBase;
  // 32 °F in K becomes 0 °C first, then 273.15.
  return fromCelsius(to.symbol, toCelsius(from.symbol, x));
}
