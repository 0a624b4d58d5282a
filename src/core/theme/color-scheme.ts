import {
  Hct,
  SchemeTonalSpot,
  TonalPalette,
  hexFromArgb,
} from '@material/material-color-utilities';

export type Brightness = 'light' | 'dark';

/** The gold the whole palette grows from. */
export const SEED_COLOR = 0xffc9a227;

/** Every Material 3 colour role the app may use, in the order the colour system lists them. */
export const SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceTint',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;

export type SchemeRole = (typeof SCHEME_ROLES)[number];

/** A complete Material 3 colour scheme, each role as a CSS "#rrggbb" colour. */
export type ColorScheme = Readonly<Record<SchemeRole, string>>;

const WHITE = 0xffffffff;

// Primary is also the colour of text and icons on surfaces (text buttons, section headers,
// focused labels, links), so it takes the seed's own palette, hue and chroma intact, at
// Material's text tones: the seed itself (tone 68) is too light to read on cream.
const gold = TonalPalette.fromInt(SEED_COLOR);

// The brand roles are fixed by hand; the tonal palette of the seed supplies the rest.
const OVERRIDES: Record<Brightness, Partial<Record<SchemeRole, number>>> = {
  light: {
    primary: gold.tone(40),
    onPrimary: gold.tone(100),
    primaryContainer: 0xffffe69a,
    onPrimaryContainer: 0xff231900,
    secondary: 0xff1b7a3e,
    onSecondary: WHITE,
    secondaryContainer: 0xffc7ebd0,
    onSecondaryContainer: 0xff002111,
    tertiary: 0xff8b7a1f,
    onTertiary: WHITE,
  },
  dark: {
    primary: gold.tone(80),
    onPrimary: gold.tone(20),
    primaryContainer: 0xff6e5300,
    onPrimaryContainer: 0xfffff1b5,
    secondary: 0xff1b7a3e,
    onSecondary: WHITE,
    secondaryContainer: 0xff115a2a,
    onSecondaryContainer: 0xffd7f2dc,
    tertiary: 0xff8b7a1f,
    onTertiary: WHITE,
  },
};

/**
 * The app's colour scheme for one brightness: the tonal-spot scheme of the seed (the Material 3
 * default, standard contrast, 2021 colour rules), with the brand roles replaced.
 */
export function buildColorScheme(brightness: Brightness): ColorScheme {
  const tonal = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), brightness === 'dark', 0);
  const overrides = OVERRIDES[brightness];
  const scheme = {} as Record<SchemeRole, string>;
  for (const role of SCHEME_ROLES) {
    scheme[role] = hexFromArgb(overrides[role] ?? tonal[role]);
  }
  return scheme;
}
