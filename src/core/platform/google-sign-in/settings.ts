/** The build's settings for Google sign-in and Drive, with Google's own addresses by default. */
export interface GoogleSettings {
  /** The OAuth client id registered for this app's origin; empty when the build has none. */
  readonly clientId: string;
  /** The OAuth 2.0 authorisation endpoint. */
  readonly authUrl: string;
  /** Where Drive lives: calls go to "<origin>/drive/v3", uploads to "<origin>/upload/drive/v3". */
  readonly apiOrigin: string;
}

export const DEFAULT_GOOGLE_AUTH_URL = 'https://accounts.google.com/o/oauth2/v2/auth';
export const DEFAULT_GOOGLE_API_ORIGIN = 'https://www.googleapis.com';

type Env = Readonly<Record<string, string | boolean | undefined>>;

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Tokens travel to these addresses: https only, or plain http to this machine (tests). */
function checkedUrl(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an absolute address: "${value}"`);
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  if (!secure && !loopback) {
    throw new Error(`${name} must be an https address (or http on this machine): "${value}"`);
  }
  if (url.username || url.password) throw new Error(`${name} must not carry credentials`);
  return url;
}

function setting(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * Reads VITE_GOOGLE_CLIENT_ID, VITE_GOOGLE_AUTH_URL and VITE_GOOGLE_API_ORIGIN. Throws on an
 * address that is not https (or loopback http), so a bad setting fails the build, not a user.
 */
export function googleSettingsFrom(env: Env): GoogleSettings {
  const authUrl = checkedUrl(
    'VITE_GOOGLE_AUTH_URL',
    setting(env, 'VITE_GOOGLE_AUTH_URL') ?? DEFAULT_GOOGLE_AUTH_URL,
  );
  if (authUrl.search || authUrl.hash) {
    throw new Error('VITE_GOOGLE_AUTH_URL must not carry a query or a fragment');
  }
  const apiValue = setting(env, 'VITE_GOOGLE_API_ORIGIN') ?? DEFAULT_GOOGLE_API_ORIGIN;
  const api = checkedUrl('VITE_GOOGLE_API_ORIGIN', apiValue);
  if (apiValue.replace(/\/$/, '') !== api.origin) {
    throw new Error(`VITE_GOOGLE_API_ORIGIN must be an origin only: "${apiValue}"`);
  }
  return {
    clientId: setting(env, 'VITE_GOOGLE_CLIENT_ID') ?? '',
    authUrl: authUrl.href,
    apiOrigin: api.origin,
  };
}
