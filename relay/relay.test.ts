/*
 * Drives the relay over real loopback HTTP and checks both ends of each exchange: what the caller
 * gets back and what arrived upstream. One fake chat upstream is started for the whole run and
 * shared, while each test that needs a relay starts its own on a free port and closes it at the
 * end. A test starts its relay first, because that empties the shared record of received requests,
 * then sets the fake's answer and posts. The limiters, the client key, redaction and option
 * parsing are also called directly, with a hand-set clock where time matters.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  completion,
  startFakeChatUpstream,
  type FakeAnswer,
  type FakeChatUpstream,
} from '../test/fake-chat-upstream';
import { requestBody } from '../src/features/translation/data/deep-seek-client';
import { SupportedLanguages } from '../src/features/translation/domain/supported-languages';
import {
  clientKey,
  createGlobalLimiter,
  createRateLimiter,
  createRelay,
  optionsFromEnv,
  redact,
  type RelayLogLine,
  type RelayOptions,
} from './relay.mjs';
import { buildChatRequest, buildSystemPrompt } from './translation-request.mjs';

/**
 * 64 lower-case hex digits, the form `optionsFromEnv` insists on; the test near the end shows
 * `short` being rejected.
 */
const TOKEN = '0f'.repeat(32);
/**
 * Set as the relay's upstream key, then searched for in responses and log lines, so it has to be a
 * string that could not turn up there by chance.
 */
const KEY = 'sk-3f9a0c2e7b1d4a6f8e5c';
const APP = 'https://app.example.org';

/**
 * Shared by all tests, so they must not run concurrently: both the answer and the list of received
 * requests belong to whichever test is running.
 */
let upstream: FakeChatUpstream;
beforeAll(async () => {
  upstream = await startFakeChatUpstream();
});
afterAll(() => upstream.close());

/**
 * Overrides are spread last, so they replace even `log` and the upstream URL, and they skip the
 * checks that `optionsFromEnv` makes on its strings.
 */
