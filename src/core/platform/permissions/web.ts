import { appLogger } from '../../utils/logger';
import type { DevicePermission, DevicePermissions, PermissionAnswer } from './types';

type PermissionStateLike = 'granted' | 'denied' | 'prompt';

export interface WebPermissionsOptions {
  /** The Permissions API; undefined where the browser has none. Read at each request. */
  readonly permissions?: () =>
    { query(descriptor: { name: string }): Promise<{ state: string }> } | undefined;
  /** `navigator.mediaDevices`; undefined outside a secure context or without media support. */
  readonly mediaDevices?: () => Pick<MediaDevices, 'getUserMedia'> | undefined;
}

const constraints: Record<DevicePermission, MediaStreamConstraints> = {
  camera: { video: true },
  microphone: { audio: true },
};

/**
 * Camera and microphone through the Permissions API and a one-device `getUserMedia` probe. The
 * state `denied` is the browser's "do not ask again": the page can no longer prompt.
 */
export function createWebPermissions(options: WebPermissionsOptions = {}) {
  const permissionsApi = options.permissions ?? (() => globalThis.navigator?.permissions);
  const mediaDevices = options.mediaDevices ?? (() => globalThis.navigator?.mediaDevices);

  /** The Permissions API's state, or null where it cannot say (no API, or the name unknown). */
  const readState = async (permission: DevicePermission): Promise<PermissionStateLike | null> => {
    const api = permissionsApi();
    if (!api) return null;
    try {
      const { state } = await api.query({ name: permission });
      return state === 'granted' || state === 'denied' || state === 'prompt' ? state : null;
    } catch {
      // Firefox and older Safari do not know "camera"/"microphone": the probe still answers.
      return null;
    }
  };

  const answerForRefusal = async (permission: DevicePermission): Promise<PermissionAnswer> => {
    switch (await readState(permission)) {
      case 'denied':
        return 'permanentlyDenied';
      case 'granted':
        // Allowed for the site but refused anyway: the system (not the browser) blocks the device.
        return 'restricted';
      default:
        // Still "prompt": the user dismissed the prompt and will be asked next time.
        return 'denied';
    }
  };

  const answerForError = async (
    permission: DevicePermission,
    error: unknown,
  ): Promise<PermissionAnswer> => {
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    switch (name) {
      case 'NotAllowedError':
      case 'PermissionDeniedError':
        return answerForRefusal(permission);
      case 'SecurityError':
        // The page may not use the device at all (a permissions policy, an insecure frame).
        return 'restricted';
      case 'NotFoundError':
      case 'DevicesNotFoundError':
        return 'noDevice';
      case 'NotReadableError':
      case 'TrackStartError':
      case 'AbortError':
      case 'OverconstrainedError':
      case 'ConstraintNotSatisfiedError':
        return 'deviceBusy';
      default:
        appLogger.warning(`${permission} probe failed`, error);
        return 'denied';
    }
  };

  const request = async (permission: DevicePermission): Promise<PermissionAnswer> => {
    if ((await readState(permission)) === 'denied') return 'permanentlyDenied';
    const devices = mediaDevices();
    if (typeof devices?.getUserMedia !== 'function') return 'noDevice';
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia(constraints[permission]);
    } catch (error) {
      return answerForError(permission, error);
    }
    // Release the device at once: an open microphone makes speech recognition fail, and an open
    // camera blocks the capture that follows.
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  };

  return {
    requestCamera: () => request('camera'),
    requestMicrophone: () => request('microphone'),
    // A page cannot open the browser's site settings.
    openAppSettings: async () => false,
  } satisfies DevicePermissions;
}
