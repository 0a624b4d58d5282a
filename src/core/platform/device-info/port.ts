import { need, rejectingAll, type PortEntry } from '../port';
import type { DeviceInfo } from './types';
import { createWebDeviceInfo } from './web';

export const deviceInfoPort: PortEntry<DeviceInfo> = {
  name: 'device-info',
  check: () => need(typeof globalThis.navigator?.userAgent === 'string', 'navigator is missing'),
  create: () => createWebDeviceInfo(),
  // Synchronous questions cannot reject: they get the answer true of a missing facility, and
  // listening is harmless since nothing will ever change.
  unavailable: (makeError) => ({
    ...rejectingAll(['hostName'], makeError),
    platformName: () => 'unknown',
    preferredLanguages: () => [],
    onLanguagesChange: () => () => undefined,
  }),
};
