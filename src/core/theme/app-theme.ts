import { createTheme, type Direction, type Theme } from '@mui/material/styles';
import { bottomNavigationActionClasses } from '@mui/material/BottomNavigationAction';
import { tabClasses } from '@mui/material/Tab';
import { ARABIC_SCRIPT_FAMILY } from './arabic-script-font';
import type { Brightness, ColorScheme } from './color-scheme';
import { COLOR_SCHEMES } from './color-schemes.generated';

/** What the app adds to MUI's theme: the full Material 3 scheme, for roles MUI has no slot for. */
export interface FolvaneThemeExtras {
  readonly brightness: Brightness;
  readonly scheme: ColorScheme;
}

declare module '@mui/material/styles' {
  interface Theme {
    folvane: FolvaneThemeExtras;
  }
  interface ThemeOptions {
    folvane?: FolvaneThemeExtras;
  }
}

/** The least width and height of anything a finger taps, in CSS pixels (dp on a phone). */
const MIN_TARGET = 48;

/** How long a switch between light and dark takes to settle. */
export const THEME_CHANGE_MS = 200;

// Arabic script first, in the bundled Naskh face (a family that covers nothing else, so Latin
// keeps the platform's look); the full Naskh family stays last for the odd sign it alone has.
export const FONT_FAMILY = [
  `"${ARABIC_SCRIPT_FAMILY}"`,
  'system-ui',
  '-apple-system',
  '"Segoe UI"',
  'Roboto',
  '"Helvetica Neue"',
  'Arial',
  '"Noto Naskh Arabic"',
  'sans-serif',
].join(', ');

const colourTransition = `background-color ${THEME_CHANGE_MS}ms ease, color ${THEME_CHANGE_MS}ms ease`;

function buildTheme(brightness: Brightness, direction: Direction): Theme {
  const scheme = COLOR_SCHEMES[brightness];
  return createTheme({
    direction,
    folvane: { brightness, scheme },
    palette: {
      mode: brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.surface, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    typography: {
      fontFamily: FONT_FAMILY,
      button: { textTransform: 'none', fontWeight: 500 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: scheme.surface,
            color: scheme.onSurface,
            transition: colourTransition,
          },
        },
      },
      MuiPaper: {
        // Material 3 tints surfaces by role, not by a white overlay per elevation.
        styleOverrides: { root: { backgroundImage: 'none', transition: colourTransition } },
      },
      // MUI's toolbar already keeps the title at the start, as Material 3 wants.
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'default' },
        styleOverrides: {
          root: { backgroundColor: scheme.surface, color: scheme.onSurface },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: {
          root: {
            height: 80,
            backgroundColor: scheme.surfaceContainer,
            transition: colourTransition,
          },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            position: 'relative',
            justifyContent: 'flex-start',
            gap: 4,
            paddingTop: 12,
            color: scheme.onSurface,
            // The selection pill sits behind the icon and grows from its centre.
            '&::before': {
              content: '""',
              position: 'absolute',
              top: 12,
              left: '50%',
              width: 64,
              height: 32,
              borderRadius: 16,
              backgroundColor: scheme.secondaryContainer,
              transform: 'translateX(-50%) scaleX(0)',
              opacity: 0,
              transition: 'transform 200ms ease, opacity 200ms ease',
            },
            '& > svg': {
              position: 'relative',
              height: 32,
              padding: '4px 0',
              boxSizing: 'border-box',
            },
            [`&.${bottomNavigationActionClasses.selected}`]: { color: scheme.onSecondaryContainer },
            [`&.${bottomNavigationActionClasses.selected}::before`]: {
              transform: 'translateX(-50%) scaleX(1)',
              opacity: 1,
            },
          },
          label: {
            fontSize: 12,
            fontWeight: 400,
            color: scheme.onSurface,
            [`&.${bottomNavigationActionClasses.selected}`]: {
              fontSize: 12,
              fontWeight: 600,
              color: scheme.onSecondaryContainer,
            },
          },
        },
      },
      // Every control is at least 48 × 48 px to the finger, whatever it looks like: the box
      // grows around the drawn control, so small icons keep their look.
      MuiButton: {
        // Filled buttons are flat in Material 3: their colour carries the emphasis.
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { minHeight: MIN_TARGET },
          contained: { borderRadius: 12 },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: MIN_TARGET, minHeight: MIN_TARGET } },
      },
      MuiToggleButton: {
        styleOverrides: { root: { minWidth: MIN_TARGET, minHeight: MIN_TARGET } },
      },
      MuiInputBase: {
        styleOverrides: { root: { minHeight: MIN_TARGET } },
      },
      // Material 3's plain tooltip: the inverse surface, opaque, so its text keeps its contrast
      // over whatever the page shows beneath.
      MuiTooltip: {
        styleOverrides: {
          tooltip: { backgroundColor: scheme.inverseSurface, color: scheme.inverseOnSurface },
        },
      },
      MuiChip: {
        styleOverrides: {
          clickable: { height: MIN_TARGET, minWidth: MIN_TARGET, borderRadius: MIN_TARGET / 2 },
        },
      },
      // The thumb's touch area, as MUI draws it around the thumb, grows to the least target.
      MuiSlider: {
        styleOverrides: {
          thumb: { '&::after': { width: MIN_TARGET, height: MIN_TARGET } },
        },
      },
      MuiRadio: {
        styleOverrides: { root: { padding: (MIN_TARGET - 24) / 2 } },
      },
      MuiCheckbox: {
        styleOverrides: { root: { padding: (MIN_TARGET - 24) / 2 } },
      },
      MuiFab: {
        defaultProps: { color: 'secondary' },
      },
      MuiTabs: {
        defaultProps: { indicatorColor: 'primary' },
        styleOverrides: { indicator: { backgroundColor: scheme.primary } },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            color: scheme.onSurfaceVariant,
            [`&.${tabClasses.selected}`]: { color: scheme.onSurface },
          },
        },
      },
    },
  });
}

// Themes are built once per brightness and direction, so providers hand MUI stable objects.
const built = new Map<string, Theme>();

function themeFor(brightness: Brightness, direction: Direction): Theme {
  const key = `${brightness}/${direction}`;
  let theme = built.get(key);
  if (!theme) {
    theme = buildTheme(brightness, direction);
    built.set(key, theme);
  }
  return theme;
}

export const AppTheme = {
  light: (direction: Direction = 'ltr'): Theme => themeFor('light', direction),
  dark: (direction: Direction = 'ltr'): Theme => themeFor('dark', direction),
};
