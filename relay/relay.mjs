// The reference translation relay: it takes the app's chat-completion request, checks the app
// token, and forwards the body to the chat-completions service with the server's own API key.
// Dependency-free: node:http and the fetch built into Node.
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:http';

/** @typedef {import('./relay.d.mts').RelayOptions} RelayOptions */
/** @typedef {import('./relay.d.mts').RelayLogLine} RelayLogLine */

const TOKEN_PATTERN = /^[0-9a-f]{64}$/;
/** Past this much discarded upload the socket is cut instead of drained. */
const MAX_DRAIN_BYTES = 16 * 1024 * 1024;
const MAX_UPSTREAM_BYTES = 8 * 1024 * 1024;

const digest = (text) => createHash('sha256').update(text, 'utf8').digest();

/** Compares in time independent of where the texts differ (and of their lengths). */
function sameToken(given, expected) {
  return timingSafeEqual(digest(given), expected);
}

/**
 * Per-client token buckets: `perMinute` requests a minute, up to `burst` at once. Buckets of
 * quiet clients are dropped as they fill up again, so memory follows the active clients.
 */
export function createRateLimiter({ perMinute, burst, now = Date.now }) {
  /** @type {Map<string, { tokens: number, at: number }>} */
  const buckets = new Map();
  const refillPerMs = perMinute / 60_000;
  let lastSweep = now();
  const sweep = (time) => {
    for (const [client, bucket] of buckets) {
      if (bucket.tokens + (time - bucket.at) * refillPerMs >= burst) buckets.delete(client);
    }
    lastSweep = time;
  };
  return {
    /** True when the client may go on; else the seconds until it may. */
    take(client) {
      if (perMinute <= 0) return { allowed: true, retryAfter: 0 };
      const time = now();
      if (time - lastSweep > 60_000) sweep(time);
      const bucket = buckets.get(client) ?? { tokens: burst, at: time };
      bucket.tokens = Math.min(burst, bucket.tokens + (time - bucket.at) * refillPerMs);
      bucket.at = time;
      buckets.set(client, bucket);
      if (bucket.tokens >= 1) {
        bucket.tokens -= 1;
        return { allowed: true, retryAfter: 0 };
      }
      return { allowed: false, retryAfter: Math.ceil((1 - bucket.tokens) / refillPerMs / 1000) };
    },
    size: () => buckets.size,
  };
}

