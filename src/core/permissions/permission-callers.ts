import { translate, type MessageId } from '../../l10n/catalogue';
import type { DevicePermission } from '../platform/permissions/types';

/** One screen that asks for a permission, with the words it shows on a refusal. */
export interface PermissionCaller {
  readonly permission: DevicePermission;
  /** Why the screen needs the device, in the language in force when it is read. */
  readonly rationale: string;
}

/** A caller whose rationale is read from the catalogue each time it is shown. */
export function permissionCaller(permission: DevicePermission, why: MessageId): PermissionCaller {
  return {
    permission,
    get rationale() {
      return translate(why);
    },
  };
}

/** Every caller of the permission flow, so the texts live in one place. */
export const permissionCallers = {
  documentScanner: permissionCaller('camera', 'core.permission.why.documentScanner'),
  batchOcr: permissionCaller('camera', 'core.permission.why.batchOcr'),
  imageIdentifier: permissionCaller('camera', 'core.permission.why.imageIdentifier'),
  dictation: permissionCaller('microphone', 'core.permission.why.dictation'),
  codeScanner: permissionCaller('camera', 'core.permission.why.codeScanner'),
} as const satisfies Record<string, PermissionCaller>;
