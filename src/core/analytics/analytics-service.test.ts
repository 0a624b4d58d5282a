/*
 * Drives HttpAnalyticsService through its public methods, with preferences held in memory, a fixed
 * clock, counted identifiers and fake timers. Events go in through track, and queuedEvents shows
 * what is still waiting. Flushing sends nothing, so an emptied queue is the only sign that it
 * happened. The cases cover the record's shape, opting out, both flush triggers, the shared
 * creation of the visitor id and a failing store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences } from '../../../test/platform/memory-preferences';
import type { Preferences } from '../platform/preferences/types';
import { HttpAnalyticsService, OPT_OUT_KEY, VISITOR_ID_KEY } from './analytics-service';

/**
 * The milliseconds, 089, start with a zero, so the expected timestamp also shows that all three
 * digits are kept.
 */
const NOW = new Date('2025-03-04T05:06:07.089Z');

/**
 * Both defaults are evaluated on each call, so services built without arguments share neither
 * stored values nor the identifier counter.
 */
function service(preferences: Preferences = createMemoryPreferences(), uuid = counterUuid()) {
  return new HttpAnalyticsService({
    preferences,
    deviceInfo: { platformName: () => 'android' },
    now: () => NOW,
    uuid,
  });
}

function counterUuid() {
  let n = 0;
  // The letters are upper case on purpose: the service lower-cases a new identifier before storing
  // it, and the expected record shows the result. The first call gives 00000001-AAAA-…, and the
  // mock also counts the calls.
  return vi.fn(() => `0000000${++n}-AAAA-4BBB-8CCC-DDDDDDDDDDDD`);
}

beforeEach(() => {
  // Has to run before a service is initialised, because the first track calls init, which starts a
  // 30-second interval through the global setInterval.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('HttpAnalyticsService', () => {
  it('records the event with its entries in order, omitting empty properties', async () => {
    const analytics = service();
    await analytics.track('app_open');
    await analytics.track('app_open', {});
    await analytics.track('feature_used', { feature: 'deep_link_scan' });

    const [plain, empty, withProps] = analytics.queuedEvents;
    expect(plain).toEqual({
      event: 'app_open',
      visitor_id: '00000001-aaaa-4bbb-8ccc-dddddddddddd',
      ts: '2025-03-04T05:06:07.089Z',
      platform: 'android',
      is_debug: false,
    });
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(plain ?? {})).toEqual(['event', 'visitor_id', 'ts', 'platform', 'is_debug']);
    expect(empty).not.toHaveProperty('properties');
    expect(withProps?.properties).toEqual({ feature: 'deep_link_scan' });
  });

  it('adds nothing while opted out, and empties the queue when opting out', async () => {
    // The choice is already stored before the service exists, as it would be after a restart.
    const optedOut = service(createMemoryPreferences({ [OPT_OUT_KEY]: true }));
    await optedOut.track('app_open');
    expect(optedOut.queuedEvents).toEqual([]);

    const preferences = createMemoryPreferences();
    const analytics = service(preferences);
    await analytics.track('app_open');
    await analytics.track('app_open');
    await analytics.setOptOut(true);
    expect(analytics.queuedEvents).toEqual([]);
    expect(await preferences.getBool(OPT_OUT_KEY)).toBe(true);
    await analytics.track('app_open');
    expect(analytics.queuedEvents).toEqual([]);

    await analytics.setOptOut(false);
    await analytics.track('app_open');
    expect(analytics.queuedEvents).toHaveLength(1);
  });

  it('flushes on the 100th queued record, not on the 99th', async () => {
    const analytics = service();
    // track compares the length before its own append with 98. The 99th call sees 98 and leaves
    // the queue alone; the 100th sees 99 and flushes. That flush isn't awaited by track, but it
    // has no await inside, so the queue is already empty when track resolves.
    for (let i = 0; i < 99; i++) await analytics.track('app_open');
    expect(analytics.queuedEvents).toHaveLength(99);
    await analytics.track('app_open');
    expect(analytics.queuedEvents).toHaveLength(0);
  });

  it('flushes every 30 seconds once initialised, until disposed', async () => {
    const analytics = service();
    await analytics.init();
    // The second call finds the initialised flag set and returns without touching the timer.
    await analytics.init();
    await analytics.track('app_open');
    // 29,999 ms is one short of the interval, so the event must still be queued; the next
    // millisecond completes 30,000 and fires the flush.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(analytics.queuedEvents).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(analytics.queuedEvents).toHaveLength(0);

    await analytics.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('creates one visitor id when init and the first track race, and reuses it next launch', async () => {
    const stored = createMemoryPreferences();
    let release!: () => void;
    // The promise executor runs synchronously, so release is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The first read waits, so every early caller is in flight at the same time.
    const slow: Preferences = {
      ...stored,
      getString: async (key) => {
        await gate;
        return stored.getString(key);
      },
    };
    const uuid = counterUuid();
    const analytics = service(slow, uuid);
    // Must not be awaited before release, or it would never settle: all three calls depend on the
    // gated read. init sets its flag synchronously, so track skips its own init, and every caller
    // shares the one pending lookup.
    const started = Promise.all([
      analytics.init(),
      analytics.track('app_open'),
      analytics.visitorId(),
    ]);
    release();
    const [, , id] = await started;

    expect(uuid).toHaveBeenCalledTimes(1);
    expect(await stored.getString(VISITOR_ID_KEY)).toBe(id);
    expect(analytics.queuedEvents[0]?.visitor_id).toBe(id);

    const nextUuid = counterUuid();
    // Copies the stored entries into a new store and service, imitating a restart: the id is then
    // read back and no uuid is requested.
    const nextLaunch = service(createMemoryPreferences(stored.entries()), nextUuid);
    expect(await nextLaunch.visitorId()).toBe(id);
    expect(nextUuid).not.toHaveBeenCalled();
  });

  it('lets a failing preference store surface from the awaited call', async () => {
    const broken: Preferences = {
      ...createMemoryPreferences(),
      // Only the opt-out read fails. The visitor id still loads, so init succeeds and the
      // rejection comes from the check inside track.
      getBool: () => Promise.reject(new Error('storage blocked')),
    };
    await expect(service(broken).track('app_open')).rejects.toThrow('storage blocked');
  });
});
