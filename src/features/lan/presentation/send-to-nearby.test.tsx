import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seedPairedDevices } from '../../../../test/lan-fixtures';
import { renderScreen } from '../../../../test/screen-harness';
import { createNodeSqlDriver } from '../../../../test/sqlite-node';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import {
  appDatabaseProvider,
  sqlDriverFactoryProvider,
} from '../../../core/storage/database/providers';
import { appLogger } from '../../../core/utils/logger';
import type { ViewerFlowContext } from '../../documents/presentation/flow-context';
import type { LocalNetworkDiscoveryService } from '../data/lan-discovery-service';
import type { NearbyDevice } from '../domain/devices';
import { lanDiscoveryServiceProvider } from './providers';
import { showSendToNearby } from './send-to-nearby';

const restores: Array<() => void> = [];
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  for (const restore of restores.splice(0)) restore();
});

/** A viewer that shows what the flow presents, really rendered, and records its toasts. */
function viewerHarness(platform = createTestPlatform()) {
  restores.push(appLogger.setSink(() => {}));
  // Does nothing until `Host` renders and puts its state setter here; from then on the harness can
  // change what is on screen from outside React.
  let show: (node: ReactNode) => void = () => undefined;
  function Host() {
    const [node, setNode] = useState<ReactNode>(null);
    show = setNode;
    return <>{node}</>;
  }
  const rendered = renderScreen(<Host />, {
    platform,
    prepare: (store) => store.set(sqlDriverFactoryProvider, () => createNodeSqlDriver()),
  });
  const toasts: string[] = [];
  // The cast below lets the context carry just the members this flow uses.
  const viewer = {
    mounted: true,
    toasts,
    ctx: {
      path: '/pdfs/contract.pdf',
      // Reads the flag at call time, so a test can close the viewer halfway through by setting
      // `mounted` to false.
      isMounted: () => viewer.mounted,
      toast: (message: string) => toasts.push(message),
      // Resolves with whatever the sheet passes to `close`, so the flow stays suspended for as
      // long as the sheet is open.
      present: <T,>(render: (close: (result: T | null) => void) => ReactNode) =>
        new Promise<T | null>((resolve) => {
          act(() =>
            show(
              render((result) => {
                // The sheet is taken down before the promise resolves, so the flow continues with
                // it already dismissed.
                show(null);
                resolve(result);
              }),
            ),
          );
        }),
    } as unknown as ViewerFlowContext,
  };
  // Looks the service up in the store of this rendering, the one the sheet reads from.
  const service = () =>
    rendered.store.get(lanDiscoveryServiceProvider) as LocalNetworkDiscoveryService;
  /** Reports devices until the sheet, which subscribes once the repository is built, shows them. */
  const report = (devices: NearbyDevice[], shown: () => unknown) =>
    waitFor(() => {
      // The report is repeated on every attempt, since one made before the sheet listens may not
      // show.
      act(() => service().report(devices));
      expect(shown()).toBeTruthy();
    });
  return { ...rendered, viewer, report };
}

describe('showSendToNearby', () => {
  it('looks for devices, says after 10 s that none were found, and closes', async () => {
    // Faked timers keep pace with real time, so the sheet can load, and the test skips the long
    // wait by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const { viewer } = viewerHarness();
    // Not awaited yet: the flow settles only once the sheet is closed further down.
    const flow = showSendToNearby(viewer.ctx, { push: async () => undefined });
    const sheet = await screen.findByRole('dialog', { name: 'Send to nearby device' });
    expect(screen.getByRole('progressbar', { name: 'Looking for devices…' })).toBeTruthy();
    expect(screen.getByText('Looking for devices…')).toBeTruthy();
    // 9 s falls short of the limit and the sheet must still be looking; one more second reaches 10
    // s.
    act(() => vi.advanceTimersByTime(9_000));
    expect(screen.queryByText('No devices found on this network')).toBeNull();
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByText('No devices found on this network')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await flow;
    expect(sheet.isConnected).toBe(false);
    // Closing by the button gives no choice, so the flow ends without a message.
    expect(viewer.toasts).toEqual([]);
  });

  it('offers the paired devices it sees; sending reports "Transfer failed"', async () => {
    const { viewer, report, store } = viewerHarness();
    await seedPairedDevices(await store.get(appDatabaseProvider), [
      { deviceId: 'mac', name: 'Studio Mac', platform: 'macos', pairedAt: new Date(1000) },
    ]);
    const flow = showSendToNearby(viewer.ctx, { push: async () => undefined });
    await screen.findByRole('dialog', { name: 'Send to nearby device' });
    // Both devices are reported as unpaired. The Mac is offered because its id was seeded in the
    // database.
    await report(
      [
        { deviceId: 'mac', name: 'Studio Mac', platform: 'macos', paired: false },
        { deviceId: 'tv', name: 'Living room', paired: false },
      ],
      () => screen.queryByRole('button', { name: 'Studio Mac' }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Studio Mac' }));
    expect(screen.queryByText('Living room')).toBeNull();
    await flow;
    // Comparing the whole array also proves that a single toast was shown.
    expect(viewer.toasts).toEqual(['Transfer failed']);
  });

  it('with no paired device near, leads to the nearby devices screen', async () => {
    const { viewer, report } = viewerHarness();
    const pushes: string[] = [];
    // `void` drops the new array length that `pushes.push` returns, so the callback resolves to
    // undefined.
    const flow = showSendToNearby(viewer.ctx, { push: async (name) => void pushes.push(name) });
    await screen.findByRole('dialog', { name: 'Send to nearby device' });
    // A pattern is used because this sentence shares its element with the next one, with a line
    // break between them.
    await report([{ deviceId: 'tv', name: 'Living room', paired: false }], () =>
      screen.queryByText(/No paired devices on this Wi-Fi\./),
    );
    expect(screen.getByText(/Open Settings → Nearby Devices to pair one\./)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open Nearby Devices' }));
    await flow;
    // The sheet's button leads to one navigation, and the flow itself stays silent.
    expect(pushes).toEqual(['nearby-devices']);
    expect(viewer.toasts).toEqual([]);
  });

  it('shows a failed build as a discovery error', async () => {
    const failing = createTestPlatform();
    const platform = {
      ...failing,
      preferences: {
        ...failing.preferences,
        // Every string read from preferences is rejected, and the repository's build needs the
        // device id kept there.
        getString: () => Promise.reject(new Error('blocked')),
      },
    };
    const { viewer } = viewerHarness(platform);
    // Nothing closes this sheet, so the flow stays pending and awaiting it would hang the test.
    void showSendToNearby(viewer.ctx, { push: async () => undefined });
    await waitFor(() => expect(screen.getByText('Discovery error: blocked')).toBeTruthy());
  });

  it('says nothing when the viewer closed while the device was being chosen', async () => {
    const { viewer, report, store } = viewerHarness();
    await seedPairedDevices(await store.get(appDatabaseProvider), [
      { deviceId: 'mac', name: 'Studio Mac', pairedAt: new Date(1000) },
    ]);
    const flow = showSendToNearby(viewer.ctx, { push: async () => undefined });
    await screen.findByRole('dialog');
    await report([{ deviceId: 'mac', name: 'Studio Mac', paired: false }], () =>
      screen.queryByRole('button', { name: 'Studio Mac' }),
    );
    const row = screen.getByRole('button', { name: 'Studio Mac' });
    // The viewer goes away before the tap, so a device is chosen but the flow stops at its first
    // mounted check, ahead of any send.
    viewer.mounted = false;
    fireEvent.click(row);
    await flow;
    expect(viewer.toasts).toEqual([]);
  });
});
