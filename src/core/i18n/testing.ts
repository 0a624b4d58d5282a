import type { DeviceInfo } from '../platform/device-info/types';
import type { Preferences } from '../platform/preferences/types';
import type { Platform } from '../platform/types';
import {
  activateLocale,
  i18n,
  translate,
  type MessageId,
  type MessageValues,
  type SupportedLocale,
} from '../../l10n/catalogue';

/** A message's text in a given language (its messages loaded), whatever language is in force. */
export function textIn(locale: SupportedLocale, id: MessageId, values?: MessageValues): string {
  const before = i18n.locale as SupportedLocale;
  activateLocale(locale);
  try {
    return translate(id, values);
  } finally {
    activateLocale(before);
  }
}

/** Preferences kept in a map, with a switch that makes every call fail. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string | boolean>();
  failing: Error | null = null;

  async getString(key: string): Promise<string | null> {
    this.#check();
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.#check();
    this.values.set(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    this.#check();
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.#check();
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.#check();
    this.values.delete(key);
  }
  #check(): void {
    if (this.failing) throw this.failing;
  }
}

/** A device whose languages a test can change, telling subscribers as the browser does. */
export class FakeDeviceInfo implements DeviceInfo {
  #languages: readonly string[];
  readonly #listeners = new Set<() => void>();

  constructor(languages: readonly string[]) {
    this.#languages = languages;
  }
  platformName(): string {
    return 'android';
  }
  async hostName(): Promise<string> {
    return 'Test phone';
  }
  preferredLanguages(): readonly string[] {
    return [...this.#languages];
  }
  onLanguagesChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  setLanguages(languages: readonly string[]): void {
    this.#languages = languages;
    for (const listener of this.#listeners) listener();
  }
}

/**
 * A platform with the two ports the locale reads; touching any other port fails loudly, so a
 * test notices when the code under test reaches further than it should.
 */
export function localeTestPlatform(preferences: Preferences, deviceInfo: DeviceInfo): Platform {
  return new Proxy({ preferences, deviceInfo } as Partial<Platform>, {
    get(target, key) {
      if (key === 'preferences' || key === 'deviceInfo') return target[key];
      if (key === 'then') return undefined;
      throw new Error(`The locale test platform has no ${String(key)}`);
    },
  }) as Platform;
}
