import type { DeviceInfo } from './types';

export interface WebDeviceInfoOptions {
  navigator?: () => Pick<Navigator, 'userAgent' | 'languages' | 'language'>;
  storage?: () => Storage;
  events?: () => Pick<Window, 'addEventListener' | 'removeEventListener'>;
  randomBytes?: (length: number) => Uint8Array;
}

/** The localStorage entry that keeps the generated host name stable across launches. */
export const HOST_NAME_KEY = 'device.host_name';

/**
 * The platform's name as analytics reports it: "android" on the phones the app is for, and
 * otherwise a lower-case name of the OS, so desktop test runs are told apart in the records.
 */
export function platformNameFromUserAgent(userAgent: string): string {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/CrOS/.test(userAgent)) return 'chromeos';
  if (/Windows/i.test(userAgent)) return 'windows';
  if (/Macintosh|Mac OS X/i.test(userAgent)) return 'macos';
  if (/Linux/i.test(userAgent)) return 'linux';
  return 'unknown';
}

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function createWebDeviceInfo({
  navigator: nav = () => globalThis.navigator,
  storage = () => globalThis.localStorage,
  events = () => globalThis.window,
  randomBytes = (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
}: WebDeviceInfoOptions = {}) {
  return {
    platformName: () => platformNameFromUserAgent(nav().userAgent),
    // A page cannot learn the device's real name, so each install names itself once.
    hostName: async () => {
      const stored = storage().getItem(HOST_NAME_KEY);
      if (stored) return stored;
      const suffix = [...randomBytes(4)].map((b) => ALPHABET[b % ALPHABET.length]).join('');
      const name = `Folvane-${suffix}`;
      storage().setItem(HOST_NAME_KEY, name);
      return name;
    },
    preferredLanguages: () => {
      const { languages, language } = nav();
      return languages.length > 0 ? [...languages] : language ? [language] : [];
    },
    onLanguagesChange(listener) {
      const target = events();
      const handler = () => listener();
      target.addEventListener('languagechange', handler);
      return () => target.removeEventListener('languagechange', handler);
    },
  } satisfies DeviceInfo;
}
