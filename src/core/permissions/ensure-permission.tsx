import type { ReactNode } from 'react';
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

export const PERMANENT_DENIAL_NOTE =
  "\n\nIt looks like you previously denied this permission. Tap 'Open Settings' to enable it.";

/** How to allow the device again, for a browser, which gives a page no way to its settings. */
export function settingsGuideText(label: string): string {
  return (
    'To allow it again, tap the lock icon beside the address (in the installed app: its menu, ' +
    `then site settings), allow ${label.toLowerCase()}, and start again.`
  );
}

/**
 * Runs `request` and answers whether the feature may go on. On a refusal it explains why the
 * permission is needed (and, after a permanent one, how to re-enable it); it always answers
 * false then: the user starts the feature again to be asked again.
 */
export async function ensurePermission(
  screen: PermissionScreen,
  featureName: string,
  rationale: string,
  request: PermissionRequest,
): Promise<boolean> {
  const result = await request();
  if (result.ok) return true;
  // The prompt may have outlived the screen: nothing more to show.
  if (!screen.isMounted()) return false;
  const title = `${featureName} permission needed`;
  const failure = result.failure;

  // Not a refusal: the permission may well be given, but there is no such device or it cannot
  // start. The message is the whole explanation, so the dialog offers no way on.
  if (failure.kind === 'device-unavailable') {
    await screen.present<boolean>((close) => (
      <PermissionDialog
        title={title}
        text={failure.message}
        dismissLabel="Not now"
        onAnswer={close}
      />
    ));
    return false;
  }

  const permanent = failure.message.toLowerCase().includes('permanently denied');
  const answer = await screen.present<boolean>((close) => (
    <PermissionDialog
      title={title}
      text={permanent ? rationale + PERMANENT_DENIAL_NOTE : rationale}
      dismissLabel="Not now"
      confirmLabel={permanent ? 'Open Settings' : 'Try again'}
      onAnswer={close}
    />
  ));
  if (answer === true && permanent) {
    const opened = await screen.openAppSettings();
    if (!opened && screen.isMounted()) {
      await screen.present<boolean>((close) => (
        <PermissionDialog
          title={`${featureName} access`}
          text={settingsGuideText(featureName)}
          dismissLabel="OK"
          onAnswer={close}
        />
      ));
    }
  }
  return false;
}
