/*
 * Plays whole sign-in round trips against one fake Google server, then checks how the build
 * settings are parsed. `startSignIn` yields the address the app leaves for, `google.consent` turns
 * it into the answer address, and `returnFrom` opens that address as the returning page. The
 * storage map passed between these steps plays the tab's session storage, so handing over a
 * different map means a different tab. The port tests continue from the captured answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeGoogle } from '../../../../e2e/fake-google/fake-google';
import {
  APP_ORIGIN,
  createFakeSignInWindow,
  createTestGoogleSignIn,
  returnFrom,
} from '../../../../test/platform/google-sign-in';
import { PENDING_SIGN_IN_KEY, readSignInRedirect } from './redirect';
import { googleSettingsFrom, type GoogleSettings } from './settings';
import { DRIVE_FILE_SCOPE, SignInError, SignInExpiredError, type SignInReturn } from './types';

const google = new FakeGoogle();
let settings: GoogleSettings;

// Vitest runs `describe` bodies while collecting tests, before this hook, so `settings` may be
// read only inside tests and the helpers they call.
beforeAll(async () => {
  await google.start();
  settings = { clientId: google.clientId, authUrl: google.authUrl, apiOrigin: google.origin };
});
afterAll(() => google.stop());

const toViewer: SignInReturn = {
  flow: 'drive.save:/pdfs/a.pdf',
  tabPath: '/',
  screen: { route: 'viewer', payload: '/pdfs/a.pdf' },
};

/** Starts a sign-in in a fresh tab: the tab's storage and the address Google was sent to. */
function startSignIn(returnTo: SignInReturn = toViewer) {
  const storage = new Map<string, string>();
  const window = createFakeSignInWindow(`${APP_ORIGIN}/viewer`, storage);
  const signIn = createTestGoogleSignIn({ settings, window });
  // Not awaited, because the promise stays open while the user is away. The next line reads the
  // address at once, so `signIn` must call `location.assign` before it first yields.
  const settled = signIn.signIn(returnTo);
  const authorizeUrl = window.assigned[0] ?? '';
  return { storage, window, signIn, settled, authorizeUrl };
}

describe('the redirect to Google', () => {
  it('asks for a token with the one scope, our redirect address and a fresh state', () => {
    const first = startSignIn();
    const second = startSignIn();
    const url = new URL(first.authorizeUrl);
    expect(url.origin + url.pathname).toBe(google.authUrl);
    // `toEqual` compares the whole set, so an added parameter fails too. The state is 32 random
    // bytes: 44 base64 characters with one "=" of padding, which is stripped, leaving 43.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: google.clientId,
      redirect_uri: `${APP_ORIGIN}/`,
      response_type: 'token',
      scope: DRIVE_FILE_SCOPE,
      state: expect.stringMatching(/^[\w-]{43}$/),
      prompt: 'select_account',
    });
    expect(new URL(second.authorizeUrl).searchParams.get('state')).not.toBe(
      url.searchParams.get('state'),
    );
    // The fake's consent page accepts exactly this request.
    expect(() => google.consent(first.authorizeUrl, 'allow')).not.toThrow();
  });

  it('takes the token out of the address and opens the tab it left', () => {
    const { storage, authorizeUrl } = startSignIn({ flow: 'drive.connect', tabPath: '/drive' });
    const answer = google.consent(authorizeUrl, 'allow');
    expect(answer).toContain('#access_token=');

    const { window, captured } = returnFrom(answer, storage);
    // The address is first cleaned to "/", then set to the stored tab path. This request named no
    // screen, so none may come back.
    expect(window.href()).toBe(`${APP_ORIGIN}/drive`);
    expect(captured).toMatchObject({ flow: 'drive.connect', outcome: { kind: 'token' } });
    expect(captured?.screen).toBeUndefined();
    // The request is answered: a reload must not find it again.
    expect(storage.has(PENDING_SIGN_IN_KEY)).toBe(false);
  });

  // Both answers meet a pending request, so they are reported as failed, not ignored. The forged
  // state stops before the token is looked at; the "mac" type is refused by the token check.
  it.each([
    ['a state that is not ours', (answer: string) => answer.replace(/state=[^&]+/, 'state=forged')],
    [
      'a token of another type',
      (answer: string) => answer.replace('token_type=Bearer', 'token_type=mac'),
    ],
  ])('fails on %s, and never keeps its token', (_case, tamper) => {
    const { storage, authorizeUrl } = startSignIn();
    const { window, captured } = returnFrom(tamper(google.consent(authorizeUrl, 'allow')), storage);
    expect(window.href()).toBe(`${APP_ORIGIN}/`);
    expect(captured?.outcome.kind).toBe('failed');
  });

  it('ignores an answer this tab never asked for', () => {
    const { authorizeUrl } = startSignIn();
    // The empty map is a tab without a pending request. The address must still come out clean,
    // which holds because it is replaced before storage is read.
    const { window, captured } = returnFrom(google.consent(authorizeUrl, 'allow'), new Map());
    expect(captured).toBeNull();
    expect(window.href()).toBe(`${APP_ORIGIN}/`);
  });

  // The rows hold functions because the table is built before the fake server has started. The
  // unticked case carries a valid token and is refused for its scope alone; the Back case has no
  // fragment, so the pending request left in storage is what makes it a refusal.
  it.each([
    ['Cancel on the consent page', (url: string) => google.consent(url, 'cancel')],
    [
      'Drive unticked on the consent page',
      (url: string) => google.consent(url, 'allow').replace(/scope=[^&]+/, 'scope=openid'),
    ],
    ['Back from the consent page', () => `${APP_ORIGIN}/viewer`],
  ])('counts %s as a refusal', (_case, answer) => {
    const { storage, authorizeUrl } = startSignIn();
    const { captured } = returnFrom(answer(authorizeUrl), storage);
    expect(captured).toMatchObject({ flow: toViewer.flow, outcome: { kind: 'refused' } });
  });

  it('never sends the app to another site from a stored return path', () => {
    const storage = new Map([
      [PENDING_SIGN_IN_KEY, JSON.stringify({ state: 's', flow: 'f', tabPath: '//evil.example/x' })],
    ]);
    // A browser reads a path starting with "//" as another host. The state matches, so the stored
    // path is really considered, and it falls back to "/".
    const window = createFakeSignInWindow(`${APP_ORIGIN}/#error=access_denied&state=s`, storage);
    readSignInRedirect(window);
    expect(window.href()).toBe(`${APP_ORIGIN}/`);
  });
});

