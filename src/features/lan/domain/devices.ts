/** A device the user paired with, as kept in "paired_devices". The app only reads these. */
export interface PairedDevice {
  readonly deviceId: string;
  readonly name: string;
  /** "ios", "android", "macos", "windows", or anything a peer announced. */
  readonly platform: string;
  readonly secretHex: string;
  readonly pairedAt: Date;
  readonly lastSeenAt?: Date | undefined;
}

/** A device seen on the local network. */
export interface NearbyDevice {
  readonly deviceId: string;
  readonly name: string;
  readonly platform?: string;
  /** True when the device is one of the paired devices. */
  readonly paired: boolean;
}
