import type { DevicePermission } from '../platform/permissions/types';

/** One screen that asks for a permission, with the words it shows on a refusal. */
export interface PermissionCaller {
  readonly featureName: string;
  readonly rationale: string;
  readonly permission: DevicePermission;
}

/** Every caller of the permission flow, so the texts live in one place. */
export const permissionCallers = {
  documentScanner: {
    featureName: 'Camera',
    rationale: 'Scanning a document needs camera access to capture pages.',
    permission: 'camera',
  },
  batchOcr: {
    featureName: 'Camera',
    rationale: 'Batch OCR needs the camera to capture each photo.',
    permission: 'camera',
  },
  imageIdentifier: {
    featureName: 'Camera',
    rationale: 'Identifying objects needs the camera to take a photo.',
    permission: 'camera',
  },
  dictation: {
    featureName: 'Microphone',
    rationale: 'Voice dictation needs the microphone to capture your speech.',
    permission: 'microphone',
  },
} as const satisfies Record<string, PermissionCaller>;
