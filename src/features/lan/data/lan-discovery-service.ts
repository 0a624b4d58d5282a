import type { Stream } from '../../../core/utils/stream';
import type { NearbyDevice } from '../domain/devices';
import { Broadcast } from './broadcast';

export interface LanDiscoveryService {
  /** Lists of devices seen on the network, as discovery finds them. */
  readonly peers: Stream<NearbyDevice[]>;
  /** Stops looking for devices. Never fails. */
  stopBrowsing(): Promise<void>;
  /** Stops announcing this device. Never fails. */
  stopBroadcasting(): Promise<void>;
  /** Stops both and closes the channel of peers for good. */
  dispose(): Promise<void>;
}

/**
 * Discovery on the local network. A web page can neither announce itself nor browse for others
 * (no multicast DNS, no sockets), so nothing starts browsing or announcing, there is nothing to
 * stop, and `peers` never emits: the screens show discovery as still looking. A transport that
 * can discover (a native shell, a relay the user runs) hands its lists to `report`.
 */
export class LocalNetworkDiscoveryService implements LanDiscoveryService {
  readonly #peers = new Broadcast<NearbyDevice[]>();

  get peers(): Stream<NearbyDevice[]> {
    return this.#peers;
  }

  /** Passes a list of devices found to everyone listening. */
  report(devices: NearbyDevice[]): void {
    this.#peers.send(devices);
  }

  async stopBrowsing(): Promise<void> {}

  async stopBroadcasting(): Promise<void> {}

  async dispose(): Promise<void> {
    await this.stopBroadcasting();
    await this.stopBrowsing();
    this.#peers.close();
  }
}
