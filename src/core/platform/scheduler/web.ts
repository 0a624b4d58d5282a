import { appLogger } from '../../utils/logger';
import type { BackgroundScheduler, TaskDispatcher } from './types';

/** What our service worker posts to its pages when a periodic sync fires. */
export interface PeriodicSyncMessage {
  readonly type: 'periodic-sync';
  readonly tag: string;
  readonly inputData?: Record<string, unknown>;
}

/** The answer posted back on the message's port, when it came with one. */
export interface PeriodicSyncDone {
  readonly type: 'periodic-sync-done';
  readonly tag: string;
  readonly success: boolean;
}

export interface WebSchedulerOptions {
  serviceWorker?: () =>
    Pick<ServiceWorkerContainer, 'addEventListener' | 'removeEventListener'> | undefined;
}

function isPeriodicSync(data: unknown): data is PeriodicSyncMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  const input = message.inputData;
  return (
    message.type === 'periodic-sync' &&
    typeof message.tag === 'string' &&
    (input === undefined || (typeof input === 'object' && input !== null))
  );
}

/**
 * Keeps the dispatcher and runs it when the service worker reports a periodic sync. The
 * page registers no sync itself: the browser runs periodic sync only for installed apps, and
 * nothing in the app schedules a task.
 */
export function createWebScheduler({
  serviceWorker = () => globalThis.navigator?.serviceWorker,
}: WebSchedulerOptions = {}) {
  let detach: (() => void) | null = null;

  return {
    async initialize(dispatcher: TaskDispatcher, { isInDebugMode }: { isInDebugMode: boolean }) {
      detach?.();
      detach = null;
      const worker = serviceWorker();
      if (!worker) return;
      const onMessage = (event: MessageEvent) => {
        if (!isPeriodicSync(event.data)) return;
        const { tag, inputData } = event.data;
        const port = event.ports[0];
        if (isInDebugMode) appLogger.trace(`background task ${tag} started`);
        dispatcher(tag, inputData).then(
          (success) => {
            if (isInDebugMode) appLogger.trace(`background task ${tag} finished: ${success}`);
            port?.postMessage({
              type: 'periodic-sync-done',
              tag,
              success,
            } satisfies PeriodicSyncDone);
          },
          (error: unknown) => {
            appLogger.error(`background task ${tag} failed`, error);
            port?.postMessage({
              type: 'periodic-sync-done',
              tag,
              success: false,
            } satisfies PeriodicSyncDone);
          },
        );
      };
      worker.addEventListener('message', onMessage);
      detach = () => worker.removeEventListener('message', onMessage);
    },
  } satisfies BackgroundScheduler;
}
