/*
 * Drives the scheduler with a bare EventTarget in place of the service worker container, so
 * messages are dispatched by hand. The answer travels back over a real MessageChannel, and a
 * second initialize on the same worker then checks that the earlier listener is gone.
 */
import { expect, it, vi } from 'vitest';
import { createWebScheduler } from './web';

it('runs the dispatcher for periodic-sync messages only, and answers on the port', async () => {
  const worker = new EventTarget();
  const scheduler = createWebScheduler({ serviceWorker: () => worker });
  const dispatcher = vi.fn(async () => true);
  await scheduler.initialize(dispatcher, { isInDebugMode: false });

  const { port1, port2 } = new MessageChannel();
  const answered = new Promise((resolve) =>
    port1.addEventListener('message', (e) => resolve(e.data)),
  );
  // A port listened to through addEventListener holds its messages until start is called; without
  // this the answer would never arrive.
  port1.start();
  worker.dispatchEvent(new MessageEvent('message', { data: { type: 'other', tag: 'x' } }));
  worker.dispatchEvent(
    new MessageEvent('message', {
      data: { type: 'periodic-sync', tag: 'folvane_sync_task' },
      ports: [port2],
    }),
  );

  expect(await answered).toEqual({
    type: 'periodic-sync-done',
    tag: 'folvane_sync_task',
    success: true,
  });
  expect(dispatcher.mock.calls).toEqual([['folvane_sync_task', undefined]]);
  port1.close();

  // A second initialise replaces the first dispatcher rather than adding to it.
  const next = vi.fn(async () => true);
  await scheduler.initialize(next, { isInDebugMode: false });
  // With no port attached there is no answer to await, so the test polls the mock instead.
  worker.dispatchEvent(new MessageEvent('message', { data: { type: 'periodic-sync', tag: 't' } }));
  await vi.waitFor(() => expect(next).toHaveBeenCalledOnce());
  expect(dispatcher).toHaveBeenCalledOnce();
});
