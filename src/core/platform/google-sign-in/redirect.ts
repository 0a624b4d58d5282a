import { appLogger } from '../../utils/logger';
import { DRIVE_FILE_SCOPE, SignInError, type SignInReturn } from './types';

/** What the app remembers, in this tab only, while the user is on Google's page. */
interface PendingSignIn extends SignInReturn {
  readonly state: string;
}

export type SignInOutcome =
  | { readonly kind: 'token'; readonly token: string; readonly expiresAt: number }
  | { readonly kind: 'refused' }
  | { readonly kind: 'failed'; readonly error: SignInError };

/** The answer to the sign-in that sent the user to Google, taken from the address at start. */
export interface CapturedSignIn {
  readonly flow: string;
  /** The screen to open again; absent when the browser brought its own history entry back. */
  readonly screen?: SignInReturn['screen'];
  readonly outcome: SignInOutcome;
}

export const PENDING_SIGN_IN_KEY = 'google.sign_in.pending';

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface RedirectWindow {
  readonly location: Pick<Location, 'hash' | 'origin' | 'assign'>;
  readonly history: Pick<History, 'replaceState'>;
  readonly sessionStorage: Storage;
}

/** The address Google sends the answer to; it must be registered with the client id. */
export function redirectUriOf(origin: string): string {
  return `${origin}/`;
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** Only a path of this app: a stored value must never send the app to another site. */
function safeTabPath(path: unknown): string {
  return typeof path === 'string' && /^\/(?![/\\])[^\s#?]*$/.test(path) ? path : '/';
}

function readPending(storage: Storage): PendingSignIn | null {
  const text = storage.getItem(PENDING_SIGN_IN_KEY);
  storage.removeItem(PENDING_SIGN_IN_KEY);
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<PendingSignIn>;
    if (typeof value.state !== 'string' || typeof value.flow !== 'string') return null;
    const screen =
      value.screen &&
      typeof value.screen.route === 'string' &&
      typeof value.screen.payload === 'string'
        ? { route: value.screen.route, payload: value.screen.payload }
        : undefined;
    return {
      state: value.state,
      flow: value.flow,
      tabPath: safeTabPath(value.tabPath),
      ...(screen ? { screen } : {}),
    };
  } catch {
    return null;
  }
}

/**
 * Remembers who asked and sends the browser to the authorisation page, asking for a token
 * (the answer comes back in the address's fragment, which no server sees).
 */
export function startSignInRedirect(options: {
  readonly window: RedirectWindow;
  readonly clientId: string;
  readonly authUrl: string;
  readonly returnTo: SignInReturn;
}): void {
  const { window, clientId, authUrl, returnTo } = options;
  const state = randomState();
  const pending: PendingSignIn = { ...returnTo, state };
  window.sessionStorage.setItem(PENDING_SIGN_IN_KEY, JSON.stringify(pending));
  const url = new URL(authUrl);
  url.search = new URLSearchParams({
    client_id: clientId,
    redirect_uri: redirectUriOf(window.location.origin),
    response_type: 'token',
    scope: DRIVE_FILE_SCOPE,
    state,
    prompt: 'select_account',
  }).toString();
  window.location.assign(url.href);
}

function outcomeOf(params: URLSearchParams, now: number): SignInOutcome {
  const error = params.get('error');
  if (error !== null) {
    // The user said no, or closed the consent: not a fault.
    if (error === 'access_denied') return { kind: 'refused' };
    return {
      kind: 'failed',
      error: new SignInError(error, `Google refused the sign-in (${error})`),
    };
  }
  const token = params.get('access_token') ?? '';
  const type = params.get('token_type') ?? '';
  const seconds = Number(params.get('expires_in') ?? '3600');
  if (
    token === '' ||
    type.toLowerCase() !== 'bearer' ||
    !Number.isFinite(seconds) ||
    seconds <= 0
  ) {
    return {
      kind: 'failed',
      error: new SignInError('invalid_response', 'Google sent an answer the app cannot use'),
    };
  }
  // With granular consent the user can untick Drive and still "allow": that is a refusal.
  const scopes = params.get('scope');
  if (scopes !== null && !scopes.split(/\s+/).includes(DRIVE_FILE_SCOPE)) {
    return { kind: 'refused' };
  }
  return { kind: 'token', token, expiresAt: now + seconds * 1000 };
}

/**
 * Takes the sign-in answer out of the address before anything else can see it (router, logs,
 * history), and checks it against the request this tab made. An answer nobody here asked for is
 * dropped. Coming back without an answer (Back on Google's page) counts as a refusal.
 */
export function readSignInRedirect(
  window: RedirectWindow,
  now: number = Date.now(),
): CapturedSignIn | null {
  const hash = window.location.hash.startsWith('#')
    ? window.location.hash.slice(1)
    : window.location.hash;
  const params = new URLSearchParams(hash);
  const isAnswer = params.has('state') && (params.has('access_token') || params.has('error'));
  // First of all: whatever fails below, the token must not stay in the address.
  if (isAnswer) window.history.replaceState(null, '', '/');
  const pending = readPending(window.sessionStorage);

  if (!isAnswer) {
    if (!pending) return null;
    return { flow: pending.flow, outcome: { kind: 'refused' } };
  }

  if (!pending) {
    appLogger.warning('sign-in: an answer arrived that this tab did not ask for; ignored');
    return null;
  }
  if (pending.tabPath !== '/') window.history.replaceState(null, '', pending.tabPath);
  const outcome: SignInOutcome =
    params.get('state') === pending.state
      ? outcomeOf(params, now)
      : {
          kind: 'failed',
          error: new SignInError('state_mismatch', 'The sign-in answer did not match the request'),
        };
  return { flow: pending.flow, ...(pending.screen ? { screen: pending.screen } : {}), outcome };
}

let captured: CapturedSignIn | null = null;

/**
 * Start-up calls this first: the token leaves the address before the router or a log line can
 * see it, and waits here for the sign-in port.
 */
export function captureSignInRedirect(): void {
  if (typeof window === 'undefined') return;
  try {
    captured = readSignInRedirect(window);
  } catch (error) {
    // Storage blocked, or a history that refuses: the app must still start.
    appLogger.warning('sign-in: reading the answer failed', error);
  }
}

/** The captured answer, once. */
export function takeCapturedSignIn(): CapturedSignIn | null {
  const value = captured;
  captured = null;
  return value;
}