describe('the sign-in port', () => {
  /** A whole round trip: the port of the page Google sent the user back to. */
  function signedInPort(email = 'zara@example.com', now?: () => number) {
    const { storage, authorizeUrl } = startSignIn();
    // One clock serves both the reading of the answer and the port, so the expiry time and later
    // checks agree.
    const { window, captured } = returnFrom(
      google.consent(authorizeUrl, 'allow', email),
      storage,
      now?.(),
    );
    return createTestGoogleSignIn({ settings, window, captured, ...(now ? { now } : {}) });
  }

  it('resumes the flow that asked, once, and names the account from Drive', async () => {
    const port = signedInPort();
    expect(port.takeReturnScreen()).toEqual(toViewer.screen);
    expect(port.takeReturnScreen()).toBeNull();
    // Asking for the wrong flow must not use up the answer: the right flow still gets it on the
    // next line, and only once.
    expect(port.takeReturn('drive.connect')).toBe(false);
    expect(port.takeReturn(toViewer.flow)).toBe(true);
    expect(port.takeReturn(toViewer.flow)).toBe(false);

    await expect(port.silentSignIn()).resolves.toEqual({ email: 'zara@example.com' });
    // The fake records requests from all tests in this file, so only the latest one is checked.
    const about = google.requests.filter((r) => r.path === '/drive/v3/about');
    expect(about.at(-1)?.query).toEqual({ fields: 'user(emailAddress)' });
    // The same flow asking again gets the answer instead of leaving the page.
    await expect(port.signIn(toViewer)).resolves.toEqual({ email: 'zara@example.com' });
  });

  it('gives a refusal to the flow that asked, and a Google error as a rejection', async () => {
    const { storage, authorizeUrl } = startSignIn();
    const refused = returnFrom(google.consent(authorizeUrl, 'cancel'), storage);
    const port = createTestGoogleSignIn({ settings, ...refused });
    await expect(port.signIn(toViewer)).resolves.toBeNull();
    expect(port.hasSession()).toBe(false);

    const second = startSignIn();
    // Built by hand with the state of the real request; with any other state the answer would fail
    // as a mismatch before its error code is read.
    const failed = returnFrom(
      `${APP_ORIGIN}/#error=server_error&state=${new URL(second.authorizeUrl).searchParams.get('state')}`,
      second.storage,
    );
    const other = createTestGoogleSignIn({ settings, ...failed });
    await expect(other.signIn(toViewer)).rejects.toBeInstanceOf(SignInError);
  });

  it('leaves again for Google when another flow asks, and settles as refused on Back into the cached page', async () => {
    const { window, settled } = startSignIn();
    expect(window.assigned).toHaveLength(1);
    // Stands for Back into a page the browser kept alive: no new page load reads an answer, so the
    // open promise itself has to settle.
    window.restoreFromCache();
    await expect(settled).resolves.toBeNull();
  });

  it('refuses to start without a client id', async () => {
    const port = createTestGoogleSignIn({ settings: { ...settings, clientId: '' } });
    await expect(port.signIn(toViewer)).rejects.toThrow('not set up');
  });

  it('forgets a token that expires or that Drive refuses', async () => {
    let clock = Date.now();
    const port = signedInPort('noor@example.com', () => clock);
    await expect(port.silentSignIn()).resolves.toEqual({ email: 'noor@example.com' });
    // The port reads `clock` through the function on each call, so it sees this jump. A token good
    // for 3600 seconds expires at start + 3,600,000 ms, exactly the new time, and must already
    // count as expired.
    clock += 3600 * 1000;
    expect(port.hasSession()).toBe(false);
    await expect(port.silentSignIn()).resolves.toBeNull();
    await expect(port.authorizedClient()).resolves.toBeNull();

    const revoked = signedInPort('hina@example.com');
    const client = await revoked.authorizedClient();
    // Expired on the server only, after the client was handed out, so the port still believes in
    // its token. The first call passes the 401 back to the caller and ends the session; the next
    // one rejects.
    google.expireTokens('hina@example.com');
    const response = await client?.fetch(`${google.origin}/drive/v3/files?q=`);
    expect(response?.status).toBe(401);
    expect(revoked.hasSession()).toBe(false);
    await expect(client?.fetch(`${google.origin}/drive/v3/files?q=`)).rejects.toBeInstanceOf(
      SignInExpiredError,
    );
  });

  it('sends the token to the API origin only', async () => {
    const client = await signedInPort().authorizedClient();
    // The message is matched so that a plain network failure for an unknown host cannot pass as
    // the refusal.
    await expect(client?.fetch('https://elsewhere.example/steal')).rejects.toThrow(
      'Refusing to send the Google token',
    );
  });
});

