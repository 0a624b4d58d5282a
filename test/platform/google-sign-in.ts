import {
  readSignInRedirect,
  type CapturedSignIn,
} from '../../src/core/platform/google-sign-in/redirect';
import {
  DEFAULT_GOOGLE_API_ORIGIN,
  DEFAULT_GOOGLE_AUTH_URL,
  type GoogleSettings,
} from '../../src/core/platform/google-sign-in/settings';
import {
  createWebGoogleSignIn,
  type SignInWindow,
} from '../../src/core/platform/google-sign-in/web';

export const APP_ORIGIN = 'http://127.0.0.1:4999';

/** A tab's worth of what the sign-in touches: its address, history and session storage. */
export interface FakeSignInWindow extends SignInWindow {
  /** Where the page was sent (Google's page), in order. */
  readonly assigned: string[];
  /** The address after the last history change. */
  href(): string;
  /** The back-forward cache brings this page back. */
  restoreFromCache(): void;
}

export function createFakeSignInWindow(
  href = `${APP_ORIGIN}/`,
  storage: Map<string, string> = new Map(),
): FakeSignInWindow {
  let url = new URL(href);
  const assigned: string[] = [];
  const pageshow: Array<(event: PageTransitionEvent) => void> = [];
  return {
    assigned,
    location: {
      get hash() {
        return url.hash;
      },
      get origin() {
        return url.origin;
      },
      assign: (target: string | URL) => {
        assigned.push(String(target));
      },
    },
    history: {
      replaceState: (_state: unknown, _unused: string, next?: string | URL | null) => {
        if (next !== undefined && next !== null) url = new URL(String(next), url);
      },
    },
    sessionStorage: {
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
      removeItem: (key) => void storage.delete(key),
    },
    addEventListener: (_type, listener) => void pageshow.push(listener),
    href: () => url.href,
    restoreFromCache: () => {
      for (const listener of pageshow) listener({ persisted: true } as PageTransitionEvent);
    },
  };
}

/** The sign-in of a build without a client id, on Google's addresses: never signs anyone in. */
export const unconfiguredGoogleSettings: GoogleSettings = {
  clientId: '',
  authUrl: DEFAULT_GOOGLE_AUTH_URL,
  apiOrigin: DEFAULT_GOOGLE_API_ORIGIN,
};

/**
 * The browser's sign-in over a fake tab. `captured` is what start-up read from the address:
 * build it with `returnFrom` to play a page load after Google's answer.
 */
export function createTestGoogleSignIn(
  options: {
    settings?: GoogleSettings;
    window?: FakeSignInWindow;
    captured?: CapturedSignIn | null;
    now?: () => number;
  } = {},
) {
  const window = options.window ?? createFakeSignInWindow();
  return createWebGoogleSignIn({
    settings: options.settings ?? unconfiguredGoogleSettings,
    window,
    captured: options.captured ?? null,
    ...(options.now ? { now: options.now } : {}),
  });
}

/** The page load after Google sent the tab to `answerUrl`: the answer as start-up captures it. */
export function returnFrom(
  answerUrl: string,
  storage: Map<string, string>,
  now?: number,
): { window: FakeSignInWindow; captured: CapturedSignIn | null } {
  const window = createFakeSignInWindow(answerUrl, storage);
  return { window, captured: readSignInRedirect(window, now) };
}
