/** One unit of a quantity. `toBase`: how many of the category's base unit one of these is. */
export interface Unit {
  readonly name: string;
  readonly symbol: string;
  /** For temperatures it is 1 and plays no part: they convert through Celsius by symbol. */
  readonly toBase: number;
}

export type CategoryId =
  'length' | 'area' | 'volume' | 'weight' | 'temperature' | 'time' | 'data' | 'speed' | 'pressure';

export interface ConversionCategory {
  readonly id: CategoryId;
  readonly label: string;
  /** In chip order of the drop-downs; the first is the base unit (temperature aside). */
  readonly units: readonly Unit[];
}

const u = (name: string, symbol: string, toBase: number): Unit => ({ name, symbol, toBase });

// The factors are as published, not derived from each other: 1 m/s is 1 ÷ 0.2777777778 km/h, a
// hair under 3.6, and data mixes powers of 1000 and 1024 as users meet them.
export const CATEGORIES: readonly ConversionCategory[] = [
  {
    id: 'length',
    label: 'Length',
    units: [
      u('Metre', 'm', 1),
      u('Kilometre', 'km', 1000),
      u('Centimetre', 'cm', 0.01),
      u('Millimetre', 'mm', 0.001),
      u('Inch', 'in', 0.0254),
      u('Foot', 'ft', 0.3048),
      u('Yard', 'yd', 0.9144),
      u('Mile', 'mi', 1609.344),
      u('Nautical mile', 'nmi', 1852),
    ],
  },
  {
    id: 'area',
    label: 'Area',
    units: [
      u('Square metre', 'm²', 1),
      u('Square kilometre', 'km²', 1000000),
      u('Square centimetre', 'cm²', 0.0001),
      u('Square mile', 'mi²', 2589988.110336),
      u('Square foot', 'ft²', 0.09290304),
      u('Square inch', 'in²', 0.00064516),
      u('Acre', 'ac', 4046.8564224),
      u('Hectare', 'ha', 10000),
    ],
  },
  {
    id: 'volume',
    label: 'Volume',
    units: [
      u('Litre', 'L', 1),
      u('Millilitre', 'mL', 0.001),
      u('Cubic metre', 'm³', 1000),
      u('Gallon (US)', 'gal', 3.785411784),
      u('Gallon (UK)', 'gal UK', 4.54609),
      u('Quart (US)', 'qt', 0.946352946),
      u('Pint (US)', 'pt', 0.473176473),
      u('Cup (US)', 'cup', 0.2365882365),
      u('Fluid ounce (US)', 'fl oz', 0.0295735296),
      u('Tablespoon', 'tbsp', 0.01478676478125),
      u('Teaspoon', 'tsp', 0.00492892159375),
    ],
  },
  {
    id: 'weight',
    label: 'Weight',
    units: [
      u('Kilogram', 'kg', 1),
      u('Gram', 'g', 0.001),
      u('Milligram', 'mg', 0.000001),
      u('Pound', 'lb', 0.45359237),
      u('Ounce', 'oz', 0.028349523125),
      u('Stone', 'st', 6.35029318),
      u('Metric ton', 't', 1000),
      u('US ton', 'ton US', 907.18474),
    ],
  },
  {
    id: 'temperature',
    label: 'Temperature',
    units: [u('Celsius', '°C', 1), u('Fahrenheit', '°F', 1), u('Kelvin', 'K', 1)],
  },
  {
    id: 'time',
    label: 'Time',
    units: [
      u('Second', 's', 1),
      u('Millisecond', 'ms', 0.001),
      u('Minute', 'min', 60),
      u('Hour', 'h', 3600),
      u('Day', 'd', 86400),
      u('Week', 'wk', 604800),
      u('Month (30d)', 'mo', 2592000),
      u('Year (365d)', 'yr', 31536000),
    ],
  },
  {
    id: 'data',
    label: 'Data',
    units: [
      u('Byte', 'B', 1),
      u('Kilobyte', 'KB', 1000),
      u('Megabyte', 'MB', 1000000),
      u('Gigabyte', 'GB', 1000000000),
      u('Terabyte', 'TB', 1000000000000),
      u('Kibibyte', 'KiB', 1024),
      u('Mebibyte', 'MiB', 1048576),
      u('Gibibyte', 'GiB', 1073741824),
      u('Tebibyte', 'TiB', 1099511627776),
    ],
  },
  {
    id: 'speed',
    label: 'Speed',
    units: [
      u('Metre / second', 'm/s', 1),
      u('Kilometre / hour', 'km/h', 0.2777777778),
      u('Mile / hour', 'mph', 0.44704),
      u('Foot / second', 'ft/s', 0.3048),
      u('Knot', 'kn', 0.5144444444),
    ],
  },
  {
    id: 'pressure',
    label: 'Pressure',
    units: [
      u('Pascal', 'Pa', 1),
      u('Kilopascal', 'kPa', 1000),
      u('Megapascal', 'MPa', 1000000),
      u('Bar', 'bar', 100000),
      u('Atmosphere', 'atm', 101325),
      u('PSI', 'psi', 6894.757293168),
      u('mmHg / Torr', 'mmHg', 133.322387415),
    ],
  },
];

export function categoryById(id: CategoryId): ConversionCategory {
  const category = CATEGORIES.find((c) => c.id === id);
  if (!category) throw new Error(`Unknown category "${id}"`);
  return category;
}

function toCelsius(symbol: string, x: number): number {
  if (symbol === '°F') return ((x - 32) * 5) / 9;
  if (symbol === 'K') return x - 273.15;
  return x;
}

function fromCelsius(symbol: string, c: number): number {
  if (symbol === '°F') return (c * 9) / 5 + 32;
  if (symbol === 'K') return c + 273.15;
  return c;
}

/** `x` of unit `from` in unit `to`. The same unit gives `x` back untouched. */
export function convert(category: ConversionCategory, from: Unit, to: Unit, x: number): number {
  if (from === to) return x;
  if (category.id !== 'temperature') return (x * from.toBase) / to.toBase;
  return fromCelsius(to.symbol, toCelsius(from.symbol, x));
}
