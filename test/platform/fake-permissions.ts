import type {
  DevicePermission,
  DevicePermissions,
  PermissionAnswer,
} from '../../src/core/platform/permissions/types';

export interface FakePermissions extends DevicePermissions {
  /** Sets what every following request for `permission` answers (at first: granted). */
  willAnswer(permission: DevicePermission, answer: PermissionAnswer): void;
  /**
   * Holds the next request for `permission` open, as a prompt on screen does; the returned
   * function answers it.
   */
  holdNext(permission: DevicePermission): (answer: PermissionAnswer) => void;
  /** Whether `openAppSettings` opens a settings page (the browser's never does). */
  willOpenSettings(opens: boolean): void;
  /** Every request, oldest first. */
  readonly requests: DevicePermission[];
  /** How many times the settings page was asked for. */
  readonly settingsOpened: number;
}

export function createFakePermissions(): FakePermissions {
  const answers: Record<DevicePermission, PermissionAnswer> = {
    camera: 'granted',
    microphone: 'granted',
  };
  const held = new Map<DevicePermission, Promise<PermissionAnswer>>();
  const requests: DevicePermission[] = [];
  let opensSettings = false;
  let settingsOpened = 0;
  const request = async (permission: DevicePermission): Promise<PermissionAnswer> => {
    requests.push(permission);
    const waiting = held.get(permission);
    held.delete(permission);
    return waiting ?? answers[permission];
  };
  return {
    requests,
    get settingsOpened() {
      return settingsOpened;
    },
    willAnswer(permission, answer) {
      answers[permission] = answer;
    },
    holdNext(permission) {
      let answer: (value: PermissionAnswer) => void = () => undefined;
      held.set(
        permission,
        new Promise((resolve) => {
          answer = resolve;
        }),
      );
      return (value) => answer(value);
    },
    willOpenSettings(opens) {
      opensSettings = opens;
    },
    requestCamera: () => request('camera'),
    requestMicrophone: () => request('microphone'),
    openAppSettings: async () => {
      settingsOpened += 1;
      return opensSettings;
    },
  };
}
