import { provider } from '../state/provider';
import { platformProvider } from '../state/platform-provider';
import { appLogger } from '../utils/logger';
import { HttpAnalyticsService } from './analytics-service';

/**
 * The one analytics service, kept for the life of the process (its `dispose` is for tests and
 * for a shutdown that never comes in a browser tab).
 */
export const analyticsServiceProvider = provider(
  'analyticsServiceProvider',
  (get): HttpAnalyticsService => {
    const { preferences, deviceInfo } = get(platformProvider);
    const service = new HttpAnalyticsService({ preferences, deviceInfo });
    // Not awaited: the start never waits for analytics, and a failure only costs events.
    service.init().catch((error: unknown) => appLogger.error('analytics init failed', error));
    return service;
  },
);
