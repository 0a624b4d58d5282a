import type { Stream } from '../../../core/utils/stream';
import type { Getter } from 'jotai';
import { platformProvider } from '../../../core/state/platform-provider';
import { provider, refreshableProvider, type Store } from '../../../core/state/provider';
import { appDatabaseProvider } from '../../../core/storage/database/providers';
import { appLogger } from '../../../core/utils/logger';
import { appPathsProvider } from '../../../core/storage/providers';
import { readDeviceId, readDeviceName } from '../data/device-identity';
import {
  LocalNetworkDiscoveryService,
  type LanDiscoveryService,
} from '../data/lan-discovery-service';
import { LanRepository } from '../data/lan-repository';
import { LanServer } from '../data/lan-server';
import type { NearbyDevice, PairedDevice } from '../domain/devices';

/** This installation's id ("lan.device_id"), made and stored on first use. */
export const lanDeviceIdProvider = refreshableProvider('lanDeviceIdProvider', (get) =>
  readDeviceId(get(platformProvider).preferences),
);

/** This device's name ("lan.device_name", else the host name). */
export const lanDeviceNameProvider = refreshableProvider('lanDeviceNameProvider', (get) => {
  const { preferences, deviceInfo } = get(platformProvider);
  return readDeviceName(preferences, deviceInfo);
});

export const lanDiscoveryServiceProvider = provider(
  'lanDiscoveryServiceProvider',
  (): LanDiscoveryService => new LocalNetworkDiscoveryService(),
);

/** Built on first need; `refreshLanRepository` stops it and builds the next one. */
export const lanRepositoryProvider = refreshableProvider(
  'lanRepositoryProvider',
  async (get): Promise<LanRepository> => {
    await get(appPathsProvider);
    const database = await get(appDatabaseProvider);
    const deviceId = await get(lanDeviceIdProvider);
    const deviceName = await get(lanDeviceNameProvider);
    const discovery = get(lanDiscoveryServiceProvider);
    return new LanRepository({
      discovery,
      server: new LanServer(),
      database,
      deviceId,
      deviceName,
    });
  },
);

/** Forwards a stream of the repository once it is built. */
function fromRepository<T>(select: (repository: LanRepository) => Stream<T>) {
  return async (get: Getter): Promise<Stream<T>> => select(await get(lanRepositoryProvider));
}

/** What discovery sees, marked paired or not. Follows the repository when it is rebuilt. */
export const discoveredDevicesProvider = provider(
  'discoveredDevicesProvider',
  fromRepository((repository): Stream<NearbyDevice[]> => repository.peers),
);

/** The paired devices, most recently paired first, live. */
export const pairedDevicesProvider = provider(
  'pairedDevicesProvider',
  fromRepository((repository): Stream<PairedDevice[]> => repository.pairedDevices),
);

/**
 * Pull to refresh: stops the current repository (its discovery and server) and builds a new one
 * with the same identity. An identity that failed to load is asked for again.
 */
export async function refreshLanRepository(store: Store): Promise<void> {
  try {
    const current = await store.get(lanRepositoryProvider);
    await current.stop();
  } catch (error) {
    appLogger.warning('lan repository was not built', error);
    store.set(lanDeviceIdProvider);
    store.set(lanDeviceNameProvider);
  }
  store.set(lanRepositoryProvider);
}
