import { lazyPort, need } from '../port';
import type { SecureStore } from './types';

export const secureStorePort = lazyPort<SecureStore>({
  name: 'secure-store',
  check: () => {
    need(globalThis.indexedDB, 'indexedDB is missing');
    // Missing outside a secure context (plain http anywhere but localhost).
    need(globalThis.crypto?.subtle, 'crypto.subtle is missing');
  },
  members: { read: true, write: true, delete: true },
  load: () => import('./web').then((m) => m.createWebSecureStore()),
});
