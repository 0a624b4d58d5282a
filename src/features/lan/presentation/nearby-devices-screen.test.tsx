/*
 * Drives the nearby devices screen through its real providers, with a fake platform and a Node
 * SQLite driver underneath. Paired devices are seeded in the database and discovered ones are
 * reported to the discovery service, so the tests cover the path from both sources to the rendered
 * rows. Further cases make the repository fail to build, or pull the list to have it rebuilt.
 * Sections load asynchronously, so tests wait for visible text before they go on.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seedPairedDevices, unavailablePreferences } from '../../../../test/lan-fixtures';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import { renderScreen } from '../../../../test/screen-harness';
import { createNodeSqlDriver } from '../../../../test/sqlite-node';
import type { Store } from '../../../core/state/provider';
import {
  appDatabaseProvider,
  sqlDriverFactoryProvider,
} from '../../../core/storage/database/providers';
import { appLogger } from '../../../core/utils/logger';
import { PULL_THRESHOLD } from '../../../core/ui/use-pull-to-refresh';
import type { LocalNetworkDiscoveryService } from '../data/lan-discovery-service';
import type { NearbyDevice } from '../domain/devices';
import { NearbyDevicesScreen, NO_NEW_DEVICES_HINT, PAIR_HINT } from './nearby-devices-screen';
import { lanDiscoveryServiceProvider, lanRepositoryProvider } from './providers';
import { translate } from '../../../core/i18n';

/**
 * Undo functions collected while a test runs and called after it.
 */
const restores: Array<() => void> = [];
afterEach(() => {
  // Unmounting comes first, so timers set under the fake clock are cleared while that clock is
  // still installed.
  cleanup();
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands over the entries, so no undo function runs again
  // after a later test.
  for (const restore of restores.splice(0)) restore();
});

/**
 * Log output is discarded for the test, and the function `setSink` returns is kept to undo that.
 */
function open(platform = createTestPlatform()) {
  restores.push(appLogger.setSink(() => {}));
  return renderScreen(<NearbyDevicesScreen />, {
    platform,
    // Replaces the driver factory in this test's store, so the database opens through Node's
    // SQLite.
    prepare: (store) => store.set(sqlDriverFactoryProvider, () => createNodeSqlDriver()),
  });
}

/**
 * These are functions so that the list is looked up afresh at each use, by its accessible name,
 * even after a rebuild.
 */
const pairedList = () => screen.getByRole('list', { name: 'Paired devices' });
const discoveredList = () => screen.getByRole('list', { name: 'Discovered devices' });

/**
 * The finger travels twice `distance`. A call with half of `PULL_THRESHOLD` therefore moves it by
 * the full threshold, which the last test expects to be too little for a refresh.
 */
async function pull(distance: number) {
  const list = screen.getByTestId('nearby-list');
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance * 2 }] });
  fireEvent.touchEnd(list);
}

