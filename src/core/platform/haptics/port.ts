import type { PortEntry } from '../port';
import type { Haptics } from './types';
import { createWebHaptics } from './web';

// Nothing to check at registration: it does nothing where the device cannot.
export const hapticsPort: PortEntry<Haptics> = {
  name: 'haptics',
  create: () => createWebHaptics(),
};
