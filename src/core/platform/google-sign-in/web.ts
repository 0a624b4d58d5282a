import {
  startSignInRedirect,
  takeCapturedSignIn,
  PENDING_SIGN_IN_KEY,
  type CapturedSignIn,
  type RedirectWindow,
} from './redirect';
import type { GoogleSettings } from './settings';
import {
  SignInError,
  SignInExpiredError,
  type AuthorizedHttpClient,
  type GoogleAccount,
  type GoogleSignIn,
  type SignInReturn,
} from './types';

/** A token this close to its end counts as expired: an upload must not lose it halfway. */
export const EXPIRY_MARGIN_MS = 60_000;

const ABOUT_TIMEOUT_MS = 30_000;

export interface SignInWindow extends RedirectWindow {
  addEventListener(type: 'pageshow', listener: (event: PageTransitionEvent) => void): void;
}

export interface WebGoogleSignInOptions {
  readonly settings: GoogleSettings;
  readonly window?: SignInWindow;
  /** The answer read from the address at start; by default the one start-up captured. */
  readonly captured?: CapturedSignIn | null;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
}

interface Session {
  readonly token: string;
  readonly expiresAt: number;
  email?: string;
}

/**
 * Google's OAuth 2.0 authorisation endpoint, used directly with a redirect: no Google script is
 * loaded, and a popup would leave the installed app's window. The token lives in this closure
 * only, so the "silent sign-in" is an unexpired token of this session.
 */
export function createWebGoogleSignIn(options: WebGoogleSignInOptions) {
  const { settings } = options;
  const win = options.window ?? (globalThis.window as SignInWindow);
  const fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const now = options.now ?? Date.now;
  const captured = options.captured === undefined ? takeCapturedSignIn() : options.captured;

  let session: Session | null =
    captured?.outcome.kind === 'token'
      ? { token: captured.outcome.token, expiresAt: captured.outcome.expiresAt }
      : null;
  let answer: CapturedSignIn | null = captured;
  let returnFlow: string | null = captured?.flow ?? null;
  let returnScreen: SignInReturn['screen'] | null = captured?.screen ?? null;
  let waiting: ((account: null) => void) | null = null;

  // Back from Google's page into this very page (the back-forward cache): the request is over.
  win.addEventListener('pageshow', (event) => {
    if (!event.persisted || !waiting) return;
    win.sessionStorage.removeItem(PENDING_SIGN_IN_KEY);
    const settle = waiting;
    waiting = null;
    settle(null);
  });

  const alive = (s: Session | null): s is Session =>
    s !== null && s === session && now() < s.expiresAt - EXPIRY_MARGIN_MS;

  const clientFor = (s: Session): AuthorizedHttpClient => ({
    origin: settings.apiOrigin,
    async fetch(url, init) {
      if (!alive(s)) {
        if (s === session) session = null;
        throw new SignInExpiredError();
      }
      // The token goes to Google's API and nowhere else, whatever address a response names.
      if (new URL(url).origin !== settings.apiOrigin) {
        throw new Error(`Refusing to send the Google token to ${new URL(url).origin}`);
      }
      const headers = new Headers(init?.headers);
      headers.set('Authorization', `Bearer ${s.token}`);
      const response = await fetchImpl(url, { ...init, headers });
      // Revoked or expired early: drop it, so the next attempt signs in again.
      if (response.status === 401 && s === session) session = null;
      return response;
    },
  });

  const accountOf = async (): Promise<GoogleAccount | null> => {
    const s = session;
    if (!alive(s)) {
      session = null;
      return null;
    }
    if (s.email) return { email: s.email };
    // The token names nobody; Drive says whose it is, within the one scope we hold.
    const url = new URL('/drive/v3/about', settings.apiOrigin);
    url.search = new URLSearchParams({ fields: 'user(emailAddress)' }).toString();
    const response = await clientFor(s).fetch(url.href, {
      signal: AbortSignal.timeout(ABOUT_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`Drive did not name the account (HTTP ${response.status})`);
    const body = (await response.json()) as { user?: { emailAddress?: unknown } };
    const email = body.user?.emailAddress;
    if (typeof email !== 'string' || email === '')
      throw new Error('Drive did not name the account');
    s.email = email;
    return { email };
  };

  return {
    async signIn(returnTo: SignInReturn): Promise<GoogleAccount | null> {
      const last = answer;
      answer = null;
      if (last && last.flow === returnTo.flow) {
        const outcome = last.outcome;
        if (outcome.kind === 'refused') return null;
        if (outcome.kind === 'failed') throw outcome.error;
        const account = await accountOf();
        if (account) return account;
        // The token died since it arrived: ask again.
      }
      if (settings.clientId === '') {
        throw new SignInError('not_configured', 'Google sign-in is not set up in this build');
      }
      return new Promise<null>((resolve) => {
        waiting = resolve;
        startSignInRedirect({
          window: win,
          clientId: settings.clientId,
          authUrl: settings.authUrl,
          returnTo,
        });
      });
    },
    silentSignIn: accountOf,
    async authorizedClient(): Promise<AuthorizedHttpClient | null> {
      return alive(session) ? clientFor(session) : null;
    },
    hasSession: () => alive(session),
    takeReturn(flow: string): boolean {
      if (returnFlow !== flow) return false;
      returnFlow = null;
      return true;
    },
    takeReturnScreen() {
      const screen = returnScreen;
      returnScreen = null;
      return screen;
    },
  } satisfies GoogleSignIn;
}
