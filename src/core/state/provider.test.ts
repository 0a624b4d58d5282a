/*
 * Checks when the provider log speaks: on the first touch of a provider in a store, and on a
 * failed read. Each test makes its own providers and stores, while the log records go to one
 * shared array that is cleared before every test. The sink is put in place before each test and
 * undone after it, so the records seen belong to that test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appLogger, type LogRecord } from '../utils/logger';
import { createAppStore, provider, refreshableProvider, stateProvider } from './provider';

// `provider` leans on the state library's internal first-read hook (`INTERNAL_onInit`), the only
// way it offers to see a first read. These pin the timing the provider log relies on, so an
// upgrade that moves or drops the hook fails here and not silently in the log.

const logs: LogRecord[] = [];
let restore: () => void = () => undefined;
beforeEach(() => {
  logs.length = 0;
  restore = appLogger.setSink((record) => logs.push(record));
});
afterEach(() => restore());

/**
 * Keeps only the first-read lines, in the order they were logged, so failures do not disturb the
 * counts.
 */
const created = () => logs.filter((r) => r.message.startsWith('+ ')).map((r) => r.message);

describe('the provider log', () => {
  it('says "+ name" at the first read in each store, once, and not when made', async () => {
    const service = provider('serviceProvider', () => ({ ready: true }));
    expect(created()).toEqual([]);

    const store = createAppStore();
    store.get(service);
    store.get(service);
    expect(created()).toEqual(['+ serviceProvider']);

    // The same provider in a second store is a first read again, because the hook runs per store
    // and not per provider.
    createAppStore().get(service);
    expect(created()).toEqual(['+ serviceProvider', '+ serviceProvider']);
  });

  it('counts a subscription and a first write as the first read, and a refresh as none', () => {
    const list = refreshableProvider('listProvider', () => [1]);
    const flag = stateProvider('flagProvider', false);
    const store = createAppStore();

    const unsubscribe = store.sub(list, () => undefined);
    // The list is already known to the store through the subscription, so computing it again adds
    // no line; the flag's line comes from the write, and its later read adds none.
    store.set(list);
    store.set(flag, true);
    store.get(flag);
    unsubscribe();

    expect(created()).toEqual(['+ listProvider', '+ flagProvider']);
  });

  it("runs a state's first-read action once per store, with that store", () => {
    const seen: unknown[] = [];
    const choice = stateProvider('choiceProvider', 'a', { onFirstRead: (s) => seen.push(s) });
    const first = createAppStore();
    first.get(choice);
    first.set(choice, 'b');
    const second = createAppStore();
    // A write is enough to start the action, so the second store is seen without ever being read.
    second.set(choice, 'c');
    expect(seen).toEqual([first, second]);
  });

  it('says "Provider name failed" when the read throws or its promise rejects', async () => {
    const store = createAppStore();
    const throwing = provider('throwingProvider', () => {
      throw new Error('no');
    });
    const rejecting = provider('rejectingProvider', () => Promise.reject(new Error('later')));

    expect(() => store.get(throwing)).toThrow('no');
    // The logging handler is attached during the read, before this line waits on the promise, so
    // the failure is already logged when the check below runs.
    await expect(store.get(rejecting)).rejects.toThrow('later');

    const failed = logs.filter((r) => r.level === 'error').map((r) => r.message);
    expect(failed).toEqual([
      'Provider throwingProvider failed',
      'Provider rejectingProvider failed',
    ]);
  });
});
