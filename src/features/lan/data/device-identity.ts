import type { DeviceInfo } from '../../../core/platform/device-info/types';
import type { Preferences } from '../../../core/platform/preferences/types';
import { appLogger } from '../../../core/utils/logger';

export const DEVICE_ID_KEY = 'lan.device_id';
export const DEVICE_NAME_KEY = 'lan.device_name';

/** This installation's device id: the stored one, or a new one stored on first use. */
export async function readDeviceId(
  preferences: Preferences,
  uuid: () => string = () => globalThis.crypto.randomUUID(),
): Promise<string> {
  const stored = await preferences.getString(DEVICE_ID_KEY);
  if (stored) return stored;
  const id = uuid();
  await preferences.setString(DEVICE_ID_KEY, id);
  return id;
}

const PLATFORM_LABELS: Readonly<Record<string, string>> = {
  android: 'Android',
  ios: 'iPhone',
  macos: 'Mac',
  windows: 'Windows',
  linux: 'Linux',
  chromeos: 'Chromebook',
};

/**
 * This device's display name: the stored one, else the device's host name, else one made from
 * the platform ("Android device"). Never written back: a later host name may be better.
 */
export async function readDeviceName(
  preferences: Preferences,
  deviceInfo: Pick<DeviceInfo, 'hostName' | 'platformName'>,
): Promise<string> {
  const stored = await preferences.getString(DEVICE_NAME_KEY);
  if (stored) return stored;
  try {
    const host = (await deviceInfo.hostName()).trim();
    if (host) return host;
  } catch (error) {
    appLogger.warning('host name unavailable', error);
  }
  const platform = deviceInfo.platformName();
  return `${PLATFORM_LABELS[platform] ?? 'This'} device`;
}