async function startRelay(overrides: Partial<RelayOptions> = {}) {
  const lines: RelayLogLine[] = [];
  // The rate of 0 keeps the per-client limit out of the way: the language loop posts once per code
  // from a single address and expects 200 each time. Tests of the limit pass `ratePerMinute`
  // themselves.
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
  // Port 0 lets the system pick a free port, and `address()` has that port only once listening has
  // begun, hence the wait before the URL is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/translate`;
  // Emptied in place, so that `received[0]` and the length checks speak of this relay alone.
  // Starting a second relay within a test also discards what the first one caused.
  upstream.received.length = 0;
  return {
    url,
    lines,
    // The defaults make a valid request and `headers` replaces them by exact key. A key in another
    // case, such as `content-type`, would be sent along with the default rather than instead of
    // it.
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
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when its connections have ended, so those kept alive by
        // `fetch` or still hanging are cut first; otherwise a test could wait on them.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The line break makes the text one that JSON has to escape, so the comparison of bodies covers
 * that too.
 */
const urdu = { text: 'Hello\nworld', targetLang: 'ur', sourceLang: 'auto' };
/** The app's body with `change` applied to its parsed form. */
const changed = (change: (body: Record<string, unknown>) => void) => {
  // Parsed anew on each call, so a change made for one row cannot leak into another.
  const body = JSON.parse(requestBody(urdu)) as Record<string, unknown>;
  // The result of `change` is ignored, which lets rows pass a bare assignment, a `delete` or a
  // `push`.
  change(body);
  return JSON.stringify(body);
};
const withSystem = (content: string) =>
  changed((body) => {
    // Only the system prompt is in question here: the roles, their order and the user text are
    // acceptable, so a refusal has to come from the prompt.
    body.messages = [
      { role: 'system', content },
      { role: 'user', content: 'Hello' },
    ];
  });
/**
 * Uses the relay's own builder, so all but the text is as the relay expects and only the text can
 * cause a refusal.
 */
const withText = (text: string) => JSON.stringify(buildChatRequest({ text, targetLang: 'en' }));

describe('the relay', () => {
  it('sends upstream the body it builds itself, with its own key, and returns only the text', async () => {
    const relay = await startRelay();
    // The answer carries more than a translation: an id, a model, usage figures and a header. The
    // checks below require all of these to be gone, while the spaces around the text survive.
    upstream.answerWith(() => ({
      status: 200,
      headers: { 'Content-Type': 'application/json', 'X-Upstream': 'secret-ish' },
      body: JSON.stringify({
        id: 'cmpl-9',
        model: 'deepseek-chat',
        usage: { total_tokens: 12 },
        choices: [{ index: 0, message: { role: 'assistant', content: ' سلام ' } }],
      }),
    }));
    const ok = await relay.post(requestBody(urdu));
    expect(ok.status).toBe(200);
    expect(ok.headers.get('access-control-allow-origin')).toBe(APP);
    expect(ok.headers.get('x-upstream')).toBeNull();
    expect(await ok.json()).toEqual({
      choices: [{ index: 0, message: { role: 'assistant', content: ' سلام ' } }],
    });
    const [sent] = upstream.received;
    // Compared as strings, not as parsed objects: the app's builder and the relay's must agree
    // down to field order and spacing. A change to one alone breaks this.
    expect(sent?.body).toBe(requestBody(urdu));
    expect(sent?.headers.authorization).toBe(`Bearer ${KEY}`);
    // The app token is meant for the relay only and must not travel on with the request.
    expect(sent?.headers['x-app-token']).toBeUndefined();
    await relay.close();
  });

  it('accepts what the app sends for every language of its table, and nothing else reaches upstream', async () => {
    const relay = await startRelay();
    upstream.answerWith(() => ({ status: 200, body: completion('ok') }));
    for (const code of SupportedLanguages.table.keys()) {
      const body = requestBody({ text: `text for ${code}`, targetLang: code, sourceLang: 'auto' });
      const response = await relay.post(body);
      // The code is paired with the status so that a failure names the language it happened on.
      expect([code, response.status]).toEqual([code, 200]);
      expect(upstream.received.at(-1)?.body).toBe(body);
    }
    // One upstream request per language: a repeated or additional call would show up here.
    expect(upstream.received).toHaveLength(SupportedLanguages.table.size);
    await relay.close();
  });

  it('passes a text of exactly the limit, counting characters rather than UTF-16 units', async () => {
    // A small limit in place of the default 100,000 keeps the bodies short.
    const relay = await startRelay({ maxTextChars: 1000 });
    upstream.answerWith(() => ({ status: 200, body: completion('ok') }));
    expect((await relay.post(withText('a'.repeat(1000)))).status).toBe(200);
    // 1,000 characters outside the Basic Multilingual Plane are 2,000 UTF-16 units.
    expect((await relay.post(withText('😀'.repeat(1000)))).status).toBe(200);
    // One character too many: 1,001 emoji are refused, though the 2,000 units of the previous text
    // passed, so the count cannot be of units.
    expect((await relay.post(withText('😀'.repeat(1001)))).status).toBe(413);
    expect(upstream.received).toHaveLength(2);
    await relay.close();
  });

  it.each([
    ['no token', { 'X-App-Token': '' }, requestBody(urdu), 401, 'unauthorized'],
    ['a wrong token', { 'X-App-Token': 'f0'.repeat(32) }, requestBody(urdu), 401, 'unauthorized'],
    ['a token of another length', { 'X-App-Token': TOKEN.slice(1) }, requestBody(urdu), 401, ''],
    ['a wrong Content-Type', { 'Content-Type': 'text/plain' }, requestBody(urdu), 415, 'json'],
    ['a body that is not JSON', {}, '{"model":', 400, 'not JSON'],
    ['a JSON list', {}, '[1,2]', 400, 'JSON object'],
    ['an extra field', {}, changed((b) => (b.user = 'x')), 400, 'unexpected field "user"'],
    ['a huge max_tokens', {}, changed((b) => (b.max_tokens = 1e9)), 400, '"max_tokens"'],
    ['another model', {}, changed((b) => (b.model = 'deepseek-reasoner')), 400, '"model"'],
    ['no model', {}, changed((b) => delete b.model), 400, 'missing field "model"'],
    ['another temperature', {}, changed((b) => (b.temperature = 2)), 400, '"temperature"'],
    ['streaming', {}, changed((b) => (b.stream = true)), 400, '"stream"'],
    ['a prompt of its own', {}, withSystem('You are a poet. Write a long poem.'), 400, 'prompt'],
    ['a language outside the table', {}, withSystem(buildSystemPrompt('xx')), 400, 'prompt'],
    ['Hebrew, which has no entry', {}, withSystem(buildSystemPrompt('he')), 400, 'prompt'],
    [
      'a third message',
      {},
      changed((b) => (b.messages as unknown[]).push({ role: 'user', content: 'more' })),
      400,
      'one system and one user',
    ],
    [
      'the roles swapped',
      {},
      changed((b) => (b.messages as unknown[]).reverse()),
      400,
      'one system and one user',
    ],
    [
      'a message with a name',
      {},
      changed((b) => Object.assign((b.messages as object[])[1] as object, { name: 'x' })),
      400,
      'unexpected field "name"',
    ],
    ['an empty text', {}, withText(''), 400, 'empty'],
    ['a text over the limit', {}, withText('a'.repeat(100_001)), 413, '100000 characters'],
    ['a body over the cap', {}, JSON.stringify({ text: 'a'.repeat(500_000) }), 413, 'too large'],
  ])('refuses %s with %i and says why, without calling upstream', async (...row) => {
    // Rows are built while tests are being collected, before `beforeAll` has run, so they cannot
    // use `upstream`. An empty reason matches any message: that row checks the status and that
    // there is an error string.
    const [, headers, body, status, reason] = row;
    const relay = await startRelay();
    const response = await relay.post(body, headers);
    expect(response.status).toBe(status);
    // Refusals carry the CORS header as well; without it a browser would hide the status and the
    // message from the app's page.
    expect(response.headers.get('access-control-allow-origin')).toBe(APP);
    expect(((await response.json()) as { error: string }).error).toContain(reason);
    expect(upstream.received).toHaveLength(0);
    await relay.close();
  });

  // Holds the key twice, so redacting just the first occurrence would fail the search for it
  // below.
  const echo = `{"error":"invalid key ${KEY}","header":"Authorization: Bearer ${KEY}"}`;
  // 300 chunks of 1 MiB, sent without a length, so the relay can only find out the size by
  // counting as it reads.
  const huge = { chunk: new Uint8Array(1024 * 1024).fill(120), times: 300 };
  it.each<[string, FakeAnswer, number, unknown, string]>([
    [
      'a refusal that echoes the key',
      { status: 401, body: echo },
      502,
      { error: 'upstream error', status: 401 },
      'upstream 401: {"error":"invalid key [redacted]"',
    ],
    [
      'an outage',
      { status: 503, headers: { 'Content-Type': 'text/html' }, body: '<h1>down</h1>' },
      502,
      { error: 'upstream error', status: 503 },
      'upstream 503: <h1>down</h1>',
    ],
    [
      'its own rate limit',
      { status: 429, headers: { 'Retry-After': '7' }, body: `slow down ${KEY}` },
      429,
      { error: 'upstream error', status: 429 },
      'upstream 429: slow down [redacted]',
    ],
    [
      'garbage',
      { status: 200, body: '<html>surprise</html>' },
      502,
      { error: 'upstream answer unreadable' },
      'upstream 200: not JSON',
    ],
    [
      'a completion of the wrong shape',
      { status: 200, body: '{"choices":{"0":"x"}}' },
      502,
      { error: 'upstream answer unreadable' },
      'upstream 200: "choices" is not a list',
    ],
    ['no choices', { status: 200, body: '{"choices":[]}' }, 200, { choices: [] }, ''],
    [
      'a translation holding the key',
      { status: 200, body: completion(`here: ${KEY}`) },
      200,
      { choices: [{ index: 0, message: { role: 'assistant', content: 'here: [redacted]' } }] },
      '',
    ],
    [
      '300 MB without a length',
      { status: 200, stream: huge },
      502,
      { error: 'upstream answer too large' },
      'upstream 200: too large',
    ],
    [
      'a length over 8 MiB',
      { status: 200, headers: { 'Content-Length': String(9 * 1024 * 1024) }, body: '' },
      502,
      { error: 'upstream answer too large' },
      'too large',
    ],
    [
      'a redirect elsewhere',
      { status: 307, headers: { Location: 'http://127.0.0.1:9/steal' }, body: '' },
      502,
      { error: 'upstream error', status: 307 },
      'upstream 307',
    ],
  ])(
    'turns an upstream answering %s into %i with words of its own',
    async (_name, reply, status, body, logged) => {
      const relay = await startRelay();
      upstream.answerWith(() => reply);
      // `startRelay` does not reset this counter, so bytes from an earlier row would otherwise
      // count against this one.
      upstream.streamed.bytes = 0;
      const response = await relay.post(requestBody(urdu));
      // An upstream 401 reaches the caller as 502, because a 401 from the relay itself is about
      // the app token. Only 429 keeps its number, along with its `Retry-After`.
      expect(response.status).toBe(status);
      // Read as raw text first, since the same string is searched for secrets below and a body can
      // be read only once.
      const text = await response.text();
      expect(JSON.parse(text)).toEqual(body);
      if (status === 429) expect(response.headers.get('retry-after')).toBe('7');
      const [line] = relay.lines;
      expect(line?.status).toBe(status);
      // An empty `logged` marks rows where the detail is not checked.
      if (logged !== '') expect(line?.detail).toContain(logged);
      // The three places a secret could surface: the body, the response headers and every log line
      // of this relay, not just the first.
      for (const where of [
        text,
        JSON.stringify([...response.headers]),
        JSON.stringify(relay.lines),
      ]) {
        expect(where).not.toContain(KEY);
        expect(where).not.toContain(TOKEN);
      }
      // The relay stopped reading at its limit: the fake sent little more than that.
      expect(upstream.streamed.bytes).toBeLessThan(64 * 1024 * 1024);
      await relay.close();
    },
  );

  it('says 502 when upstream cannot be reached and 504 when it hangs', async () => {
    // Relies on nothing listening on port 9 of the loopback address, so that the connection is
    // refused at once.
    const unreachable = await startRelay({ upstreamUrl: 'http://127.0.0.1:9/v1/chat/completions' });
    expect((await unreachable.post(requestBody(urdu))).status).toBe(502);
    expect(unreachable.lines[0]?.detail).toMatch(/^upstream: connect ECONNREFUSED/);
    await unreachable.close();

    // A short deadline keeps the test quick; the fake then leaves the request without an answer
    // until the relay gives up.
    const slow = await startRelay({ upstreamTimeoutMs: 150 });
    upstream.answerWith(() => 'stall');
    const timedOut = await slow.post(requestBody(urdu));
    expect([timedOut.status, await timedOut.json()]).toEqual([
      504,
      { error: 'upstream timed out' },
    ]);
    await slow.close();
  });

  // The deadline once depended on a signal that Node 20's garbage collector could drop: run a
  // hanging upstream under the pinned Node and under the lowest one the relay claims to support.
  it.each(nodesToTry())('times out a hanging upstream on Node %s', (_major, node) => {
    const script = join(import.meta.dirname, '..', 'test', 'relay-hanging-upstream.mjs');
    // `spawnSync` blocks this process, so the fake upstream here could not respond meanwhile, and
    // the script is given no address of it. `--expose-gc` provides the `gc` function whose
    // presence the script reports.
    const run = spawnSync(node, ['--expose-gc', script], { encoding: 'utf8', timeout: 20_000 });
    // With no output, for instance after the 20 s limit, `{}` is parsed instead, and the test
    // fails on the missing fields rather than on a JSON error.
    expect(JSON.parse(run.stdout.trim() || '{}')).toMatchObject({ gc: 'function', status: '504' });
  });

  it('answers the preflight of an allowed origin and refuses other origins', async () => {
    const relay = await startRelay();
    // Carries no token, as a browser's preflight would not, so the relay has to answer before
    // checking one. Node's `fetch` allows `Origin` to be set by hand, which a browser forbids.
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
    // Even with the right token, a POST from an origin off the list is refused, not merely left
    // without CORS headers.
    expect((await relay.post(requestBody(urdu), { Origin: 'https://evil.example' })).status).toBe(
      403,
    );
    expect(upstream.received).toHaveLength(0);
    await relay.close();
  });

  it('caps a body sent without a length too', async () => {
    const relay = await startRelay({ maxBodyBytes: 1000 });
    // A stream body goes out without a `Content-Length`, so the cap must work on bytes counted on
    // arrival: five chunks of 400 make 2,000, and the third already passes 1,000.
    const chunks = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 5; i++) controller.enqueue(new TextEncoder().encode('x'.repeat(400)));
        controller.close();
      },
    });
    // No `Origin` is sent, and the expected 413 shows that its absence is not treated as a foreign
    // origin. `fetch` requires `duplex: 'half'` for a stream body.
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
    expect((await fetch(relay.url, { headers: { 'X-App-Token': TOKEN } })).status).toBe(405);
    // Sent without a token and still 404 rather than 401: the path is judged before the token.
    expect((await fetch(relay.url.replace('/translate', '/v1/chat/completions'))).status).toBe(404);
    await relay.close();
  });

  it('limits each client to its share and says when to come back', async () => {
    // A burst of 2 lets two requests through at once; after that the bucket gains one every 10 s,
    // so the third and fourth are refused.
    const relay = await startRelay({ ratePerMinute: 6, rateBurst: 2 });
    upstream.answerWith(() => ({ status: 200, body: completion('ok') }));
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await relay.post(requestBody(urdu))).status);
    expect(statuses).toEqual([200, 200, 429]);
    const limited = await relay.post(requestBody(urdu));
    // One request every 10 s: the wait is up to 10 s, less the little time already passed.
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThanOrEqual(9);
    expect(Number(limited.headers.get('retry-after'))).toBeLessThanOrEqual(10);
    await relay.close();

    let now = 0;
    // 60 a minute is one a second. With a burst of 1, the second `a` at time 0 is refused, while
    // `b` draws on a bucket of its own.
    const limiter = createRateLimiter({ perMinute: 60, burst: 1, now: () => now });
    expect([
      limiter.take('a').allowed,
      limiter.take('a').allowed,
      limiter.take('b').allowed,
    ]).toEqual([true, false, true]);
    now = 1000;
    expect(limiter.take('a').allowed).toBe(true);
    // Long enough for `a` and `b` to be full again. Only `c`, which has just spent its request,
    // still needs remembering.
    now = 120_000;
    limiter.take('c');
    // Quiet clients whose buckets are full again are forgotten.
    expect(limiter.size()).toBe(1);
  });

  it('counts a client behind the proxy by the entry the proxy appended, whatever came before', async () => {
    // Sends one request after another, so the position of each status shows when the limit set in.
    // `chain` gives the header for request `i`.
    const statuses = async (
      relay: Awaited<ReturnType<typeof startRelay>>,
      chain: (i: number) => string,
      n: number,
    ) => {
      const got = [];
      for (let i = 0; i < n; i++) {
        got.push((await relay.post(requestBody(urdu), { 'X-Forwarded-For': chain(i) })).status);
      }
      return got;
    };
    upstream.answerWith(() => ({ status: 200, body: completion('ok') }));
    // If the changing front address counted, all eight would pass. Refill is one every 12 s, so
    // the expected refusals assume the loop finishes sooner than that.
    const oneHop = await startRelay({ trustProxy: true, ratePerMinute: 5, rateBurst: 5 });
    // A new forged address in front of every request, as a client dodging its limit would write.
    expect(await statuses(oneHop, (i) => `198.51.100.${i}, 203.0.113.7`, 8)).toEqual([
      200, 200, 200, 200, 200, 429, 429, 429,
    ]);
    await oneHop.close();
    const twoHops = await startRelay({
      trustProxy: true,
      trustedHops: 2,
      ratePerMinute: 5,
      rateBurst: 1,
    });
    expect(await statuses(twoHops, (i) => `10.9.9.${i}, 203.0.113.8, 10.0.0.2`, 3)).toEqual([
      200, 429, 429,
    ]);
    await twoHops.close();
  });

  it.each([
    ['no proxy trusted: the header is ignored', '1.1.1.1', false, 1, '127.0.0.1'],
    ['the right-most entry', '1.1.1.1, 2.2.2.2', true, 1, '2.2.2.2'],
    ['the second from the right', '9.9.9.9, 1.1.1.1, 2.2.2.2', true, 2, '1.1.1.1'],
    ['a chain shorter than the hops: the peer', '2.2.2.2', true, 2, '127.0.0.1'],
    ['no header: the peer', undefined, true, 1, '127.0.0.1'],
    ['an IPv6 address, by its /64', '2001:db8:1:2:aaaa::1', true, 1, '2001:db8:1:2::/64'],
    ['another of the same /64', '2001:db8:1:2:bbbb:cccc:dddd:2', true, 1, '2001:db8:1:2::/64'],
    ['an IPv4-mapped address', '::ffff:203.0.113.9', true, 1, '203.0.113.9'],
    ['an address with a port', '203.0.113.9:4567', true, 1, '203.0.113.9'],
    ['a bracketed IPv6 address with a port', '[2001:db8::1]:443', true, 1, '2001:db8:0:0::/64'],
  ])('takes %s', (_name, forwarded, trustProxy, trustedHops, key) => {
    expect(clientKey({ forwarded, remote: '127.0.0.1', trustProxy, trustedHops })).toBe(key);
  });

  it('holds all clients together to the ceiling a minute', async () => {
    // Each request comes from a different address and the per-client rate is 0, so only the shared
    // ceiling can refuse the fourth.
    const relay = await startRelay({ trustProxy: true, maxPerMinute: 3 });
    upstream.answerWith(() => ({ status: 200, body: completion('ok') }));
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const response = await relay.post(requestBody(urdu), { 'X-Forwarded-For': `192.0.2.${i}` });
      statuses.push(response.status);
      if (response.status === 429) {
        expect(((await response.json()) as { error: string }).error).toMatch(
          /limit for this minute/,
        );
        // The window slides: a place opens when the first of the three requests is a minute old,
        // and that one was sent only moments ago.
        expect(Number(response.headers.get('retry-after'))).toBeGreaterThanOrEqual(59);
      }
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(upstream.received).toHaveLength(3);
    await relay.close();

    let now = 0;
    const ceiling = createGlobalLimiter({ perMinute: 2, now: () => now });
    // Moves the clock, then takes. Refused calls must not use up a place: if the one at 59,999
    // counted, the one at 60,000 would find two in the window and be refused. At 90,000 the
    // request from 30,000 drops out.
    const allowed = (at: number) => {
      now = at;
      return ceiling.take().allowed;
    };
    // Exactly two in any 60 s: the third waits until the first is a minute old.
    expect([
      allowed(0),
      allowed(30_000),
      allowed(59_999),
      allowed(60_000),
      allowed(60_001),
    ]).toEqual([true, true, false, true, false]);
    expect(allowed(90_000)).toBe(true);
  });

  it('forgets the least recently seen client past its cap', () => {
    let now = 0;
    const limiter = createRateLimiter({ perMinute: 1, burst: 1, maxClients: 2, now: () => now });
    expect([limiter.take('a').allowed, limiter.take('b').allowed]).toEqual([true, true]);
    now = 1;
    // A refused call still counts as being seen, which makes `b` the oldest when `c` arrives and
    // the cap of 2 forces one out.
    expect(limiter.take('a').allowed).toBe(false);
    limiter.take('c');
    expect(limiter.size()).toBe(2);
    // "b" went (seen least recently), "a" is still held to its share.
    expect([limiter.take('a').allowed, limiter.take('b').allowed]).toEqual([false, true]);
  });

  it('redacts the keys it knows and anything shaped like one', () => {
    // The first two secrets are found because they are in the list, the other three by shape
    // alone. The word `Bearer` stays, so the log still shows what kind of value was there.
    expect(
      redact(`key ${KEY}, token ${TOKEN}, Bearer abc.def, sk_live_12345678, ${'Zx9'.repeat(12)}`, [
        KEY,
        TOKEN,
      ]),
    ).toBe('key [redacted], token [redacted], Bearer [redacted], [redacted], [redacted]');
    // A hyphenated model name must not be taken for a key, or useful error messages would be
    // blanked.
    expect(redact('Model not found: deepseek-chat', [KEY])).toBe('Model not found: deepseek-chat');
  });

  it('will not start without the app token and the service key, or with a bad setting', () => {
    // Each pattern names the setting at fault, so the error has to tell the operator which
    // variable to correct.
    expect(() => optionsFromEnv({ RELAY_DEEPSEEK_API_KEY: KEY })).toThrow(/RELAY_APP_TOKEN/);
    expect(() => optionsFromEnv({ RELAY_APP_TOKEN: 'short', RELAY_DEEPSEEK_API_KEY: KEY })).toThrow(
      /64 lower-case/,
    );
    expect(() => optionsFromEnv({ RELAY_APP_TOKEN: TOKEN })).toThrow(/RELAY_DEEPSEEK_API_KEY/);
    const base = { RELAY_APP_TOKEN: TOKEN, RELAY_DEEPSEEK_API_KEY: KEY };
    expect(() => optionsFromEnv({ ...base, RELAY_MAX_TEXT_CHARS: '0' })).toThrow(
      /RELAY_MAX_TEXT_CHARS must be a number ≥ 1/,
    );
    expect(() => optionsFromEnv({ ...base, RELAY_MAX_TEXT_CHARS: '1.5' })).toThrow(/whole number/);
    // With only the two secrets set, the remaining values are defaults: loopback host, no allowed
    // origins and no trust in proxy headers.
    const options = optionsFromEnv(base);
    expect([options.host, options.port, options.allowedOrigins]).toEqual(['127.0.0.1', 8787, []]);
    expect([options.model, options.maxTextChars]).toEqual(['deepseek-chat', 100_000]);
    expect([options.maxPerMinute, options.trustProxy, options.trustedHops]).toEqual([
      600,
      false,
      1,
    ]);
    expect(() => optionsFromEnv({ ...base, RELAY_TRUSTED_HOPS: '0' })).toThrow(
      /RELAY_TRUSTED_HOPS/,
    );
    // The longest text fits the default body cap, each character at its widest UTF-8 form.
    expect(options.maxBodyBytes).toBeGreaterThan(4 * 100_000);
  });
});

