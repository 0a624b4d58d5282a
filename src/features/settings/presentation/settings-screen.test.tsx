/*
 * Drives the settings screen against a fake platform and checks what the user sees, what gets
 * stored and what is launched. Each screen test renders through one helper, which puts fixed links
 * in the store before the first render, then clicks rows and reads the fakes or the analytics
 * queue. The screen stores and launches asynchronously, so most checks after a click wait for the
 * result instead of reading it at once. A small table at the end covers how a website address is
 * shortened for display.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../../test/platform/fake-platform';
import { createMemoryPreferences } from '../../../../test/platform/memory-preferences';
import { renderScreen } from '../../../../test/screen-harness';
import { analyticsServiceProvider } from '../../../core/analytics/providers';
import type { UrlLauncher } from '../../../core/platform/url-launcher/types';
import type { Store } from '../../../core/state/provider';
import { appLogger } from '../../../core/utils/logger';
import { settingsLinksProvider, websiteDomain, type SettingsLinks } from './settings-links';
import { SettingsScreen } from './settings-screen';

const links: SettingsLinks = {
  pages: {
    support: 'https://help.example.org/support',
    feedback: 'mailto:feedback@example.org',
    website: 'https://www.example.org',
    privacy: 'https://example.org/privacy',
    terms: 'javascript:alert(1)',
  },
  originNote: 'Test build',
};

const restores: Array<() => void> = [];
afterEach(() => {
  // Unmounting comes first, so anything the screen logs while it goes away still meets the sink
  // the test installed.
  cleanup();
  // Taking the entries out with splice(0) leaves the list empty, so an undo from one test cannot
  // run again after the next.
  for (const restore of restores.splice(0)) restore();
});

function renderSettings(platform: TestPlatform = createTestPlatform()) {
  restores.push(appLogger.setSink(() => {}));
  const rendered = renderScreen(<SettingsScreen />, {
    platform,
    // Set before rendering, so the first paint already shows the test's addresses and not the
    // build's.
    prepare: (store) => store.set(settingsLinksProvider, links),
  });
  // A function, not a list, so that each call reads the pushes made up to that moment; only the
  // route name of each push is kept.
  return { ...rendered, routes: () => rendered.pushes.map(([name]) => name) };
}

const usageSwitch = () => screen.getByRole('switch', { name: 'Share anonymous usage data' });
const radio = (name: string) => screen.getByRole('radio', { name });

describe('SettingsScreen', () => {
  it('shows every row, with the build’s pages, on a fresh install', async () => {
    const { routes } = renderSettings();
    for (const header of [
      'Help & Feedback',
      'Cross-device',
      'Signed documents',
      'Language',
      'Privacy',
      'About',
    ]) {
      expect(screen.getByRole('heading', { name: header })).toBeTruthy();
    }
    expect(screen.getByText('https://help.example.org/support')).toBeTruthy();
    expect(screen.getByText('Visit example.org')).toBeTruthy();
    // The note is not empty here, so the row shows it in place of the translated fallback.
    expect(screen.getByText('Version 2.0.0 · Test build')).toBeTruthy();
    expect(usageSwitch()).toHaveProperty('checked', true);
    // With no stored locale the selected value is the system one, so exactly this radio is
    // checked.
    expect(radio('Follow system language')).toHaveProperty('checked', true);
    expect(radio('English')).toHaveProperty('checked', false);

    fireEvent.click(screen.getByText('Nearby devices'));
    fireEvent.click(screen.getByText('Find signed PDF'));
    expect(routes()).toEqual(['nearby-devices', 'find-signed']);
  });

  it('shows a stored opt-out and a stored language once they are read', async () => {
    const platform = createTestPlatform({
      preferences: createMemoryPreferences({ 'analytics.opt_out': true, 'app.locale': 'ur' }),
    });
    renderSettings(platform);
    // The switch starts as on and moves only when the stored answer arrives, so an immediate check
    // would see the default.
    await waitFor(() => expect(usageSwitch()).toHaveProperty('checked', false));
    await waitFor(() => expect(radio('اردو · Urdu')).toHaveProperty('checked', true));
  });

  it('binds the language radios to the chosen locale and stores the choice', async () => {
    const { platform } = renderSettings();
    // Clicking the text, not the radio, also proves that the whole row acts as the control's
    // label.
    fireEvent.click(screen.getByText('اردو · Urdu'));
    await waitFor(() => expect(radio('اردو · Urdu')).toHaveProperty('checked', true));
    expect(radio('Follow system language')).toHaveProperty('checked', false);
    await waitFor(() => expect(platform.fakes.preferences.entries()['app.locale']).toBe('ur'));

    fireEvent.click(radio('English'));
    await waitFor(() => expect(platform.fakes.preferences.entries()['app.locale']).toBe('en'));

    fireEvent.click(screen.getByText('Follow system language'));
    await waitFor(() => expect(radio('Follow system language')).toHaveProperty('checked', true));
    // Following the system is kept as the absence of the key; the radio's own value must not end
    // up in the preferences.
    await waitFor(() =>
      expect(platform.fakes.preferences.entries()).not.toHaveProperty('app.locale'),
    );
  });

  it('stores the opt-out before the switch moves, and leaves it on when storing fails', async () => {
    const preferences = createMemoryPreferences();
    let release: (() => void) | null = null;
    let fail = false;
    const gated = {
      ...preferences,
      // Holds every boolean write until the test lets it go, so the time between click and stored
      // value can be examined. Reads still go to the memory preferences. The outcome is picked
      // when release is called, not when the write starts, because the flag is read inside the
      // inner function.
      setBool: (key: string, value: boolean) =>
        new Promise<void>((resolve, reject) => {
          release = () =>
            fail
              ? reject(new Error('storage is full'))
              : void preferences.setBool(key, value).then(resolve);
        }),
    };
    renderSettings(createTestPlatform({ preferences: gated }));
    await waitFor(() => expect(usageSwitch()).toHaveProperty('checked', true));

    fireEvent.click(usageSwitch());
    // A non-null release means the screen's write has reached the preferences; calling it earlier
    // would fail.
    await waitFor(() => expect(release).not.toBeNull());
    // The write is still pending: the switch has not moved.
    expect(usageSwitch()).toHaveProperty('checked', true);
    release!();
    await waitFor(() => expect(usageSwitch()).toHaveProperty('checked', false));
    expect(preferences.entries()['analytics.opt_out']).toBe('true');

    // Cleared so that the next wait sees the second write and not the function left by the first.
    release = null;
    fail = true;
    // The switch is off now, so this click tries to turn sharing back on, and that write is the
    // one that fails.
    fireEvent.click(usageSwitch());
    await waitFor(() => expect(release).not.toBeNull());
    const logged: string[] = [];
    // Installed before the write is released, so the failure's log record cannot slip past it.
    restores.push(appLogger.setSink((record) => logged.push(record.message)));
    release!();
    // The screen has dealt with the failure once it has logged it.
    await waitFor(() => expect(logged).toContain('store opt-out failed'));
    // A failed write leaves both sides at the earlier choice: the switch stays off and the stored
    // opt-out stays true.
    expect(usageSwitch()).toHaveProperty('checked', false);
    expect(preferences.entries()['analytics.opt_out']).toBe('true');
  });

  it('records the link event before the page opens', async () => {
    const base = createTestPlatform();
    let queuedAtLaunch: unknown[] | null = null;
    let store: Store | null = null;
    const launcher: UrlLauncher = {
      canLaunch: (address) => base.fakes.urlLauncher.canLaunch(address),
      launch: async (address) => {
        // Copied at the moment of launch, so events queued or sent afterwards cannot change what
        // is compared. The store is assigned by the render below, which is done before any click
        // can lead here.
        queuedAtLaunch = [...store!.get(analyticsServiceProvider).queuedEvents];
        return base.fakes.urlLauncher.launch(address);
      },
    };
    ({ store } = renderSettings({ ...base, urlLauncher: launcher }));

    fireEvent.click(screen.getByText('Privacy Policy'));
    // The launcher wrapper passes calls on to the base fake, so the launched addresses are found
    // there.
    await waitFor(() => expect(base.fakes.urlLauncher.launched).toEqual([links.pages.privacy]));
    expect(queuedAtLaunch).toEqual([
      expect.objectContaining({ event: 'support_link_clicked', properties: { source: 'privacy' } }),
    ]);

    fireEvent.click(screen.getByText('Send feedback'));
    await waitFor(() => expect(base.fakes.urlLauncher.launched).toHaveLength(2));
    expect(base.fakes.urlLauncher.launched[1]).toBe('mailto:feedback@example.org');
  });

  it('refuses a page the allow-list does not admit, still recording the event', async () => {
    const { store, platform } = renderSettings();
    fireEvent.click(screen.getByText('Terms of Service'));
    // The message comes only after the event has been awaited, hence the find query that waits for
    // it.
    expect(await screen.findByText('Could not open javascript:alert(1)')).toBeTruthy();
    expect(platform.fakes.urlLauncher.launched).toEqual([]);
    expect(store.get(analyticsServiceProvider).queuedEvents).toEqual([
      expect.objectContaining({ event: 'support_link_clicked', properties: { source: 'terms' } }),
    ]);
  });

  it('records nothing while opted out, and still opens the page', async () => {
    const platform = createTestPlatform({
      preferences: createMemoryPreferences({ 'analytics.opt_out': true }),
    });
    const { store } = renderSettings(platform);
    fireEvent.click(screen.getByText('Support'));
    // The launch follows the awaited tracking call, so once it is seen the queue has its final
    // content for this click and the empty check means something.
    await waitFor(() => expect(platform.fakes.urlLauncher.launched).toHaveLength(1));
    expect(store.get(analyticsServiceProvider).queuedEvents).toEqual([]);
  });
});

describe('websiteDomain', () => {
  it.each([
    ['https://www.example.org/', 'example.org'],
    ['https://folvane.app', 'folvane.app'],
    ['https://Docs.Example.ORG/path', 'docs.example.org'],
    ['not a url', 'not a url'],
  ])('%s shows as %s', (address, domain) => {
    expect(websiteDomain(address)).toBe(domain);
  });
});
