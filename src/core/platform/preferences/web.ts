import type { Preferences } from './types';

export interface WebPreferencesOptions {
  storage?: () => Storage;
}

/**
 * Preferences in localStorage, behind the async API the rest of the app expects. Keys are
 * stored verbatim ("app.locale"), and booleans as "true" / "false", so what DevTools shows is
 * what the code reads.
 */
export function createWebPreferences({
  storage = () => globalThis.localStorage,
}: WebPreferencesOptions = {}) {
  const set = (key: string, value: string) => {
    try {
      storage().setItem(key, value);
    } catch (error) {
      if (isQuota(error)) {
        throw new Error(`Could not save the setting "${key}": storage is full`, { cause: error });
      }
      throw error;
    }
  };
  return {
    getString: async (key) => storage().getItem(key),
    setString: async (key, value) => set(key, value),
    getBool: async (key) => {
      const value = storage().getItem(key);
      // Anything else (absent, or written as text by someone else) is "not set".
      return value === 'true' ? true : value === 'false' ? false : null;
    },
    setBool: async (key, value) => set(key, value ? 'true' : 'false'),
    remove: async (key) => storage().removeItem(key),
  } satisfies Preferences;
}

function isQuota(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error
    ? (error as { name: unknown }).name === 'QuotaExceededError'
    : false;
}
