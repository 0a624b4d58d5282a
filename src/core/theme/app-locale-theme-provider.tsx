import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import '@fontsource/noto-naskh-arabic/400.css';
import '@fontsource/noto-naskh-arabic/500.css';
import '@fontsource/noto-naskh-arabic/600.css';
import '@fontsource/noto-naskh-arabic/700.css';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Localization } from '@mui/material/locale';
import { createTheme, ThemeProvider, type Direction } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import {
  activateLocale,
  loadFirstMessages,
  loadMessages,
  messagesLoaded,
  type SupportedLocale,
} from '../../l10n/catalogue';
import { useResolvedLocale } from '../i18n/use-resolved-locale';
import { AppTheme } from './app-theme';
import { arabicScriptFontFaces } from './arabic-script-font';
import { lazyPart } from '../lazy/lazy-part';
import { usePart } from '../lazy/use-part';
import { appLogger } from '../utils/logger';
import { whenIdle } from '../utils/when-idle';

/** What right-to-left Urdu adds: the flipping style cache and MUI's Urdu texts. */
interface RtlParts {
  readonly cache: EmotionCache;
  readonly muiTexts: Localization;
}

const ltrCache: EmotionCache = createCache({ key: 'mui' });
// Right-to-left styles get their own cache (and class prefix) so the flipped rules never mix
// with the left-to-right ones. Chromium needs no vendor prefixes, so the RTL cache runs only
// the flipping plugin, whose code comes when right-to-left is first asked for: most starts are
// left to right and need none of it (MUI's stock texts are English by default).
const rtlParts = lazyPart<RtlParts>(() =>
  import('./rtl-parts').then(({ rtlPlugin, urPK }) => ({
    cache: createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] }),
    muiTexts: urPK,
  })),
);

/**
 * Puts the language's messages in force once they are here (at once when they already are);
 * until then the texts stay in the language before, as the styles do.
 */
function useMessagesOf(locale: SupportedLocale): void {
  const [, setArrived] = useState(0);
  const ready = messagesLoaded(locale);
  useLayoutEffect(() => {
    if (ready) activateLocale(locale);
  }, [locale, ready]);
  useEffect(() => {
    let live = true;
    if (!ready) {
      loadFirstMessages(locale).then(
        () => live && setArrived((count) => count + 1),
        (error: unknown) => appLogger.error('messages failed to load', error),
      );
    }
    // The other screens' texts follow the first one's once the page is idle (English's wait for
    // the shell's start, which loads them).
    const cancel =
      ready && locale !== 'en'
        ? whenIdle(() => {
            loadMessages(locale).catch((error: unknown) =>
              appLogger.error('messages failed to load', error),
            );
          })
        : () => undefined;
    return () => {
      live = false;
      cancel();
    };
  }, [locale, ready]);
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
  const wanted = directionOf(locale);
  const rtl = usePart(rtlParts, wanted === 'rtl', 'right-to-left styles');
  useMessagesOf(locale);
  // The page and the texts follow the language at once; the styles flip once their cache is
  // there (a moment, under the splash at start).
  const direction: Direction = wanted === 'rtl' && rtl ? 'rtl' : 'ltr';
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = locale;
    root.dir = wanted;
  }, [locale, wanted]);

  const theme = useMemo(() => {
    const base = dark ? AppTheme.dark(direction) : AppTheme.light(direction);
    // MUI's own tables translate the stock controls (pagination, pickers, alerts…).
    return direction === 'rtl' && rtl ? createTheme(base, rtl.muiTexts) : base;
  }, [dark, direction, rtl]);

  return (
    <CacheProvider value={direction === 'rtl' && rtl ? rtl.cache : ltrCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        <GlobalStyles styles={arabicScriptFontFaces} />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
