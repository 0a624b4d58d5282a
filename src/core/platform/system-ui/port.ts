import { need, rejectingAll, type PortEntry } from '../port';
import type { SystemUi } from './types';
import { createWebSystemUi } from './web';

export const systemUiPort: PortEntry<SystemUi> = {
  name: 'system-ui',
  check: () =>
    need(typeof globalThis.document?.addEventListener === 'function', 'There is no document'),
  create: () => createWebSystemUi(),
  unavailable: (makeError) => ({
    ...rejectingAll(['enterFullscreen', 'exitFullscreen'], makeError),
    // Its contract is to resolve whether or not the lock is granted, and start-up awaits it.
    lockPortrait: async () => undefined,
    isFullscreen: () => false,
    onFullscreenChange: () => () => undefined,
  }),
};
