export interface DeviceInfo {
  /** The platform's name as analytics reports it ("android" on the phones the app targets). */
  platformName(): string;
  /** A human-readable name of this device. */
  hostName(): Promise<string>;
  /** The user's preferred languages, most preferred first (BCP 47 tags). */
  preferredLanguages(): readonly string[];
  /** Subscribes to changes of the preferred languages; returns the unsubscribe function. */
  onLanguagesChange(listener: () => void): () => void;
}
