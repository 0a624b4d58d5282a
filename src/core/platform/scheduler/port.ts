/*
 * Binds the scheduler to its web implementation, imported statically so `create` returns it
 * without waiting.
 */
import { need, rejectingAll, type PortEntry } from '../port';
import type { BackgroundScheduler } from './types';
import { createWebScheduler } from './web';

export const schedulerPort: PortEntry<BackgroundScheduler> = {
  name: 'scheduler',
  // A missing service worker passes this check; `initialize` then returns without listening.
  check: () => need(typeof globalThis.navigator === 'object', 'navigator is missing'),
  create: () => createWebScheduler(),
  unavailable: (makeError) => rejectingAll(['initialize'], makeError),
};
