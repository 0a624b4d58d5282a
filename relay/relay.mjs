// The reference translation relay. The app token ships inside every copy of the app, so anyone
// can call it: it therefore does exactly one job, a translation, writing the upstream request
// itself from the shared module and handing back nothing but the translated text.
// Dependency-free: node:http and node:https only.
import { createHash, timingSafeEqual } from 'node:crypto';
import { Agent as HttpAgent, createServer, request as httpRequest } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { isIPv4, isIPv6 } from 'node:net';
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
/** Connections to the service at once; further calls queue for one. */
const MAX_UPSTREAM_SOCKETS = 256;
/** How much of an upstream error body goes into the log line. */
const LOGGED_BODY_CHARS = 300;

const digest = (text) => createHash('sha256').update(text, 'utf8').digest();

/** Compares in time independent of where the texts differ (and of their lengths). */
function sameToken(given, expected) {
  return timingSafeEqual(digest(given), expected);
}

/**
 * Per-client token buckets: `perMinute` requests a minute, up to `burst` at once. Buckets of
 * quiet clients are dropped as they fill up again, and past `maxClients` the least recently
 * seen one goes, so memory stays bounded however many addresses a flood comes from.
 */
export function createRateLimiter({ perMinute, burst, maxClients = 100_000, now = Date.now }) {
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
      // Re-inserted, so the map's order is least recently seen first.
      buckets.delete(client);
      buckets.set(client, bucket);
      if (buckets.size > maxClients) buckets.delete(buckets.keys().next().value);
      if (bucket.tokens >= 1) {
        bucket.tokens -= 1;
        return { allowed: true, retryAfter: 0 };
      }
      return { allowed: false, retryAfter: Math.ceil((1 - bucket.tokens) / refillPerMs / 1000) };
    },
    size: () => buckets.size,
  };
}

/**
 * At most `perMinute` requests in any 60 seconds, from all clients together: the times of the
 * last `perMinute` admitted requests in a ring, so the check is exact and costs O(1).
 */
export function createGlobalLimiter({ perMinute, now = Date.now }) {
  const times = new Float64Array(Math.max(1, perMinute)).fill(-Infinity);
  let oldest = 0;
  return {
    take() {
      if (perMinute <= 0) return { allowed: true, retryAfter: 0 };
      const time = now();
      const since = time - times[oldest];
      if (since < 60_000) {
        return { allowed: false, retryAfter: Math.max(1, Math.ceil((60_000 - since) / 1000)) };
      }
      times[oldest] = time;
      oldest = (oldest + 1) % times.length;
      return { allowed: true, retryAfter: 0 };
    },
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
  // The ceiling keeps one time per admitted request of the last minute.
  const maxPerMinute = whole('RELAY_MAX_PER_MINUTE', 600, 0);
  if (maxPerMinute > 1_000_000) throw new Error('RELAY_MAX_PER_MINUTE must be at most 1000000');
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
    maxPerMinute,
    trustProxy: env.RELAY_TRUST_PROXY === '1',
    trustedHops: whole('RELAY_TRUSTED_HOPS', 1, 1),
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
  const ceiling = createGlobalLimiter({ perMinute: options.maxPerMinute });
  const log = options.log ?? (() => undefined);
  const post = upstreamPoster(options);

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
    const client = clientKey({
      forwarded: req.headers['x-forwarded-for'],
      remote: req.socket.remoteAddress ?? 'unknown',
      trustProxy: options.trustProxy,
      trustedHops: options.trustedHops,
    });
    const turn = limiter.take(client);
    if (!turn.allowed) {
      return refuse(429, 'rate limited', { 'Retry-After': String(turn.retryAfter) });
    }
    // Checked after the client's own share, so one busy client cannot use up the ceiling alone.
    const overall = ceiling.take();
    if (!overall.allowed) {
      return refuse(429, 'the relay is at its limit for this minute', {
        'Retry-After': String(overall.retryAfter),
      });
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
          upstream = await post(
            JSON.stringify(buildChatRequest(request, options.model)),
            abort.signal,
          );
        } catch (error) {
          return failed(error);
        }
        if (upstream.body === null) {
          return fail(
            502,
            'upstream answer too large',
            {},
            `upstream ${upstream.status}: too large`,
          );
        }
        const answer = upstream.body;
        const words = answer.toString('utf8');
        if (upstream.status < 200 || upstream.status > 299) {
          // The service's own words stay here: an error page may echo what it was sent.
          const headers = {};
          const retryAfter = String(upstream.headers['retry-after'] ?? '');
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

/**
 * Whose share a request counts against. Behind a trusted proxy, the address that proxy appended
 * to X-Forwarded-For (the `trustedHops`-th entry from the right): entries to its left are the
 * client's own words. IPv6 clients count by their /64, which one subscriber usually holds whole.
 */
export function clientKey({ forwarded, remote, trustProxy, trustedHops = 1 }) {
  let address = remote;
  if (trustProxy && typeof forwarded === 'string') {
    // Node joins repeated headers with ", ", so the proxy's own entry stays the right-most.
    const hops = forwarded.split(',');
    const entry = hops[hops.length - trustedHops]?.trim();
    if (entry) address = entry;
  }
  return addressKey(address);
}

function addressKey(raw) {
  let address = raw;
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(address);
  if (bracketed) address = bracketed[1];
  else if (/^[\d.]+:\d+$/.test(address)) address = address.slice(0, address.indexOf(':'));
  address = address.split('%')[0];
  const mapped = /^::ffff:([\d.]+)$/i.exec(address);
  if (mapped && isIPv4(mapped[1])) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail] = address.toLowerCase().split('::');
  const groups = (part) =>
    part ? part.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g])) : [];
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  const all = [...front, ...Array(8 - front.length - back.length).fill('0'), ...back];
  return `${all
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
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
 * Posts to the service over kept-alive connections (at most `MAX_UPSTREAM_SOCKETS`; more calls
 * wait their turn in order) and collects the answer as it streams in, stopping at
 * `MAX_UPSTREAM_BYTES` (the body is then null), so an answer without a length cannot fill
 * memory. Redirects are not followed: they would take the key somewhere nobody configured.
 */
function upstreamPoster(options) {
  const target = new URL(options.upstreamUrl);
  const secure = target.protocol === 'https:';
  const agent = new (secure ? HttpsAgent : HttpAgent)({
    keepAlive: true,
    maxSockets: MAX_UPSTREAM_SOCKETS,
  });
  const send = secure ? httpsRequest : httpRequest;
  return (body, signal) =>
    new Promise((resolve, reject) => {
      const req = send(
        target,
        {
          method: 'POST',
          agent,
          signal,
          headers: {
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(body),
            Authorization: `Bearer ${options.apiKey}`,
          },
        },
        (res) => {
          const answer = (data) =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: data });
          if (Number(res.headers['content-length'] ?? NaN) > MAX_UPSTREAM_BYTES) {
            res.destroy();
            return answer(null);
          }
          const chunks = [];
          let size = 0;
          res.on('data', (chunk) => {
            size += chunk.length;
            if (size <= MAX_UPSTREAM_BYTES) return chunks.push(chunk);
            res.destroy();
            return answer(null);
          });
          res.on('end', () => answer(Buffer.concat(chunks, size)));
          res.on('error', reject);
          res.on('close', () => {
            if (!res.complete) reject(new Error('the answer ended early'));
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });
}
