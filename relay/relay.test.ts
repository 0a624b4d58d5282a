/*
 * Runs the relay over real HTTP against a fake chat service and checks what each side receives.
 * One fake upstream serves the whole suite, while each test starts its relays on free ports with
 * its own overrides and closes them at the end. The upstream's record of requests is shared state
 * that starting a relay empties, so a test must start its relay before sending anything it wants
 * to count. The rate limiter and the environment parser are also called directly, without a
 * server.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  completion,
  startFakeChatUpstream,
  type FakeChatUpstream,
} from '../test/fake-chat-upstream';
import {
  createRateLimiter,
  createRelay,
  optionsFromEnv,
  type RelayLogLine,
  type RelayOptions,
} from './relay.mjs';

/**
 * 64 lower-case hexadecimal digits, the shape optionsFromEnv insists on.
 */
const TOKEN = '0f'.repeat(32);
const KEY = 'sk-server-key';
const APP = 'https://app.example.org';

let upstream: FakeChatUpstream;
beforeAll(async () => {
  upstream = await startFakeChatUpstream();
});
afterAll(() => upstream.close());

/**
 * Builds options through optionsFromEnv, so its parsing is exercised as well, then lays the
 * overrides on top. A rate of 0 switches limiting off, so only the test that asks for it can meet
 * a 429.
 */
