import { useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { RouterProvider } from 'react-router/dom';
import Box from '@mui/material/Box';
import { appRouterProvider } from './app-router';
import { localeProvider, AppLocaleThemeProvider } from '../core/i18n';
import { AnimatedSplash } from '../core/splash/animated-splash';
import { UpdateSnackbar } from './update-snackbar';

export const splashDuration = 1400;

/** The root: title, themes, locale, the router's pages, and the splash laid over them once. */
export function FolvaneApp() {
  const router = useAtomValue(appRouterProvider);
  const locale = useAtomValue(localeProvider);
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
        <RouterProvider router={router} />
        <UpdateSnackbar />
        {!splashFinished && (
          <AnimatedSplash duration={splashDuration} onComplete={onSplashComplete} />
        )}
      </Box>
    </AppLocaleThemeProvider>
  );
}
