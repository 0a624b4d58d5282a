import type { MessageId } from '../../../core/i18n';
import { useEffect, useState } from 'react';

/** How long discovery may stay silent before the app says it found nothing. */
export const DISCOVERY_WAIT_MS = 10_000;

export const LOOKING_FOR_DEVICES: MessageId = 'lan.lookingForDevices';
export const NO_DEVICES_FOUND: MessageId = 'lan.noDevicesFound';

/**
 * True once discovery has been looking for `DISCOVERY_WAIT_MS` without an answer; starts
 * again whenever it starts looking again (a pull to refresh).
 */
export function useDiscoveryGaveUp(looking: boolean): boolean {
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    setGaveUp(false);
    if (!looking) return;
    const timer = setTimeout(() => setGaveUp(true), DISCOVERY_WAIT_MS);
    return () => clearTimeout(timer);
  }, [looking]);
  return looking && gaveUp;
}
