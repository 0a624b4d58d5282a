/*
 * Tests the device's identity and the repository for nearby devices, mostly through the real
 * providers on a fake platform, with SQLite running in Node. Each test builds its own store, so
 * preferences and database rows do not pass between tests. The logger is shared by all of them, so
 * a replaced sink is noted in `restores` and put back after each test. Streams are read through a
 * small collector that lets a test wait for a given value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureOf } from '../../../../test/results';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import { createFakeDeviceInfo } from '../../../../test/platform/fakes';
import { createMemoryPreferences } from '../../../../test/platform/memory-preferences';
import { createNodeSqlDriver } from '../../../../test/sqlite-node';
import { seedPairedDevices, unavailablePreferences } from '../../../../test/lan-fixtures';
import { setPlatform } from '../../../core/state/platform-provider';
import { createAppStore, type Store } from '../../../core/state/provider';
import {
  appDatabaseProvider,
  sqlDriverFactoryProvider,
} from '../../../core/storage/database/providers';
import { appLogger, type LogRecord } from '../../../core/utils/logger';
import type { Platform } from '../../../core/platform/types';
import {
  lanDeviceNameProvider,
  lanDiscoveryServiceProvider,
  lanRepositoryProvider,
  refreshLanRepository,
} from '../presentation/providers';
import type { Stream } from '../../../core/utils/stream';
import type { NearbyDevice } from '../domain/devices';
import type { LocalNetworkDiscoveryService } from './lan-discovery-service';
import { LanRepository } from './lan-repository';

/**
 * Undo functions gathered during a test and run by `afterEach`, also when the test fails.
 */
const restores: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the array while returning its contents, so no undo function runs again
  // after a later test.
  for (const restore of restores.splice(0)) restore();
});

function captureLogs(): LogRecord[] {
  const logs: LogRecord[] = [];
  // `setSink` returns the function that undoes it. The returned array is filled live, so a test
  // can call this first and inspect the records afterwards.
  restores.push(appLogger.setSink((record) => logs.push(record)));
  return logs;
}

function storeWith(platform: Platform = createTestPlatform()): Store {
  const store = createAppStore();
  setPlatform(store, platform);
  // Set before anything reads the database provider, so that the database is opened with the Node
  // driver.
  store.set(sqlDriverFactoryProvider, () => createNodeSqlDriver());
  return store;
}

/** Collects what a stream yields; `next()` waits for the next value. */
function listen<T>(stream: Stream<T>) {
  const values: T[] = [];
  let wake: (() => void) | null = null;
  const stop = stream.subscribe((value) => {
    values.push(value);
    wake?.();
  });
  return {
    values,
    stop,
    // Counts from 1, so `nth(2)` returns `values[1]`, and a value that has already arrived is
    // returned at once.
    async nth(n: number): Promise<T> {
      // The length is checked again after each wake-up, because one wake-up means only one more
      // value. `wake` holds a single resolver, so only one `nth` call may be waiting at a time.
      while (values.length < n) await new Promise<void>((resolve) => (wake = resolve));
      return values[n - 1]!;
    },
  };
}

describe('device identity', () => {
  it('stores a new device id on the first build and reuses it after a refresh', async () => {
    const platform = createTestPlatform();
    const store = storeWith(platform);
    const first = await store.get(lanRepositoryProvider);
    const stored = platform.fakes.preferences.entries()['lan.device_id'];
    // The pattern is a random (version 4) UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(stored).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first.deviceId).toBe(stored);

    // The spy must be in place before the refresh, which is expected to stop the old repository.
    // It still runs the real `stop`.
    const stop = vi.spyOn(first, 'stop');
    await refreshLanRepository(store);
    expect(stop).toHaveBeenCalledOnce();
    const second = await store.get(lanRepositoryProvider);
    // A new object with the same id shows that the id came from the preferences and not from the
    // earlier repository.
    expect(second).not.toBe(first);
    expect(second.deviceId).toBe(stored);

    // The next launch reads it back.
    const next = storeWith(
      createTestPlatform({
        preferences: createMemoryPreferences(platform.fakes.preferences.entries()),
      }),
    );
    expect((await next.get(lanRepositoryProvider)).deviceId).toBe(stored);
  });

  // The cases follow the order of fallback. The host name of two spaces is trimmed to nothing, so
  // the name is built from the platform: "android" gives "Android device".
  it.each([
    ['a stored name', { 'lan.device_name': 'Office tablet' }, {}, 'Office tablet'],
    ['the host name', {}, { hostName: 'Folvane-7QX2' }, 'Folvane-7QX2'],
    [
      'the platform without a host name',
      {},
      { hostName: '  ', platformName: 'android' },
      'Android device',
    ],
  ])('takes %s as the device name, and writes none', async (_case, stored, info, name) => {
    const preferences = createMemoryPreferences(stored);
    const store = storeWith(
      createTestPlatform({ preferences, deviceInfo: createFakeDeviceInfo(info) }),
    );
    expect(await store.get(lanDeviceNameProvider)).toBe(name);
    // Compares the entry with what the case began with: "Office tablet" stays as it was, and in
    // the other cases both sides are undefined, so a fallback name was not saved.
    expect(preferences.entries()['lan.device_name']).toBe(stored['lan.device_name' as never]);
  });

  it('names the device after its platform when the host name cannot be read', async () => {
    captureLogs();
    const deviceInfo = {
      ...createFakeDeviceInfo({ platformName: 'linux' }),
      // Placed after the spread so that it replaces the fake's own `hostName`.
      hostName: () => Promise.reject(new Error('storage blocked')),
    };
    const store = storeWith(createTestPlatform({ deviceInfo }));
    expect(await store.get(lanDeviceNameProvider)).toBe('Linux device');
  });

  it('fails the repository when the preferences fail, and builds it once they work', async () => {
    captureLogs();
    const { preferences, entries, heal } = unavailablePreferences();
    const store = storeWith(createTestPlatform({ preferences }));
    await expect(store.get(lanRepositoryProvider)).rejects.toThrow('storage is unavailable');
    // The failed build is not expected to repair itself: the preferences recover first, then the
    // refresh makes the provider build again.
    heal();
    await refreshLanRepository(store);
    // Matching the stored entry shows that the id was written once the preferences worked, not
    // just made up in memory.
    expect((await store.get(lanRepositoryProvider)).deviceId).toBe(entries()['lan.device_id']);
  });
});

