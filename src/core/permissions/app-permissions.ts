import { Failure } from '../error/failures';
import { translate, type MessageId } from '../../l10n/catalogue';
import type {
  DevicePermission,
  DevicePermissions,
  PermissionAnswer,
} from '../platform/permissions/types';
import { Err, Ok, type Result } from '../utils/result';
import { appLogger } from '../utils/logger';

/** One of the `AppPermissions` requests, as a screen hands it to `ensurePermission`. */
export type PermissionRequest = () => Promise<Result<void>>;

type DeviceTexts = Record<'noDevice' | 'deviceBusy' | 'denied' | 'deniedForGood', MessageId>;

const deviceMessages: Record<DevicePermission, DeviceTexts> = {
  camera: {
    noDevice: 'core.permission.noCamera',
    deviceBusy: 'core.permission.cameraBusy',
    denied: 'core.permission.cameraDenied',
    deniedForGood: 'core.permission.cameraDeniedForGood',
  },
  microphone: {
    noDevice: 'core.permission.noMicrophone',
    deviceBusy: 'core.permission.microphoneBusy',
    denied: 'core.permission.microphoneDenied',
    deniedForGood: 'core.permission.microphoneDeniedForGood',
  },
};

/** Asks the platform for the camera or the microphone and turns the answer into a `Result`. */
export class AppPermissions {
  readonly #platform: DevicePermissions;

  constructor(platform: DevicePermissions) {
    this.#platform = platform;
  }

  readonly requestCamera: PermissionRequest = () => this.#request('camera');

  readonly requestMicrophone: PermissionRequest = () => this.#request('microphone');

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
  async #request(permission: DevicePermission): Promise<Result<void>> {
    let answer: PermissionAnswer;
    try {
      answer =
        permission === 'camera'
          ? await this.#platform.requestCamera()
          : await this.#platform.requestMicrophone();
    } catch (error) {
      // Only a platform without media support gets here (its adapter failed to register).
      appLogger.error(`request ${permission} failed`, error);
      const text = translate(deviceMessages[permission].noDevice);
      return Err(new Failure('device-unavailable', text, error));
    }
    switch (answer) {
      case 'granted':
      case 'limited':
        return Ok(undefined);
      case 'permanentlyDenied':
      case 'restricted':
        return Err(
          new Failure('permission-blocked', translate(deviceMessages[permission].deniedForGood)),
        );
      case 'noDevice':
      case 'deviceBusy':
        return Err(
          new Failure('device-unavailable', translate(deviceMessages[permission][answer])),
        );
      case 'denied':
        return Err(new Failure('permission', translate(deviceMessages[permission].denied)));
    }
  }
}
