/*
 * Supplies LAN tests with stored paired devices and with preferences that fail to read until told
 * to recover.
 */
import type { Preferences } from '../src/core/platform/preferences/types';
import type { AppDatabase } from '../src/core/storage/database/app-database';
import { pairedDeviceRows } from '../src/core/storage/database/mappers';
import type { PairedDevice } from '../src/features/lan/domain/devices';
import { createMemoryPreferences } from './platform/memory-preferences';

/** Writes paired devices the way a pairing would (the app itself never does). */
export async function seedPairedDevices(
  database: AppDatabase,
  devices: ReadonlyArray<Partial<PairedDevice> & { deviceId: string; pairedAt: Date }>,
): Promise<void> {
  // An insert without rows is not valid SQL, so an empty list writes nothing.
  if (devices.length === 0) return;
  // The spread comes last, so given fields win over the defaults: a device with only deviceId "a"
  // and a date is named "Device a".
  const rows = devices.map((device) =>
    pairedDeviceRows.toInsert({
      name: `Device ${device.deviceId}`,
      platform: 'android',
      secretHex: '00ff',
      ...device,
    }),
  );
  await database.write(['paired_devices'], (db) =>
    db.insertInto('paired_devices').values(rows).execute(),
  );
}

/** Preferences whose reads fail with "storage is unavailable" until `heal()`. */
export function unavailablePreferences() {
  const working = createMemoryPreferences();
  let broken = true;
  const preferences: Preferences = {
    ...working,
    // The flag is checked on each call, so heal() also mends preferences already handed out.
    getString: (key) =>
      broken ? Promise.reject(new Error('storage is unavailable')) : working.getString(key),
  };
  return {
    preferences,
    entries: () => working.entries(),
    heal() {
      broken = false;
    },
  };
}