/** Reads the options from the environment; throws with a clear message on a bad value. */
export function optionsFromEnv(env) {
  const number = (name, fallback) => {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallback;
    const value = Number(raw);
    if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number ≥ 0`);
    return value;
  };
  const token = env.RELAY_APP_TOKEN ?? '';
  if (!TOKEN_PATTERN.test(token)) {
    throw new Error('RELAY_APP_TOKEN must be the app token: 64 lower-case hexadecimal digits');
  }
  const apiKey = env.RELAY_DEEPSEEK_API_KEY ?? '';
  if (apiKey === '') throw new Error('RELAY_DEEPSEEK_API_KEY must hold the service API key');
  return {
    host: env.RELAY_HOST || '127.0.0.1',
    port: number('RELAY_PORT', 8787),
    appToken: token,
    apiKey,
    upstreamUrl: env.RELAY_UPSTREAM_URL || 'https://api.deepseek.com/v1/chat/completions',
    allowedOrigins: (env.RELAY_ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    maxBodyBytes: number('RELAY_MAX_BODY_BYTES', 128 * 1024),
    ratePerMinute: number('RELAY_RATE_PER_MINUTE', 20),
    rateBurst: number('RELAY_RATE_BURST', 5),
    upstreamTimeoutMs: number('RELAY_UPSTREAM_TIMEOUT_MS', 60_000),
    trustProxy: env.RELAY_TRUST_PROXY === '1',
  };
}

/**
 * The relay's HTTP server (not yet listening). Only POST "/translate" is served; a browser may
 * call it from the allowed origins alone.
 * @param {RelayOptions} options
 */
export function createRelay(options) {
  const expected = digest(options.appToken);
  const allowed = new Set(options.allowedOrigins);
  const limiter = createRateLimiter({
    perMinute: options.ratePerMinute,
    burst: Math.max(1, options.rateBurst),
  });
  const log = options.log ?? (() => undefined);
  const fetchUpstream = options.fetch ?? globalThis.fetch;

  return createServer((req, res) => {
    const started = performance.now();
    const origin = req.headers.origin;
    const finish = (status, body, headers = {}) => {
      if (origin !== undefined && allowed.has(origin)) {
        headers['Access-Control-Allow-Origin'] = origin;
      }
      res.writeHead(status, {
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
        Vary: 'Origin',
        ...headers,
      });
      res.end(body);
      log({
        method: req.method ?? '',
        path: req.url ?? '',
        status,
        ms: performance.now() - started,
      });
    };
    const fail = (status, error, headers = {}) =>
      finish(status, JSON.stringify({ error }), { 'Content-Type': 'application/json', ...headers });
    // Answer a refused upload once it is read: a browser shown a reply mid-upload may report a
    // reset connection instead of the status.
    const refuse = (status, error, headers = {}) => drain(req, () => fail(status, error, headers));

    const path = (req.url ?? '').split('?')[0];
    if (path !== '/translate') {
      return refuse(404, 'not found');
    }
    if (origin !== undefined && !allowed.has(origin)) {
      return refuse(403, 'origin not allowed');
    }
    if (req.method === 'OPTIONS') {
      return finish(204, undefined, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type, X-App-Token',
        'Access-Control-Max-Age': '600',
      });
    }
    if (req.method !== 'POST') {
      return refuse(405, 'method not allowed', { Allow: 'POST, OPTIONS' });
    }
    const token = req.headers['x-app-token'];
    if (typeof token !== 'string' || !sameToken(token, expected)) {
      return refuse(401, 'unauthorized');
    }
    const client = clientAddress(req, options.trustProxy);
    const turn = limiter.take(client);
    if (!turn.allowed) {
      return refuse(429, 'rate limited', { 'Retry-After': String(turn.retryAfter) });
    }
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') {
      return refuse(415, 'expected application/json');
    }
    const declared = Number(req.headers['content-length'] ?? NaN);
    if (declared > options.maxBodyBytes) {
      return refuse(413, 'request too large');
    }

    readBody(req, options.maxBodyBytes).then(
      async (body) => {
        if (body === null) return fail(413, 'request too large');
        let parsed;
        try {
          parsed = JSON.parse(body.toString('utf8'));
        } catch {
          parsed = null;
        }
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
          return fail(400, 'expected a JSON object');
        }
        // A client that gives up stops the upstream call too.
        const gaveUp = new AbortController();
        res.on('close', () => {
          if (!res.writableFinished) gaveUp.abort();
        });
        let upstream;
        try {
          upstream = await fetchUpstream(options.upstreamUrl, {
            method: 'POST',
            headers: {
              'Content-Type': 'application/json',
              Authorization: `Bearer ${options.apiKey}`,
            },
            body,
            signal: AbortSignal.any([
              gaveUp.signal,
              AbortSignal.timeout(options.upstreamTimeoutMs),
            ]),
          });
        } catch (error) {
          if (gaveUp.signal.aborted) return undefined;
          const timedOut = error instanceof Error && error.name === 'TimeoutError';
          return fail(
            timedOut ? 504 : 502,
            timedOut ? 'upstream timed out' : 'upstream unreachable',
          );
        }
        let answer;
        try {
          answer = await readLimited(upstream, MAX_UPSTREAM_BYTES);
        } catch {
          if (gaveUp.signal.aborted) return undefined;
          return fail(502, 'upstream answer unreadable');
        }
        if (answer === null) return fail(502, 'upstream answer too large');
        const headers = {};
        const contentType = upstream.headers.get('content-type');
        if (contentType !== null) headers['Content-Type'] = contentType;
        const retryAfter = upstream.headers.get('retry-after');
        if (retryAfter !== null) headers['Retry-After'] = retryAfter;
        return finish(upstream.status, answer, headers);
      },
      () => {
        // The client went away mid-upload: nothing to answer.
        res.destroy();
      },
    );
  });
}

function clientAddress(req, trustProxy) {
  if (trustProxy) {
    const forwarded = req.headers['x-forwarded-for'];
    const first = typeof forwarded === 'string' ? forwarded.split(',')[0].trim() : '';
    if (first !== '') return first;
  }
  return req.socket.remoteAddress ?? 'unknown';
}

/**
 * The whole body, or null once it passes `limit` (the rest is then read and dropped, so the
 * client gets the answer instead of a reset connection).
 */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > limit + MAX_DRAIN_BYTES) req.destroy();
    });
    req.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks)));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new Error('client closed the request'));
    });
  });
}

/** Reads and drops an upload we refuse, up to a bound, then answers. */
function drain(req, then) {
  let size = 0;
  req.on('data', (chunk) => {
    size += chunk.length;
    if (size > MAX_DRAIN_BYTES) req.destroy();
  });
  req.on('error', () => undefined);
  if (req.readableEnded) then();
  else req.on('end', then);
  req.resume();
}

async function readLimited(response, limit) {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limit) {
    await response.body?.cancel();
    return null;
  }
  const bytes = Buffer.from(await response.arrayBuffer());
  return bytes.length > limit ? null : bytes;
}
