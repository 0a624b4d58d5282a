import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import '@fontsource/noto-naskh-arabic/400.css';
import '@fontsource/noto-naskh-arabic/500.css';
import '@fontsource/noto-naskh-arabic/600.css';
import '@fontsource/noto-naskh-arabic/700.css';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { enUS, urPK } from '@mui/material/locale';
import { createTheme, ThemeProvider, type Direction } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import rtlPlugin from 'stylis-plugin-rtl';
import { lookupAppLocalizations, type SupportedLocale } from '../../l10n/delegate';
import { AppLocalizationsContext } from '../i18n/app-localizations-context';
import { useResolvedLocale } from '../i18n/use-resolved-locale';
import { AppTheme } from './app-theme';
import { arabicScriptFontFaces } from './arabic-script-font';

let ltrCache: EmotionCache | null = null;
let rtlCache: EmotionCache | null = null;

// Right-to-left styles get their own cache (and class prefix) so the flipped rules never mix
// with the left-to-right ones. Chromium needs no vendor prefixes, so the RTL cache runs only
// the flipping plugin.
function emotionCacheFor(direction: Direction): EmotionCache {
  if (direction === 'rtl')
    return (rtlCache ??= createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] }));
  return (ltrCache ??= createCache({ key: 'mui' }));
}

export function directionOf(locale: SupportedLocale): Direction {
  return locale === 'ur' ? 'rtl' : 'ltr';
}

export interface AppLocaleThemeProviderProps {
  /**
   * The user's language choice (`localeProvider`'s value); null follows the device. Left out,
   * the provider reads `localeProvider` itself.
   */
  locale?: string | null;
  children: ReactNode;
}

/**
 * Language, direction and theme for everything below it: follows the user's language choice
 * (or the device's languages) and the device's light or dark setting. Render it inside the
 * Jotai `Provider` whose store holds the platform.
 */
export function AppLocaleThemeProvider({ locale: chosen, children }: AppLocaleThemeProviderProps) {
  const locale = useResolvedLocale(chosen);
  const direction = directionOf(locale);
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = locale;
    root.dir = direction;
  }, [locale, direction]);

  const theme = useMemo(() => {
    const base = dark ? AppTheme.dark(direction) : AppTheme.light(direction);
    // MUI's own tables translate the stock controls (pagination, pickers, alerts…).
    return createTheme(base, locale === 'ur' ? urPK : enUS);
  }, [dark, direction, locale]);

  return (
    <CacheProvider value={emotionCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        <GlobalStyles styles={arabicScriptFontFaces} />
        <AppLocalizationsContext value={lookupAppLocalizations(locale)}>
          {children}
        </AppLocalizationsContext>
      </ThemeProvider>
    </CacheProvider>
  );
}