describe('googleSettingsFrom', () => {
  it("defaults to Google's addresses and takes loopback stand-ins", () => {
    // A missing client id is no error at this point; it becomes an empty string, and `signIn` is
    // what rejects it.
    expect(googleSettingsFrom({})).toEqual({
      clientId: '',
      authUrl: 'https://accounts.google.com/o/oauth2/v2/auth',
      apiOrigin: 'https://www.googleapis.com',
    });
    // Covers the tidying as well: spaces around the id are trimmed, and the API address loses its
    // final slash.
    expect(
      googleSettingsFrom({
        VITE_GOOGLE_CLIENT_ID: ' id.apps ',
        VITE_GOOGLE_AUTH_URL: 'http://127.0.0.1:6417/o/oauth2/v2/auth',
        VITE_GOOGLE_API_ORIGIN: 'http://127.0.0.1:6417/',
      }),
    ).toEqual({
      clientId: 'id.apps',
      authUrl: 'http://127.0.0.1:6417/o/oauth2/v2/auth',
      apiOrigin: 'http://127.0.0.1:6417',
    });
  });

  // Each row meets a different rule: plain http to a host other than this machine, a path after
  // the origin, a scheme that parses as a URL but is not https, and a query on the authorisation
  // address.
  it.each([
    { VITE_GOOGLE_API_ORIGIN: 'http://drive.example' },
    { VITE_GOOGLE_API_ORIGIN: 'https://www.googleapis.com/drive/v3' },
    { VITE_GOOGLE_AUTH_URL: 'javascript:alert(1)' },
    { VITE_GOOGLE_AUTH_URL: 'https://accounts.google.com/auth?client_id=x' },
  ])('refuses %j', (env) => {
    expect(() => googleSettingsFrom(env)).toThrow();
  });
});
