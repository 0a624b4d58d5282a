// The reference translation relay. The app token ships inside every copy of the app, so anyone
// can call it: it therefore does exactly one job, a translation, writing the upstream request
// itself from the shared module and handing back nothing but the translated text.
// Dependency-free: node:http and the fetch built into Node.
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:http';
import {
  TRANSLATION_MODEL,
  buildChatAnswer,
  buildChatRequest,
  readChatAnswer,
  readChatRequest,
} from './translation-request.mjs';

/** @typedef {import('./relay.d.mts').RelayOptions} RelayOptions */
/** @typedef {import('./relay.d.mts').RelayLogLine} RelayLogLine */

const TOKEN_PATTERN = /^[0-9a-f]{64}$/;
/** Past this much discarded upload the socket is cut instead of drained. */
const MAX_DRAIN_BYTES = 16 * 1024 * 1024;
const MAX_UPSTREAM_BYTES = 8 * 1024 * 1024;
/** How much of an upstream error body goes into the log line. */
const LOGGED_BODY_CHARS = 300;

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
  const number = (name, fallback, least = 0) => {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallback;
    const value = Number(raw);
    if (!Number.isFinite(value) || value < least) {
      throw new Error(`${name} must be a number ≥ ${least}`);
    }
    return value;
  };
  const whole = (name, fallback, least = 0) => {
    const value = number(name, fallback, least);
    if (!Number.isInteger(value)) throw new Error(`${name} must be a whole number ≥ ${least}`);
    return value;
  };
  const token = env.RELAY_APP_TOKEN ?? '';
  if (!TOKEN_PATTERN.test(token)) {
    throw new Error('RELAY_APP_TOKEN must be the app token: 64 lower-case hexadecimal digits');
  }
  const apiKey = env.RELAY_DEEPSEEK_API_KEY ?? '';
  if (apiKey === '') throw new Error('RELAY_DEEPSEEK_API_KEY must hold the service API key');
  const maxTextChars = whole('RELAY_MAX_TEXT_CHARS', 100_000, 1);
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
    model: env.RELAY_MODEL || TRANSLATION_MODEL,
    maxTextChars,
    // Room for the longest text at four bytes a character (UTF-8), and the prompt.
    maxBodyBytes: whole('RELAY_MAX_BODY_BYTES', maxTextChars * 4 + 64 * 1024, 1),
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
    /** `detail` goes to the log only, redacted; never to the client. */
    const finish = (status, body, headers = {}, detail = undefined) => {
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
      const line = {
        method: req.method ?? '',
        path: (req.url ?? '').split('?')[0].slice(0, 200),
        status,
        ms: performance.now() - started,
      };
      if (detail !== undefined) {
        line.detail = redact(detail, [options.apiKey, options.appToken])
          .replace(/\p{Cc}+/gu, ' ')
          .slice(0, LOGGED_BODY_CHARS);
      }
      log(line);
    };
    const fail = (status, error, headers = {}, detail = undefined) =>
      finish(
        status,
        JSON.stringify({ error }),
        { 'Content-Type': 'application/json', ...headers },
        detail,
      );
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
      (body) => {
        if (body === null) return fail(413, 'request too large');
        let parsed;
        try {
          parsed = JSON.parse(body.toString('utf8'));
        } catch {
          return fail(400, 'the body is not JSON');
        }
        const checked = readChatRequest(parsed, {
          model: options.model,
          maxTextChars: options.maxTextChars,
        });
        if (!checked.ok) return fail(checked.status, checked.error);
        return translate(checked.request);
      },
      () => {
        // The client went away mid-upload: nothing to answer.
        res.destroy();
      },
    );

    /** One upstream call under one deadline; only the translated text comes back. */
    async function translate(request) {
      // A plain timer: on Node 20 a signal from AbortSignal.timeout combined by AbortSignal.any
      // can be collected before it fires, leaving a hanging upstream to hold the client for ever.
      const abort = new AbortController();
      let timedOut = false;
      const deadline = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, options.upstreamTimeoutMs);
      // A client that gives up stops the upstream call too.
      const gaveUp = () => {
        if (!res.writableFinished) abort.abort();
      };
      res.on('close', gaveUp);
      const failed = (error) => {
        if (timedOut) return fail(504, 'upstream timed out');
        if (abort.signal.aborted) return undefined;
        return fail(502, 'upstream unreachable', {}, `upstream: ${errorText(error)}`);
      };
      try {
        let upstream;
        try {
          upstream = await fetchUpstream(options.upstreamUrl, {
            method: 'POST',
            headers: {
              'Content-Type': 'application/json',
              Authorization: `Bearer ${options.apiKey}`,
            },
            body: JSON.stringify(buildChatRequest(request, options.model)),
            signal: abort.signal,
            // A redirect would take the key somewhere nobody configured.
            redirect: 'error',
          });
        } catch (error) {
          return failed(error);
        }
        let answer;
        try {
          answer = await readLimited(upstream, MAX_UPSTREAM_BYTES);
        } catch (error) {
          return failed(error);
        }
        if (answer === null) {
          return fail(
            502,
            'upstream answer too large',
            {},
            `upstream ${upstream.status}: too large`,
          );
        }
        const words = answer.toString('utf8');
        if (upstream.status < 200 || upstream.status > 299) {
          // The service's own words stay here: an error page may echo what it was sent.
          const headers = {};
          const retryAfter = upstream.headers.get('retry-after') ?? '';
          if (upstream.status === 429 && /^\d{1,6}$/.test(retryAfter)) {
            headers['Retry-After'] = retryAfter;
          }
          return finish(
            upstream.status === 429 ? 429 : 502,
            JSON.stringify({ error: 'upstream error', status: upstream.status }),
            { 'Content-Type': 'application/json', ...headers },
            `upstream ${upstream.status}: ${words}`,
          );
        }
        let read;
        try {
          read = readChatAnswer(JSON.parse(words));
        } catch {
          read = { kind: 'malformed', reason: 'not JSON' };
        }
        if (read.kind === 'malformed') {
          return fail(
            502,
            'upstream answer unreadable',
            {},
            `upstream ${upstream.status}: ${read.reason}`,
          );
        }
        const text = read.kind === 'empty' ? null : withoutSecrets(read.text, options);
        return finish(200, JSON.stringify(buildChatAnswer(text)), {
          'Content-Type': 'application/json; charset=utf-8',
        });
      } finally {
        clearTimeout(deadline);
        res.off('close', gaveUp);
      }
    }
  });
}

/** The configured secrets, then anything shaped like a key or a bearer token, blanked. */
export function redact(text, secrets) {
  let out = text;
  for (const secret of secrets) if (secret !== '') out = out.split(secret).join('[redacted]');
  return out
    .replace(/\bBearer\s+[^\s"',;]+/gi, 'Bearer [redacted]')
    .replace(/\b(?:sk|pk|rk)[-_][\w-]{6,}/gi, '[redacted]')
    .replace(/[\w+/=-]{32,}/g, '[redacted]');
}

/** A translation that happens to hold the key loses it; the key never leaves this process. */
function withoutSecrets(text, options) {
  return text.split(options.apiKey).join('[redacted]');
}

function errorText(error) {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
  return `${error.message}${cause}`;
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

/**
 * The whole answer, or null once it passes `limit`: read as it streams in and dropped at the
 * limit, so an answer without a length cannot fill memory.
 */
async function readLimited(response, limit) {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  if (response.body === null) return Buffer.alloc(0);
  const reader = response.body.getReader();
  const chunks = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks, size);
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
}
