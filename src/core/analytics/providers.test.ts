/*
 * Reads the analytics provider from a store backed by a test platform, and checks that repeated
 * reads share one service whose events carry the stored visitor id.
 */
import { expect, it } from 'vitest';
import { createTestPlatform } from '../../../test/platform/fake-platform';
import { createAppStore } from '../state/provider';
import { setPlatform } from '../state/platform-provider';
import { VISITOR_ID_KEY } from './analytics-service';
import { analyticsServiceProvider } from './providers';

it('builds one service from the platform and starts init without being awaited', async () => {
  const platform = createTestPlatform();
  const store = createAppStore();
  setPlatform(store, platform);

  const analytics = store.get(analyticsServiceProvider);
  expect(store.get(analyticsServiceProvider)).toBe(analytics);
  await analytics.track('app_open');

  const id = await platform.preferences.getString(VISITOR_ID_KEY);
  expect(analytics.queuedEvents).toMatchObject([{ event: 'app_open', visitor_id: id }]);
  // Clears the interval started by init, which uses real timers here and would otherwise outlive
  // the test.
  await analytics.dispose();
});
