import { hasDocument, rejectingAll, type PortEntry } from '../port';
import type { UrlLauncher } from './types';
import { createWebUrlLauncher } from './web';

export const urlLauncherPort: PortEntry<UrlLauncher> = {
  name: 'url-launcher',
  check: hasDocument,
  create: () => createWebUrlLauncher(),
  // `canLaunch` is synchronous, so it answers false instead of rejecting.
  unavailable: (makeError) => ({ ...rejectingAll(['launch'], makeError), canLaunch: () => false }),
};