async function startRelay(overrides: Partial<RelayOptions> = {}) {
  const lines: RelayLogLine[] = [];
  const server: Server = createRelay({
    ...optionsFromEnv({
      RELAY_APP_TOKEN: TOKEN,
      RELAY_DEEPSEEK_API_KEY: KEY,
      RELAY_UPSTREAM_URL: `${upstream.origin}/v1/chat/completions`,
      RELAY_ALLOWED_ORIGINS: `${APP}, http://127.0.0.1:4173`,
      RELAY_RATE_PER_MINUTE: '0',
    }),
    log: (line) => lines.push(line),
    ...overrides,
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the URL
  // must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/translate`;
  // Empties the shared array in place, so counts such as toHaveLength(0) see this relay's requests
  // alone. Starting a second relay within a test also wipes what the first one sent.
  upstream.received.length = 0;
  return {
    url,
    lines,
    // Sends a request that passes every check by default; the given headers come last, so a case
    // can spoil just one of them.
    post: (body: string, headers: Record<string, string> = {}) =>
      fetch(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-App-Token': TOKEN,
          Origin: APP,
          ...headers,
        },
        body,
      }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const chat = JSON.stringify({
  model: 'deepseek-chat',
  messages: [{ role: 'user', content: 'Hi' }],
});

describe('the relay', () => {
  it('forwards the body with its own key and passes status and body back', async () => {
    const relay = await startRelay();
    upstream.answerWith(() => ({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: completion('سلام'),
    }));
    const ok = await relay.post(chat);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('access-control-allow-origin')).toBe(APP);
    expect(ok.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await ok.text()).toBe(completion('سلام'));
    // The service must get the body unchanged and the server's key, but not the client's app
    // token, which is meant for the relay only.
    const [sent] = upstream.received;
    expect(sent?.body).toBe(chat);
    expect(sent?.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(sent?.headers['x-app-token']).toBeUndefined();

    // An error status from the service is passed through as it is, not turned into a 502; that is
    // kept for a service that gives no usable answer.
    upstream.answerWith(() => ({
      status: 503,
      headers: { 'Content-Type': 'text/plain' },
      body: 'overloaded',
    }));
    const busy = await relay.post(chat);
    expect([busy.status, await busy.text()]).toEqual([503, 'overloaded']);

    const logged = JSON.stringify(relay.lines);
    expect(logged).not.toContain(TOKEN);
    expect(logged).not.toContain(KEY);
    await relay.close();
  });

  // A preflight carries no app token, so the relay must answer OPTIONS before it checks the token;
  // otherwise browsers could not call it at all.
  it('answers the preflight of an allowed origin and refuses other origins', async () => {
    const relay = await startRelay();
    const preflight = (origin: string) =>
      fetch(relay.url, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,x-app-token',
        },
      });
    const allowed = await preflight(APP);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP);
    expect(allowed.headers.get('access-control-allow-headers')).toBe('Content-Type, X-App-Token');
    expect(allowed.headers.get('access-control-allow-methods')).toBe('POST');

    const other = await preflight('https://evil.example');
    expect(other.status).toBe(403);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    // This post has a valid token, so the 403 shows that the origin alone is enough to refuse it.
    expect((await relay.post(chat, { Origin: 'https://evil.example' })).status).toBe(403);
    expect(upstream.received).toHaveLength(0);
    await relay.close();
  });

  // Each row breaks one condition. The wrong token has the right length and the shortened one does
  // not, yet both give 401, because digests of equal size are compared. '[1,2]' is valid JSON but
  // an array, hence 400. The last body exceeds the default cap of 131,072 bytes.
  it.each([
    ['no token', { 'X-App-Token': '' }, chat, 401],
    ['a wrong token', { 'X-App-Token': 'f0'.repeat(32) }, chat, 401],
    ['a token of another length', { 'X-App-Token': TOKEN.slice(1) }, chat, 401],
    ['text instead of JSON', { 'Content-Type': 'text/plain' }, chat, 415],
    ['a body that is not a JSON object', {}, '[1,2]', 400],
    ['broken JSON', {}, '{"model":', 400],
    ['a body over the cap', {}, JSON.stringify({ text: 'a'.repeat(200_000) }), 413],
  ])('refuses %s with %i, without calling the service', async (_name, headers, body, status) => {
    const relay = await startRelay();
    const response = await relay.post(body, headers);
    expect(response.status).toBe(status);
    // Refusals need the CORS header too, or the app in a browser could not read the status.
    expect(response.headers.get('access-control-allow-origin')).toBe(APP);
    expect(upstream.received).toHaveLength(0);
    await relay.close();
  });

  // A stream has no Content-Length, so the early check on the declared size cannot catch it and
  // readBody has to count. Five chunks of 400 bytes make 2000, and the total passes the cap of
  // 1000 at the third.
  it('caps a body sent without a length too', async () => {
    const relay = await startRelay({ maxBodyBytes: 1000 });
    const chunks = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 5; i++) controller.enqueue(new TextEncoder().encode('x'.repeat(400)));
        controller.close();
      },
    });
    const response = await fetch(relay.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Token': TOKEN },
      body: chunks,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    await relay.close();
  });

  it('serves only POST /translate', async () => {
    const relay = await startRelay();
    // The method is checked before the token and the path before both, so this GET gives 405 and
    // the tokenless call below gives 404.
    expect((await fetch(relay.url, { headers: { 'X-App-Token': TOKEN } })).status).toBe(405);
    expect((await fetch(relay.url.replace('/translate', '/v1/chat/completions'))).status).toBe(404);
    await relay.close();
  });

  it('limits each client to its share and says when to come back', async () => {
    // Two requests empty the bucket, and at 6 a minute a token takes 10 s to return, so the third
    // is refused.
    const relay = await startRelay({ ratePerMinute: 6, rateBurst: 2 });
    upstream.answerWith(() => ({ status: 200, body: completion('ok') }));
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await relay.post(chat)).status);
    expect(statuses).toEqual([200, 200, 429]);
    const limited = await relay.post(chat);
    // One request every 10 s: the wait is up to 10 s, less the little time already passed.
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThanOrEqual(9);
    expect(Number(limited.headers.get('retry-after'))).toBeLessThanOrEqual(10);
    await relay.close();

    let now = 0;
    // A hand-driven clock makes refilling exact: 60 a minute is one token per 1000 ms. Client 'b'
    // has its own bucket, so it passes while 'a' is refused.
    const limiter = createRateLimiter({ perMinute: 60, burst: 1, now: () => now });
    expect([
      limiter.take('a').allowed,
      limiter.take('a').allowed,
      limiter.take('b').allowed,
    ]).toEqual([true, false, true]);
    now = 1000;
    expect(limiter.take('a').allowed).toBe(true);
    // More than 60 s since the last sweep, so this call first drops 'a' and 'b', both full again,
    // and then stores 'c'.
    now = 120_000;
    limiter.take('c');
    // Quiet clients whose buckets are full again are forgotten.
    expect(limiter.size()).toBe(1);
  });

  it('says 502 when the service cannot be reached and 504 when it stalls', async () => {
    const unreachable = await startRelay({ upstreamUrl: 'http://127.0.0.1:9/v1/chat/completions' });
    expect((await unreachable.post(chat)).status).toBe(502);
    await unreachable.close();

    // The relay's own timeout ends the stalled call after 150 ms, and that TimeoutError is what
    // separates 504 from 502.
    const slow = await startRelay({ upstreamTimeoutMs: 150 });
    upstream.answerWith(() => 'stall');
    expect((await slow.post(chat)).status).toBe(504);
    await slow.close();
  });

  it('will not start without the app token and the service key', () => {
    expect(() => optionsFromEnv({ RELAY_DEEPSEEK_API_KEY: KEY })).toThrow(/RELAY_APP_TOKEN/);
    expect(() => optionsFromEnv({ RELAY_APP_TOKEN: 'short', RELAY_DEEPSEEK_API_KEY: KEY })).toThrow(
      /64 lower-case/,
    );
    expect(() => optionsFromEnv({ RELAY_APP_TOKEN: TOKEN })).toThrow(/RELAY_DEEPSEEK_API_KEY/);
    const options = optionsFromEnv({ RELAY_APP_TOKEN: TOKEN, RELAY_DEEPSEEK_API_KEY: KEY });
    // Unset origins become an empty list, not a list holding one empty string.
    expect([options.host, options.port, options.allowedOrigins]).toEqual(['127.0.0.1', 8787, []]);
  });
});
