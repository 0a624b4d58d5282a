import type { ReactNode } from 'react';
import { translate, type MessageId } from '../../l10n/catalogue';
import type { DevicePermission } from '../platform/permissions/types';
import type { PermissionRequest } from './app-permissions';
import { PermissionDialog } from './permission-dialog';

/** What `ensurePermission` needs of the screen that asks. */
export interface PermissionScreen {
  /** False once the screen is gone. */
  isMounted(): boolean;
  /**
   * Shows a modal above the screen until it calls `close`; resolves with its answer, or null
   * when the screen goes first.
   */
  present<T>(render: (close: (answer: T | null) => void) => ReactNode): Promise<T | null>;
  /** Opens the app's page in the system settings; false where that cannot be done. */
  openAppSettings(): Promise<boolean>;
}

const deviceTexts = {
  camera: {
    title: 'core.permission.cameraNeeded',
    access: 'core.permission.cameraAccess',
    guide: 'core.permission.cameraGuide',
  },
  microphone: {
    title: 'core.permission.microphoneNeeded',
    access: 'core.permission.microphoneAccess',
    guide: 'core.permission.microphoneGuide',
  },
} as const satisfies Record<DevicePermission, Record<string, MessageId>>;

/**
 * Runs `request` and answers whether the feature may go on. On a refusal it explains why the
 * permission is needed (and, after a permanent one, how to re-enable it); it always answers
 * false then: the user starts the feature again to be asked again.
 */
export async function ensurePermission(
  screen: PermissionScreen,
  permission: DevicePermission,
  rationale: string,
  request: PermissionRequest,
): Promise<boolean> {
  const result = await request();
  if (result.ok) return true;
  // The prompt may have outlived the screen: nothing more to show.
  if (!screen.isMounted()) return false;
  const texts = deviceTexts[permission];
  const title = translate(texts.title);
  const failure = result.failure;

  // Not a refusal: the permission may well be given, but there is no such device or it cannot
  // start. The message is the whole explanation, so the dialog offers no way on.
  if (failure.kind === 'device-unavailable') {
    await screen.present<boolean>((close) => (
      <PermissionDialog
        title={title}
        text={failure.message}
        dismissLabel={translate('core.permission.notNow')}
        onAnswer={close}
      />
    ));
    return false;
  }

  const permanent = failure.kind === 'permission-blocked';
  const answer = await screen.present<boolean>((close) => (
    <PermissionDialog
      title={title}
      text={permanent ? translate('core.permission.permanentNote', { rationale }) : rationale}
      dismissLabel={translate('core.permission.notNow')}
      confirmLabel={translate(
        permanent ? 'core.permission.openSettings' : 'core.permission.tryAgain',
      )}
      onAnswer={close}
    />
  ));
  if (answer === true && permanent) {
    const opened = await screen.openAppSettings();
    if (!opened && screen.isMounted()) {
      await screen.present<boolean>((close) => (
        <PermissionDialog
          title={translate(texts.access)}
          text={translate(texts.guide)}
          dismissLabel={translate('core.permission.ok')}
          onAnswer={close}
        />
      ));
    }
  }
  return false;
}
