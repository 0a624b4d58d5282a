import type { SignInReturn } from '../../../core/platform/google-sign-in/types';
import type { Store } from '../../../core/state/provider';
import { appDatabaseProvider } from '../../../core/storage/database/providers';
import { errorText } from '../../../core/utils/error-text';
import { appLogger } from '../../../core/utils/logger';
import type { ViewerFlowContext } from '../../documents/presentation/flow-context';
import { recordDriveFileId } from '../data/drive-file-id';
import { driveRepositoryProvider } from './providers';
import { translate } from '../../../core/i18n';

/** The flow's name for the sign-in: per file, so only this document's viewer picks it up. */
export const saveFlowOf = (path: string): string => `drive.save:${path}`;

/** Back from Google's page: the home tab, with this document's viewer open above it. */
export function saveReturnOf(path: string): SignInReturn {
  return { flow: saveFlowOf(path), tabPath: '/', screen: { route: 'viewer', payload: path } };
}

/**
 * "Save to Drive": sign in if needed, upload the open file into the folder "Folvane", say where
 * it went. Signing in leaves the app; the viewer opened again runs this once more
 * (`resumeSaveToDrive`) and the sign-in then gives Google's answer instead of leaving.
 */
export async function saveToDriveFlow(ctx: ViewerFlowContext, store: Store): Promise<void> {
  ctx.setBusy(translate('drive-sync.connecting'));
  try {
    const repository = store.get(driveRepositoryProvider);
    let user = await repository.currentUser();
    if (!user) {
      const signedIn = await repository.signIn(saveReturnOf(ctx.path));
      if (!signedIn.ok) {
        if (!ctx.isMounted()) return;
        ctx.clearBusy();
        ctx.toast(signedIn.failure.message);
        return;
      }
      user = signedIn.value;
    }
    if (!ctx.isMounted()) return;
    ctx.setBusy(translate('drive-sync.uploading'));
    const uploaded = await repository.upload(ctx.path);
    // The copy exists whether or not the viewer is still there: note it on the row regardless.
    if (uploaded.ok) await noteUpload(ctx, store, uploaded.value);
    if (!ctx.isMounted()) return;
    ctx.clearBusy();
    ctx.toast(
      uploaded.ok ? translate('drive-sync.saved', { email: user.email }) : uploaded.failure.message,
    );
  } catch (error) {
    appLogger.error('save to drive failed', error);
    if (!ctx.isMounted()) return;
    ctx.clearBusy();
    ctx.toast(translate('drive-sync.uploadError', { error: errorText(error) }));
  }
}

async function noteUpload(ctx: ViewerFlowContext, store: Store, driveFileId: string) {
  try {
    await recordDriveFileId(await store.get(appDatabaseProvider), ctx.path, driveFileId);
    ctx.refreshDocuments();
  } catch (error) {
    // The upload itself succeeded; only the home list's marker is missing.
    appLogger.error('record drive file id failed', error);
  }
}

/**
 * The viewer calls this once it has loaded: when the app has just come back from the sign-in
 * this document's "Save to Drive" started, the flow runs again to finish.
 */
export function resumeSaveToDrive(ctx: ViewerFlowContext, store: Store): void {
  if (!ctx.isMounted()) return;
  if (!ctx.platform.googleSignIn.takeReturn(saveFlowOf(ctx.path))) return;
  void saveToDriveFlow(ctx, store);
}
