import { lazyPort, need } from '../port';
import type { DevicePermissions } from './types';

export const permissionsPort = lazyPort<DevicePermissions>({
  name: 'permissions',
  // Only a navigator is needed: a missing Permissions API or media support is an answer
  // ("no such device"), not a failure to register.
  check: () => need(typeof globalThis.navigator === 'object', 'navigator is missing'),
  members: { requestCamera: true, requestMicrophone: true, openAppSettings: true },
  load: () => import('./web').then((m) => m.createWebPermissions()),
});
