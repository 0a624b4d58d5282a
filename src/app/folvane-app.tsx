import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import { AppRouter } from './app-router';
import { localeProvider, AppLocaleThemeProvider } from '../core/i18n';
import { AnimatedSplash } from '../core/splash/animated-splash';
import { appUpdateAtom } from './app-update';
import { SPLASH_DURATION_MS } from '../core/splash/splash-markup';
import { shellReadyAtom } from './shell-ready';
import { MessageHost } from '../core/ui/message-host';
import { lazyPart } from '../core/lazy/lazy-part';
import { lazyComponent } from '../core/lazy/use-part';

// Its code only comes when there is a new version to tell of; the version in use keeps its files
// until then, so it arrives even offline.
const UpdateOffer = lazyComponent(
  lazyPart(() => import('./update-offer').then((m) => m.UpdateOffer)),
);

export const splashDuration = SPLASH_DURATION_MS;

/** The root: title, themes, locale, the router's pages, and the splash laid over them once. */
export function FolvaneApp() {
  const locale = useAtomValue(localeProvider);
  const shellReady = useAtomValue(shellReadyAtom);
  const update = useAtomValue(appUpdateAtom);
  const [splashFinished, setSplashFinished] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    document.title = 'Folvane';
    return () => {
      mounted.current = false;
    };
  }, []);

  const onSplashComplete = useCallback(() => {
    if (mounted.current) setSplashFinished(true);
  }, []);

  return (
    <AppLocaleThemeProvider locale={locale}>
      <Box sx={{ position: 'relative', height: '100dvh' }}>
        <AppRouter />
        <MessageHost />
        {update && (
          <Suspense fallback={null}>
            <UpdateOffer />
          </Suspense>
        )}
        {!splashFinished && (
          <AnimatedSplash
            duration={splashDuration}
            ready={shellReady}
            onComplete={onSplashComplete}
          />
        )}
      </Box>
    </AppLocaleThemeProvider>
  );
}
