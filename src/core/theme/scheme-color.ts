import type { Theme } from '@mui/material/styles';
import type { FolvaneThemeExtras } from './app-theme';
import type { SchemeRole } from './color-scheme';

type Role = Extract<
  SchemeRole,
  | 'primaryContainer'
  | 'onPrimaryContainer'
  | 'onSurfaceVariant'
  | 'outline'
  | 'primary'
  | 'secondary'
  | 'tertiaryContainer'
  | 'onTertiaryContainer'
>;

/**
 * A Material 3 colour role of the app's scheme. A theme made without the app's extras (a bare
 * MUI theme) gets the nearest stock colour instead of a crash.
 */
export function schemeColor(theme: Theme, role: Role): string {
  const extras = theme.folvane as FolvaneThemeExtras | undefined;
  if (extras) return extras.scheme[role];
  const p = theme.palette;
  switch (role) {
    case 'primaryContainer':
      return p.primary.light;
    case 'onPrimaryContainer':
      return p.getContrastText(p.primary.light);
    case 'onSurfaceVariant':
      return p.text.secondary;
    case 'outline':
      return p.grey[500];
    case 'primary':
      return p.primary.main;
    case 'secondary':
      return p.secondary.main;
    case 'tertiaryContainer':
      return p.secondary.light;
    case 'onTertiaryContainer':
      return p.getContrastText(p.secondary.light);
  }
}
