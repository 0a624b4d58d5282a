import { appLogger } from '../../../core/utils/logger';
import type { TaskDispatcher } from '../../../core/platform/scheduler/types';

export const syncTaskName = 'folvane_sync_task';

/**
 * The background entry point the scheduler gets at start. Nothing registers a task, so in
 * practice it never runs; when it does, it uploads nothing.
 */
export function createSyncWorkerDispatcher(
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): TaskDispatcher {
  return async (taskName) => {
    appLogger.info(`SyncWorker: invoked with task=${taskName}`);
    if (taskName !== syncTaskName) return true;
    try {
      await wait(1000);
      return true;
    } catch (error) {
      appLogger.error('SyncWorker failed', error);
      return false;
    }
  };
}

export const syncWorkerDispatcher: TaskDispatcher = createSyncWorkerDispatcher();
