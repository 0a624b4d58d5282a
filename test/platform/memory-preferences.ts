import type { Preferences } from '../../src/core/platform/preferences/types';

export interface MemoryPreferences extends Preferences {
  /** Everything stored, as the browser would hold it (booleans as "true"/"false"). */
  entries(): Record<string, string>;
}

/**
 * Preferences held in a map, stored as text exactly like the localStorage adapter, so a
 * boolean written with `setBool` reads back as "true" through `getString` here too. Pass the
 * `entries()` of one instance to a new one to simulate the next launch.
 */
export function createMemoryPreferences(
  initial: Record<string, string | boolean> = {},
): MemoryPreferences {
  const values = new Map<string, string>(
    Object.entries(initial).map(([key, value]) => [key, String(value)]),
  );
  return {
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => {
      values.set(key, value);
    },
    getBool: async (key) => {
      const value = values.get(key);
      return value === 'true' ? true : value === 'false' ? false : null;
    },
    setBool: async (key, value) => {
      values.set(key, String(value));
    },
    remove: async (key) => {
      values.delete(key);
    },
    entries: () => Object.fromEntries(values),
  };
}
