/**
 * The translation settings of the build, checked. Pure, so the build (vite.config.ts, for the
 * Content-Security-Policy) and the app (config.ts) read them the same way.
 */

export interface TranslationSettings {
  /** Scheme, host and port of the relay; the app posts to "<origin>/translate". */
  readonly relayOrigin: string;
  /** Identifies the app to the relay: 64 lower-case hex digits, or empty when not configured. */
  readonly relayAppToken: string;
  /** Scheme, host and port of the chat-completions service, for direct mode. */
  readonly deepSeekOrigin: string;
  /**
   * Whether the page may call the service itself (direct mode, with a key of the user's own).
   * Off unless the build asks for it: no screen writes that key.
   */
  readonly directMode: boolean;
}

/** The reference relay's own default address (relay/README.md). */
export const DEFAULT_RELAY_ORIGIN = 'http://127.0.0.1:8787';
export const DEFAULT_DEEPSEEK_ORIGIN = 'https://api.deepseek.com';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The origin of a service address. Document text leaves the device through it, so anything but
 * HTTPS is refused unless it stays on this machine (a local relay).
 */
export function serviceOrigin(name: string, raw: string | undefined, fallback: string): string {
  const value = raw === undefined || raw.trim() === '' ? fallback : raw.trim();
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: "${value}"`);
  }
  const local = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !local) {
    throw new Error(`${name} must be an https address (or http on 127.0.0.1): "${value}"`);
  }
  if (url.username || url.password || (url.pathname !== '/' && url.pathname !== '')) {
    throw new Error(`${name} must be a scheme, host and port only: "${value}"`);
  }
  return url.origin;
}

export function translationSettingsFrom(
  env: Readonly<Record<string, string | undefined>>,
): TranslationSettings {
  const token = (env.VITE_RELAY_APP_TOKEN ?? '').trim();
  // Never echo the value: error texts end up in build logs.
  if (token !== '' && !/^[0-9a-f]{64}$/.test(token)) {
    throw new Error('VITE_RELAY_APP_TOKEN must be 64 lower-case hexadecimal digits');
  }
  return {
    relayOrigin: serviceOrigin('VITE_RELAY_ORIGIN', env.VITE_RELAY_ORIGIN, DEFAULT_RELAY_ORIGIN),
    relayAppToken: token,
    deepSeekOrigin: serviceOrigin(
      'VITE_DEEPSEEK_ORIGIN',
      env.VITE_DEEPSEEK_ORIGIN,
      DEFAULT_DEEPSEEK_ORIGIN,
    ),
    directMode: (env.VITE_TRANSLATION_DIRECT_MODE ?? '').trim() === '1',
  };
}

/** What the page may connect to for translation: the relay, and the service in direct mode. */
export function translationConnectSources(settings: TranslationSettings): string[] {
  return [
    ...new Set([settings.relayOrigin, ...(settings.directMode ? [settings.deepSeekOrigin] : [])]),
  ];
}

/** This machine's names and addresses, in the form `URL.hostname` gives them. */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(host) ||
    host === '0.0.0.0' ||
    host === '[::1]' ||
    host === '[::]' ||
    /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(host)
  );
}

/**
 * Why these settings cannot make a build for the public, or null when they can: it must name a
 * relay other people can reach, and the token that relay checks.
 */
export function releaseProblem(env: Readonly<Record<string, string | undefined>>): string | null {
  const raw = (env.VITE_RELAY_ORIGIN ?? '').trim();
  if (raw === '') {
    return "VITE_RELAY_ORIGIN is not set: a release build needs the relay's public https address";
  }
  const settings = translationSettingsFrom(env);
  if (isLoopbackHost(new URL(settings.relayOrigin).hostname)) {
    return `VITE_RELAY_ORIGIN points at this machine ("${settings.relayOrigin}"): a release build needs the relay's public https address`;
  }
  if (settings.relayAppToken === '') {
    return 'VITE_RELAY_APP_TOKEN is not set: the relay refuses a release build without it';
  }
  return null;
}
