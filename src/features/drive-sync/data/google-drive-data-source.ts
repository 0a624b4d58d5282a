import type { FileStore } from '../../../core/platform/files/types';
import type {
  GoogleAccount,
  GoogleSignIn,
  SignInReturn,
} from '../../../core/platform/google-sign-in/types';
import { DRIVE_FOLDER_MIME, DriveApi } from './drive-api';

export const DRIVE_FOLDER_NAME = 'Folvane';
export const FOLDER_QUERY = `mimeType = '${DRIVE_FOLDER_MIME}' and name = '${DRIVE_FOLDER_NAME}' and trashed = false`;
export const FOLDER_FIELDS = 'files(id,name)';
export const NOT_INITIALISED = 'Drive API not initialised — sign in first.';

/** The name a file gets on the drive: what follows the path's last "/". */
export function driveNameOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

/**
 * The sign-in client, the current account and the Drive client built on it. Nothing is
 * remembered between uploads: each one looks for the folder again.
 */
export class GoogleDriveDataSource {
  readonly #signIn: GoogleSignIn;
  readonly #files: FileStore;
  #account: GoogleAccount | null = null;
  #api: DriveApi | null = null;

  constructor(deps: { signIn: GoogleSignIn; files: FileStore }) {
    this.#signIn = deps.signIn;
    this.#files = deps.files;
  }

  /** The account of the last sign-in. In a browser it lasts as long as its token does. */
  get currentAccount(): GoogleAccount | null {
    if (this.#account && !this.#signIn.hasSession()) {
      this.#account = null;
      this.#api = null;
    }
    return this.#account;
  }

  async signIn(returnTo: SignInReturn): Promise<GoogleAccount | null> {
    this.#account = await this.#signIn.signIn(returnTo);
    await this.#refreshApi();
    return this.#account;
  }

  async silentSignIn(): Promise<GoogleAccount | null> {
    this.#account = await this.#signIn.silentSignIn();
    await this.#refreshApi();
    return this.#account;
  }

  async #refreshApi(): Promise<void> {
    if (!this.#account) return;
    const http = await this.#signIn.authorizedClient();
    if (http) this.#api = new DriveApi(http);
  }

  get api(): DriveApi {
    if (!this.#api) throw new Error(NOT_INITIALISED);
    return this.#api;
  }

  /** The id of the folder "Folvane" not in the trash, wherever it lies; created in the root if none. */
  async ensureFolder(): Promise<string> {
    const api = this.api;
    const list = await api.listFiles({ q: FOLDER_QUERY, fields: FOLDER_FIELDS });
    const found = (list.files ?? []).find((f) => f.name === DRIVE_FOLDER_NAME && f.id);
    if (found?.id) return found.id;
    const created = await api.createFile({ name: DRIVE_FOLDER_NAME, mimeType: DRIVE_FOLDER_MIME });
    if (!created.id) throw new Error('Drive created the folder but gave no id');
    return created.id;
  }

  /** Uploads the file at `path` into the folder as a new file; gives its id. */
  async uploadPdf(path: string): Promise<string> {
    const bytes = await this.#files.readBytes(path);
    const name = driveNameOf(path);
    const folderId = await this.ensureFolder();
    const created = await this.api.uploadFile({ name, parents: [folderId] }, bytes);
    if (!created.id) throw new Error('Drive took the file but gave no id');
    return created.id;
  }
}