describe('NearbyDevicesScreen', () => {
  it('shows the pairing hint once the empty list loads; discovery looks, then gives up after 10 s', async () => {
    // `shouldAdvanceTime` lets the faked timers also move with real time, so waiting for the
    // database does not stall, while the 10 s can still be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    open();
    // Checked before anything is awaited, while the paired list is still loading.
    expect(within(pairedList()).getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(within(pairedList()).getByText(translate(PAIR_HINT))).toBeTruthy());
    expect(
      within(discoveredList()).getByRole('progressbar', { name: 'Looking for devices…' }),
    ).toBeTruthy();
    expect(within(discoveredList()).getByText('Looking for devices…')).toBeTruthy();
    // This hint belongs to a discovery that has reported devices, none of them new. Here nothing
    // was reported, so it must stay away.
    expect(screen.queryByText(translate(NO_NEW_DEVICES_HINT))).toBeNull();
    // `act` applies the state change the timer causes before the next line looks at the page.
    act(() => vi.advanceTimersByTime(10_000));
    expect(within(discoveredList()).getByText('No devices found on this network')).toBeTruthy();
    expect(within(discoveredList()).queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Paired' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Discovered on this Wi-Fi' })).toBeTruthy();
  });

  it('lists paired devices newest first, with when they were last seen or paired', async () => {
    const now = Date.UTC(2025, 2, 5, 12, 0, 0);
    // Only `Date` is faked, which pins the ages in the subtitles and leaves the timers behind
    // `waitFor` real.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const { store } = open();
    const database = await store.get(appDatabaseProvider);
    // The device paired longest ago is seeded first, so insertion order would fail the test. The
    // phone was seen 90 s ago, yet the server must lead: 3 days since pairing against 10.
    await seedPairedDevices(database, [
      {
        deviceId: 'phone',
        name: 'Pixel',
        platform: 'android',
        pairedAt: new Date(now - 10 * 86_400_000),
        lastSeenAt: new Date(now - 90_000),
      },
      {
        deviceId: 'box',
        name: 'Home server',
        platform: 'linux',
        pairedAt: new Date(now - 3 * 86_400_000),
      },
    ]);
    await waitFor(() => expect(within(pairedList()).getAllByRole('listitem')).toHaveLength(2));
    const [first, second] = within(pairedList()).getAllByRole('listitem');
    expect(first!.textContent).toContain('Home server');
    expect(first!.textContent).toContain('Paired 3d ago');
    // "linux" has no icon of its own, so the generic one is expected.
    expect(first!.querySelector('[data-platform-icon]')?.getAttribute('data-platform-icon')).toBe(
      'devices',
    );
    // 90 s is 1.5 minutes, cut to 1.
    expect(second!.textContent).toContain('Last seen 1m ago');
    expect(second!.querySelector('[data-platform-icon]')?.getAttribute('data-platform-icon')).toBe(
      'android',
    );

    fireEvent.click(within(first!).getByRole('button'));
    expect(await screen.findByText('Detail view for Home server — not built yet')).toBeTruthy();
  });

  it('shows only devices that are not paired in the discovered section', async () => {
    const { store } = open();
    await seedPairedDevices(await store.get(appDatabaseProvider), [
      { deviceId: 'laptop', name: 'Laptop', pairedAt: new Date(1000) },
    ]);
    await waitFor(() => expect(within(pairedList()).getByText('Laptop')).toBeTruthy());
    // The provider is typed by the interface; the cast gives access to the class whose `report`
    // the test calls.
    const discovery = store.get(lanDiscoveryServiceProvider) as LocalNetworkDiscoveryService;
    // The section listens once its repository is built: report until it shows the list.
    const report = (devices: NearbyDevice[], shown: () => unknown) =>
      waitFor(() => {
        act(() => discovery.report(devices));
        expect(shown()).toBeTruthy();
      });
    // Reported as not paired although the database holds this id. The mark the screen filters on
    // must therefore come from the stored devices, not from the report.
    const laptop: NearbyDevice = { deviceId: 'laptop', name: 'Laptop', paired: false };
    await report([laptop], () =>
      within(discoveredList()).queryByText(translate(NO_NEW_DEVICES_HINT)),
    );
    // Waiting for a second, unpaired device proves the new report has arrived, which gives the
    // laptop's absence below its meaning.
    await report([laptop, { deviceId: 'tv', name: 'Living room', paired: false }], () =>
      within(discoveredList()).queryByText('Living room'),
    );
    expect(within(discoveredList()).queryByText('Laptop')).toBeNull();
  });

  it('shows a failed build as an error, and a pull builds it again', async () => {
    const { preferences, heal } = unavailablePreferences();
    const { store } = open(createTestPlatform({ preferences }));
    // Both sections hang on the same repository, so one failed build shows up in both lists.
    await waitFor(() =>
      expect(within(pairedList()).getByText('Error: storage is unavailable')).toBeTruthy(),
    );
    expect(within(discoveredList()).getByText('Error: storage is unavailable')).toBeTruthy();

    // Storage has to work before the pull, or the rebuild would fail in the same way.
    heal();
    await pull(PULL_THRESHOLD + 4);
    await waitFor(() => expect(within(pairedList()).getByText(translate(PAIR_HINT))).toBeTruthy());
    expect(within(discoveredList()).getByRole('progressbar')).toBeTruthy();
    // The provider now gives a working repository in place of the rejected promise it held.
    await expect(store.get(lanRepositoryProvider)).resolves.toBeTruthy();
  });

  it('a pull stops the old repository and loads both sections again', async () => {
    const { store }: { store: Store } = open();
    await waitFor(() => expect(within(pairedList()).getByText(translate(PAIR_HINT))).toBeTruthy());
    // The first instance is kept to spy on its `stop` and to compare it with its successor.
    const first = await store.get(lanRepositoryProvider);
    const stop = vi.spyOn(first, 'stop');
    await pull(PULL_THRESHOLD / 2);
    expect(stop).not.toHaveBeenCalled();
    await pull(PULL_THRESHOLD + 4);
    await waitFor(() => expect(stop).toHaveBeenCalledOnce());
    await waitFor(() => expect(within(pairedList()).getByText(translate(PAIR_HINT))).toBeTruthy());
    const second = await store.get(lanRepositoryProvider);
    expect(second).not.toBe(first);
    // A new object with the old id: a refresh that stops the repository normally leaves the
    // identity providers alone.
    expect(second.deviceId).toBe(first.deviceId);
  });
});