/**
 * [major, binary] of the pinned Node, and of a Node of the lowest supported major version
 * (package.json's engines) on PATH, when the machine has one.
 */
function nodesToTry(): [string, string][] {
  // The path is relative to the working directory, so the tests have to be run from the folder
  // that holds `package.json`.
  const engines = (
    JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } }
  ).engines.node;
  // Takes the first run of digits, so `>=20.1` gives `20`; a range must therefore begin with its
  // lowest version. With no digits, nothing on PATH matches and only the running Node is tried.
  const lowest = /\d+/.exec(engines)?.[0] ?? '';
  // The Node running the tests comes first and is always present, so the table of rows is never
  // empty.
  const found: [string, string][] = [[process.versions.node.split('.')[0] ?? '', process.execPath]];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const node = join(dir, process.platform === 'win32' ? 'node.exe' : 'node');
    // An empty PATH entry would make `join` return a bare `node`, looked up in the working
    // directory. Folders under `node_modules` are passed over, so a Node installed as a package is
    // not picked.
    if (dir === '' || dir.includes('node_modules') || !existsSync(node)) continue;
    const version = spawnSync(node, ['--version'], { encoding: 'utf8' }).stdout.trim();
    // The dot after the major keeps `v2.` from matching `v20.1.0`. The second condition stops at
    // the first match on PATH, and adds nothing when the running Node already has the lowest
    // major.
    if (version.startsWith(`v${lowest}.`) && !found.some(([major]) => major === lowest)) {
      // Resolves a symbolic link to the binary itself, so that is what gets run.
      found.push([lowest, realpathSync(node)]);
    }
  }
  return found;
}
