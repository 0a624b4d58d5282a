import type { SignInReturn } from '../../../core/platform/google-sign-in/types';
import type { Result } from '../../../core/utils/result';
import type { DriveUser } from './drive-user';

/** Copies documents into the folder "Folvane" of the user's Google Drive. */
export interface DriveRepository {
  /**
   * Asks the user to choose and authorise an account. The browser leaves for Google's page and
   * the app starts again at `returnTo`, where the same call gives the answer: "Sign-in
   * cancelled" when there is no account, "Drive sign-in failed" when anything went wrong.
   */
  signIn(returnTo: SignInReturn): Promise<Result<DriveUser>>;
  /** The account signed in now, or the silent sign-in's; null when neither. May reject. */
  currentUser(): Promise<DriveUser | null>;
  /** Uploads the file as a new file of the folder; gives its Drive id, or "Upload failed". */
  upload(path: string): Promise<Result<string>>;
}
