/*
 * Runs the dispatcher with a fake wait, so no test sleeps, and compares its result, the delays it
 * asked for and its log lines.
 */
import { afterAll, afterEach, expect, it } from 'vitest';
import { appLogger, type LogRecord } from '../../../core/utils/logger';
import { createSyncWorkerDispatcher } from './sync-worker';

const logs: LogRecord[] = [];
/**
 * `setSink` gives back the function that undoes it, called once all tests are done.
 */
const restore = appLogger.setSink((record) => logs.push(record));
afterEach(() => {
  logs.length = 0;
});
afterAll(restore);

// A failing wait must resolve to false, not reject; an unknown task succeeds without waiting.
it.each([
  [
    'folvane_sync_task',
    async () => undefined,
    true,
    [1000],
    ['info SyncWorker: invoked with task=folvane_sync_task'],
  ],
  [
    'folvane_sync_task',
    async () => {
      throw new Error('timer gone');
    },
    false,
    [1000],
    ['info SyncWorker: invoked with task=folvane_sync_task', 'error SyncWorker failed'],
  ],
  ['other', async () => undefined, true, [], ['info SyncWorker: invoked with task=other']],
])('task %s (wait %#) reports %s', async (task, wait, success, waits, lines) => {
  const asked: number[] = [];
  const dispatcher = createSyncWorkerDispatcher((ms) => {
    asked.push(ms);
    return wait();
  });
  await expect(dispatcher(task)).resolves.toBe(success);
  expect(asked).toEqual(waits);
  expect(logs.map((r) => `${r.level} ${r.message}`)).toEqual(lines);
});
