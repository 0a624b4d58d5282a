import type { RouteName } from '../../routing/navigator';

/** The signed-in Google account, as far as the app knows it. */
export interface GoogleAccount {
  readonly email: string;
}

/** `fetch` with the account's access token; made for one token and dead once it is dropped. */
export interface AuthorizedHttpClient {
  /** The one origin the token is sent to (Google's API, or the build's stand-in for it). */
  readonly origin: string;
  /**
   * Sends the request with the token. Rejects with `SignInExpiredError` once the token has
   * expired or been dropped; a 401 answer drops the token (and is returned as it is), so the
   * next sign-in asks the user again.
   */
  fetch(url: string, init?: RequestInit): Promise<Response>;
}

/**
 * Where the app comes back to after the authorisation page, and which flow picks the answer
 * up there. Signing in leaves the page: everything else is gone when Google sends the user back.
 */
export interface SignInReturn {
  /** The flow that asked ("drive.connect", "drive.save:/pdfs/a.pdf"); only it gets the answer. */
  readonly flow: string;
  /** The tab the app opens on: its path ("/", "/drive"). */
  readonly tabPath: string;
  /** A screen to open above that tab, with its payload. */
  readonly screen?: { readonly route: RouteName; readonly payload: string };
}

/** Google's sign-in with the one scope "drive.file", the token kept in memory only. */
export interface GoogleSignIn {
  /**
   * Asks the user to choose and authorise an account. In the browser this goes to Google's
   * authorisation page and the promise never settles: the app starts again at `returnTo`, where
   * the same call (same `flow`) gives the answer — the account, or null when the user refused
   * or abandoned the page. Rejects when Google reported an error or the answer was not ours.
   */
  signIn(returnTo: SignInReturn): Promise<GoogleAccount | null>;
  /** The account of an unexpired token of this session, or null. Never asks the user. */
  silentSignIn(): Promise<GoogleAccount | null>;
  /** A client authorised with the current token, or null when there is none. */
  authorizedClient(): Promise<AuthorizedHttpClient | null>;
  /** True while there is an unexpired token. */
  hasSession(): boolean;
  /**
   * True once, for the flow whose sign-in the app has just come back from: that flow should run
   * again to finish what it started.
   */
  takeReturn(flow: string): boolean;
  /** Once, after coming back from Google: the screen to open again above the tab. */
  takeReturnScreen(): SignInReturn['screen'] | null;
}

/** The token is gone (expired, or refused by the server): sign in again. */
export class SignInExpiredError extends Error {
  constructor(message = 'The Google sign-in has expired') {
    super(message);
    this.name = 'SignInExpiredError';
  }
}

/** Google answered the authorisation with an error other than a refusal, or with a forged answer. */
export class SignInError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SignInError';
  }
}

/** The one scope the app asks for: files the app itself creates or opens. */
export const DRIVE_FILE_SCOPE = 'https://www.googleapis.com/auth/drive.file';
