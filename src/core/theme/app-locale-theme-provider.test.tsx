/*
 * Checks that a stored choice, or failing that the device's languages, drives the texts, the
 * page's lang and dir, the styles' direction and MUI's own texts, and that the media query drives
 * light or dark. Tests go through renderApp, which builds a fresh store over fake preferences and
 * device info, while Probe turns hook values into text and data attributes. Texts and page
 * attributes are asserted directly; right-to-left styles are awaited, since they load separately.
 */
import Breadcrumbs from '@mui/material/Breadcrumbs';
import { useTheme } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useActiveLocale, useT } from '../i18n/use-t';
import { localeNotifierOf, LOCALE_PREFERENCE_KEY } from '../i18n/locale-provider';
import { FakeDeviceInfo, localeTestPlatform, MemoryPreferences } from '../i18n/testing';
import { setPlatform } from '../state/platform-provider';
import { createAppStore } from '../state/provider';
import { appLogger } from '../utils/logger';
import { AppLocaleThemeProvider } from './app-locale-theme-provider';

function Probe() {
  const t = useT();
  const locale = useActiveLocale();
  const theme = useTheme();
  return (
    <div
      data-testid="probe"
      data-urdu={String(locale === 'ur')}
      data-direction={theme.direction}
      data-mode={theme.palette.mode}
      data-css-variables={String('colorSchemes' in theme || Boolean(theme.vars))}
    >
      {t('app.tabRecent')}
    </div>
  );
}

/**
 * Leaving out `stored` writes no preference at all, so the locale has to come from `languages`.
 * The returned device and notifier let a test change either source after the first render.
 */
async function renderApp(options: { stored?: string; languages: string[]; extra?: ReactNode }) {
  const preferences = new MemoryPreferences();
  if (options.stored !== undefined) preferences.values.set(LOCALE_PREFERENCE_KEY, options.stored);
  const device = new FakeDeviceInfo(options.languages);
  const store = createAppStore();
  // The platform goes into the store before rendering, because the provider reads its locale
  // through that store.
  setPlatform(store, localeTestPlatform(preferences, device));
  render(
    <Provider store={store}>
      <AppLocaleThemeProvider>
        <Probe />
        {options.extra}
      </AppLocaleThemeProvider>
    </Provider>,
  );
  const notifier = localeNotifierOf(store);
  // Waits until the stored preference has been read, inside act so the resulting render is done
  // before the probe is looked up. Later assertions reuse this one element, which React updates in
  // place.
  await act(() => notifier.loaded);
  return { device, notifier, probe: screen.getByTestId('probe') };
}

/**
 * Starts as a no-op so that afterAll has something to call even if beforeAll never assigned it.
 */
let restoreSink = () => {};
beforeAll(() => {
  restoreSink = appLogger.setSink(() => {});
});
afterAll(() => restoreSink());
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('AppLocaleThemeProvider', () => {
  it('a stored Urdu choice lays the app out right to left with the Urdu tables', async () => {
    const { probe } = await renderApp({ stored: 'ur', languages: ['en-US'] });
    expect(probe.textContent).toBe('حالیہ');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ur');
    // The flipped styles come from their own Emotion cache, whose code loads on first need.
    await waitFor(() => expect(probe.dataset).toMatchObject({ urdu: 'true', direction: 'rtl' }));
    // Emotion starts a style tag's data-emotion value with its cache key, so this match shows that
    // the right-to-left cache really wrote styles.
    expect(document.querySelector('style[data-emotion^="muirtl"]')).not.toBeNull();
  });

  // The build leaves MUI's CSS-variables theme code out (vite.config.ts); a theme that needed it
  // would fail there.
  it.each([['ur'], ['en']])('builds a plain theme, without CSS variables (%s)', async (stored) => {
    const { probe } = await renderApp({ stored, languages: ['en-US'] });
    expect(probe.dataset['cssVariables']).toBe('false');
  });

  it('a French device without a choice gets English, left to right', async () => {
    const { probe } = await renderApp({ languages: ['fr-FR', 'de-DE'] });
    expect(probe.textContent).toBe('Recent');
    expect(probe.dataset).toMatchObject({ urdu: 'false', direction: 'ltr' });
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('en');
  });

  it('follows the device languages until the user chooses, then the choice at once', async () => {
    const { probe, device, notifier } = await renderApp({ languages: ['fr-FR'] });
    // The text is read with no wait, so the Urdu messages must already be loaded here; otherwise
    // the old text would stay until they arrived.
    act(() => device.setLanguages(['ur-PK', 'en']));
    expect(probe.textContent).toBe('حالیہ');
    await act(() => notifier.setLocale('en'));
    expect(probe.textContent).toBe('Recent');
    expect(document.documentElement.dir).toBe('ltr');
    // Null drops the choice, and the device still reports ur-PK first, so Urdu returns.
    await act(() => notifier.setLocale(null));
    expect(probe.textContent).toBe('حالیہ');
  });

  it('gives stock MUI controls their Urdu texts', async () => {
    // Three crumbs with a limit of two collapse into an expand button, whose accessible name comes
    // from MUI's locale texts.
    const crumbs = (
      <Breadcrumbs maxItems={2}>
        <span>a</span>
        <span>b</span>
        <span>c</span>
      </Breadcrumbs>
    );
    await renderApp({ stored: 'ur', languages: [], extra: crumbs });
    expect(await screen.findByRole('button', { name: 'راستہ دکھائیں' })).toBeTruthy();
  });

  it.each([
    [false, 'light'],
    [true, 'dark'],
  ])('a device that prefers dark=%s gets the %s theme', async (dark, mode) => {
    // With dark=true the provider's query matches and gives the dark theme; with dark=false
    // nothing matches. The listener methods are empty because the setting never changes during the
    // test.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: dark && query.includes('prefers-color-scheme: dark'),
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
    }));
    const { probe } = await renderApp({ languages: ['en'] });
    expect(probe.dataset.mode).toBe(mode);
  });
});
