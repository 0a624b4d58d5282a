/*
 * Exercises the language choice of a store from both sides: reading localeProvider, and changing
 * it through the store's LocaleNotifier. Each case builds a fresh store over in-memory
 * preferences, so the notifier kept per store is new as well. Loading starts when the notifier is
 * created and finishes later, so the order in which a case awaits loaded, sets a locale or makes
 * the store fail is what it tests. Log records are captured in one shared array.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../state/platform-provider';
import { createAppStore } from '../state/provider';
import { appLogger, type LogRecord } from '../utils/logger';
import { localeNotifierOf, localeProvider, LOCALE_PREFERENCE_KEY } from './locale-provider';
import { FakeDeviceInfo, localeTestPlatform, MemoryPreferences } from './testing';

function setup(stored?: string) {
  const preferences = new MemoryPreferences();
  // The value must be in place before localeNotifierOf below, which starts the load. Passing ''
  // stores an empty string, a different case from having no entry.
  if (stored !== undefined) preferences.values.set(LOCALE_PREFERENCE_KEY, stored);
  const store = createAppStore();
  setPlatform(store, localeTestPlatform(preferences, new FakeDeviceInfo(['en-US'])));
  return { store, preferences, notifier: localeNotifierOf(store) };
}

const logs: LogRecord[] = [];
let restoreSink = () => {};
beforeAll(() => {
  restoreSink = appLogger.setSink((record) => logs.push(record));
});
afterAll(() => restoreSink());
afterEach(() => {
  // Empties the array in place, since the sink keeps pushing to this same one.
  logs.length = 0;
});

describe('localeProvider', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['ur', 'ur'],
    ['iw', 'he'],
  ])('stored %j loads as %j, starting from null', async (stored, expected) => {
    const { store, notifier } = setup(stored);
    // The load yields before it reads, so right after setup the value is still null, whatever was
    // stored.
    expect(store.get(localeProvider)).toBeNull();
    await notifier.loaded;
    expect(store.get(localeProvider)).toBe(expected);
  });

  it('starts loading on its first read in a store, without anyone asking for the notifier', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(LOCALE_PREFERENCE_KEY, 'ur');
    const store = createAppStore();
    setPlatform(store, localeTestPlatform(preferences, new FakeDeviceInfo([])));
    const seen: (string | null)[] = [];
    // Subscribing is the first read, and that alone creates the notifier. The callback runs on
    // changes only, so the initial null isn't recorded and seen becomes just ['ur'].
    store.sub(localeProvider, () => seen.push(store.get(localeProvider)));
    await vi.waitFor(() => expect(seen).toEqual(['ur']));
    expect(logs.some((r) => r.message === '+ localeProvider')).toBe(true);
  });

  it.each([
    ['en', 'en'],
    ['ur-PK', 'ur'],
    ['iw', 'he'],
  ])('setLocale(%j) applies at once and stores %j', async (given, code) => {
    const { store, preferences, notifier } = setup('ur');
    await notifier.loaded;
    // Not awaited yet: setLocale updates the atom before its first await, so the new value must be
    // readable before the write has finished.
    const saving = notifier.setLocale(given);
    expect(store.get(localeProvider)).toBe(code);
    await saving;
    expect(preferences.values.get(LOCALE_PREFERENCE_KEY)).toBe(code);
  });

  it('setLocale(null) follows the device again and forgets the stored choice', async () => {
    const { store, preferences, notifier } = setup('ur');
    await notifier.loaded;
    await notifier.setLocale(null);
    expect(store.get(localeProvider)).toBeNull();
    expect(preferences.values.has(LOCALE_PREFERENCE_KEY)).toBe(false);
  });

  it('a choice made while the stored one is still being read is not overwritten by it', async () => {
    const { store, notifier } = setup('ur');
    // Called in the same tick as setup, before the load has resumed. It marks the notifier as
    // touched, so the load drops the stored 'ur' when its read returns.
    const saving = notifier.setLocale('en');
    await Promise.all([notifier.loaded, saving]);
    expect(store.get(localeProvider)).toBe('en');
  });

  it('a failing preference store: load logs and follows the device, setLocale rejects but applies', async () => {
    const { store, preferences, notifier } = setup('ur');
    const failure = new Error('storage gone');
    // Setting this after setup is still early enough, because the load waits one microtask before
    // it uses the preferences.
    preferences.failing = failure;
    await notifier.loaded;
    expect(store.get(localeProvider)).toBeNull();
    expect(logs.find((r) => r.level === 'error')).toMatchObject({
      message: 'locale load failed',
      error: failure,
    });
    await expect(notifier.setLocale('ur')).rejects.toBe(failure);
    // The failed load left the value null, so this 'ur' can only come from setLocale, which
    // applies the choice before the write rejects.
    expect(store.get(localeProvider)).toBe('ur');
  });
});
