import { Failure } from '../error/failures';
import type {
  DevicePermission,
  DevicePermissions,
  PermissionAnswer,
} from '../platform/permissions/types';
import { Err, Ok, type Result } from '../utils/result';
import { appLogger } from '../utils/logger';

/** One of the `AppPermissions` requests, as a screen hands it to `ensurePermission`. */
export type PermissionRequest = () => Promise<Result<void>>;

const deviceMessages: Record<DevicePermission, { noDevice: string; deviceBusy: string }> = {
  camera: { noDevice: 'No camera found.', deviceBusy: 'The camera is in use by another app.' },
  microphone: {
    noDevice: 'No microphone found.',
    deviceBusy: 'The microphone is in use by another app.',
  },
};

/** Asks the platform for the camera or the microphone and turns the answer into a `Result`. */
export class AppPermissions {
  readonly #platform: DevicePermissions;

  constructor(platform: DevicePermissions) {
    this.#platform = platform;
  }

  readonly requestCamera: PermissionRequest = () => this.#request('camera', 'Camera');

  readonly requestMicrophone: PermissionRequest = () => this.#request('microphone', 'Microphone');

  /** True when the system settings page was opened; a web page never can. */
  readonly openAppSettings = async (): Promise<boolean> => {
    try {
      return await this.#platform.openAppSettings();
    } catch (error) {
      appLogger.error('openAppSettings failed', error);
      return false;
    }
  };

  // Always asks the platform: it prompts only while the user can still be asked.
  async #request(permission: DevicePermission, label: string): Promise<Result<void>> {
    let answer: PermissionAnswer;
    try {
      answer =
        permission === 'camera'
          ? await this.#platform.requestCamera()
          : await this.#platform.requestMicrophone();
    } catch (error) {
      // Only a platform without media support gets here (its adapter failed to register).
      appLogger.error(`request ${permission} failed`, error);
      return Err(new Failure('device-unavailable', deviceMessages[permission].noDevice, error));
    }
    switch (answer) {
      case 'granted':
      case 'limited':
        return Ok(undefined);
      case 'permanentlyDenied':
      case 'restricted':
        return Err(
          new Failure(
            'permission',
            `${label} permission permanently denied. Open system settings to enable it.`,
          ),
        );
      case 'noDevice':
      case 'deviceBusy':
        return Err(new Failure('device-unavailable', deviceMessages[permission][answer]));
      case 'denied':
        return Err(new Failure('permission', `${label} permission denied.`));
    }
  }
}
