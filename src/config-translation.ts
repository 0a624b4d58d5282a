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
  };
}

/** What the page may connect to for translation: exactly the two configured origins. */
export function translationConnectSources(settings: TranslationSettings): string[] {
  return [...new Set([settings.relayOrigin, settings.deepSeekOrigin])];
}