describe('LanRepository', () => {
  it('yields the paired devices newest first, and again when they change', async () => {
    const store = storeWith();
    const repository = await store.get(lanRepositoryProvider);
    const database = await store.get(appDatabaseProvider);
    const paired = listen(repository.pairedDevices);
    // Waiting for the empty list first makes the state before seeding value 1, so the seeded rows
    // are looked for in value 2.
    expect(await paired.nth(1)).toEqual([]);
    // The older device is inserted first, so finding "new" in front proves sorting by `pairedAt`
    // and not insertion order.
    await seedPairedDevices(database, [
      { deviceId: 'old', pairedAt: new Date(1_000_000) },
      { deviceId: 'new', pairedAt: new Date(2_000_000), lastSeenAt: new Date(3_000_000) },
    ]);
    expect((await paired.nth(2)).map((d) => [d.deviceId, d.lastSeenAt])).toEqual([
      ['new', new Date(3_000_000)],
      ['old', undefined],
    ]);
    paired.stop();
  });

  it('marks what discovery reports as paired or not, by the paired devices of that moment', async () => {
    const store = storeWith();
    const repository = await store.get(lanRepositoryProvider);
    // The cast is needed because `report` belongs to the class and not to the
    // `LanDiscoveryService` interface.
    const discovery = store.get(lanDiscoveryServiceProvider) as LocalNetworkDiscoveryService;
    await seedPairedDevices(await store.get(appDatabaseProvider), [
      { deviceId: 'laptop', pairedAt: new Date(1_000) },
    ]);
    // Must come before `report`: the broadcast keeps nothing for late listeners, so a list sent
    // earlier would be lost and `nth(1)` would wait in vain.
    const peers = listen(repository.peers);
    // Reports both devices as unpaired, so the `true` for "laptop" can only come from the
    // repository's own lookup.
    const seen = (id: string): NearbyDevice => ({ deviceId: id, name: id, paired: false });
    discovery.report([seen('laptop'), seen('stranger')]);
    // The wait is needed because the repository reads the paired devices asynchronously before it
    // passes the list on.
    expect((await peers.nth(1)).map((d) => [d.deviceId, d.paired])).toEqual([
      ['laptop', true],
      ['stranger', false],
    ]);
    peers.stop();
  });

  it('fails every send with "Transfer failed", logged with its cause', async () => {
    const logs = captureLogs();
    const repository = await storeWith().get(lanRepositoryProvider);
    // Marked as paired to show that pairing makes no difference to the failure.
    const device: NearbyDevice = { deviceId: 'x', name: 'Desk PC', paired: true };
    const failure = failureOf(await repository.send('/pdfs/report.pdf', device));
    expect(failure).toMatchObject({ kind: 'lan' });
    expect(String(failure)).toBe('LanFailure(Transfer failed)');
    expect(failure.cause).toBeInstanceOf(Error);
    expect(logs).toContainEqual(
      expect.objectContaining({ level: 'error', message: 'LAN send failed', error: failure.cause }),
    );
  });

  it('stops browsing, then broadcasting, then the server', async () => {
    const calls: string[] = [];
    // Built by hand with recording stubs, so one array captures the order across discovery and
    // server.
    const repository = new LanRepository({
      discovery: {
        peers: { subscribe: () => () => undefined },
        stopBrowsing: async () => void calls.push('browsing'),
        stopBroadcasting: async () => void calls.push('broadcasting'),
        dispose: async () => undefined,
      },
      server: { stop: async () => void calls.push('server') } as never,
      database: await storeWith().get(appDatabaseProvider),
      deviceId: 'id',
      deviceName: 'name',
    });
    await repository.stop();
    expect(calls).toEqual(['browsing', 'broadcasting', 'server']);
  });
});
