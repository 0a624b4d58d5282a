import { Failure } from '../../../core/error/failures';
import type { AppDatabase } from '../../../core/storage/database/app-database';
import { appLogger } from '../../../core/utils/logger';
import { Err, type Result } from '../../../core/utils/result';
import type { Stream } from '../../../core/utils/stream';
import type { NearbyDevice, PairedDevice } from '../domain/devices';
import type { LanDiscoveryService } from './lan-discovery-service';
import type { LanServer } from './lan-server';
import { firstOf, watchPairedDevices } from './paired-devices';
import { translate } from '../../../core/i18n';

export interface LanRepositoryDeps {
  readonly discovery: LanDiscoveryService;
  readonly server: LanServer;
  readonly database: AppDatabase;
  readonly deviceId: string;
  readonly deviceName: string;
}

/** Thrown inside `send`: no transfer protocol reaches another device from a web page. */
export class NoTransportError extends Error {
  constructor(device: NearbyDevice) {
    super(`No transfer channel to "${device.name}" is available`);
    this.name = 'NoTransportError';
  }
}

/** Nearby devices: this device's identity, discovery, the paired list and sending files. */
export class LanRepository {
  readonly deviceId: string;
  readonly deviceName: string;
  readonly #discovery: LanDiscoveryService;
  readonly #server: LanServer;
  readonly #database: AppDatabase;

  constructor(deps: LanRepositoryDeps) {
    this.#discovery = deps.discovery;
    this.#server = deps.server;
    this.#database = deps.database;
    this.deviceId = deps.deviceId;
    this.deviceName = deps.deviceName;
  }

  /**
   * The devices discovery reports, each marked paired or not by the paired devices as they are
   * when the list arrives.
   */
  get peers(): Stream<NearbyDevice[]> {
    return {
      subscribe: (onValue, onError) => {
        let active = true;
        const stop = this.#discovery.peers.subscribe((devices) => {
          firstOf(this.pairedDevices).then(
            (paired) => {
              if (!active) return;
              const byId = new Map(paired.map((device) => [device.deviceId, device]));
              onValue(devices.map((device) => ({ ...device, paired: byId.has(device.deviceId) })));
            },
            (error: unknown) => {
              if (active) onError?.(error);
            },
          );
        });
        return () => {
          active = false;
          stop();
        };
      },
    };
  }

  get pairedDevices(): Stream<PairedDevice[]> {
    return watchPairedDevices(this.#database);
  }

  /** Sends a file to a device. There is no transport, so it always fails with "Transfer failed". */
  async send(_path: string, device: NearbyDevice): Promise<Result<void>> {
    const error = new NoTransportError(device);
    appLogger.error('LAN send failed', error);
    return Err(new Failure('lan', translate('lan.transferFailed'), error));
  }

  async stop(): Promise<void> {
    await this.#discovery.stopBrowsing();
    await this.#discovery.stopBroadcasting();
    await this.#server.stop();
  }
}
