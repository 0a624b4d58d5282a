/*
 * Stands between the Drive data source, which throws, and the app, which expects a `Result`.
 * `signIn` and `upload` catch what goes wrong, log it and return a translated `Failure` with the
 * original error as its cause. `currentUser` has no such net and lets a rejection through.
 */
import { Failure } from '../../../core/error/failures';
import { SignInError, type SignInReturn } from '../../../core/platform/google-sign-in/types';
import { appLogger } from '../../../core/utils/logger';
import { Err, Ok, type Result } from '../../../core/utils/result';
import type { DriveRepository } from '../domain/drive-repository';
import type { DriveUser } from '../domain/drive-user';
import type { GoogleDriveDataSource } from './google-drive-data-source';
import { translate } from '../../../core/i18n';

export class DriveRepositoryImpl implements DriveRepository {
  readonly #source: GoogleDriveDataSource;

  constructor(source: GoogleDriveDataSource) {
    this.#source = source;
  }

  async signIn(returnTo: SignInReturn): Promise<Result<DriveUser>> {
    try {
      const account = await this.#source.signIn(returnTo);
      // No account means the user turned the request down: an answer, not an error, so it carries
      // no cause and is not logged.
      if (!account) return Err(new Failure('auth', translate('drive-sync.signInCancelled')));
      return Ok({ email: account.email });
    } catch (error) {
      // A build without a Google client id cannot sign in at all: say so rather than "failed".
      if (error instanceof SignInError && error.code === 'not_configured') {
        appLogger.warning('drive signIn: no client id in this build');
        return Err(new Failure('auth', translate('drive-sync.notSetUp'), error));
      }
      appLogger.error('drive signIn failed', error);
      return Err(new Failure('auth', translate('drive-sync.signInFailed'), error));
    }
  }

  async currentUser(): Promise<DriveUser | null> {
    // The getter gives null once the token's session is over, so an expired account leads to a
    // silent sign-in instead of being shown.
    const account = this.#source.currentAccount ?? (await this.#source.silentSignIn());
    return account ? { email: account.email } : null;
  }

  async upload(path: string): Promise<Result<string>> {
    try {
      return Ok(await this.#source.uploadPdf(path));
    } catch (error) {
      appLogger.error('drive upload failed', error);
      // Every cause gets the kind `network`, even a missing local file; the `cause` tells them
      // apart.
      return Err(new Failure('network', translate('drive-sync.uploadFailed'), error));
    }
  }
}
