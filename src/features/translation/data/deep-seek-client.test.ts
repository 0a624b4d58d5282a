/*
 * Checks DeepSeekClient against a fake chat server: what it sends, how it reads answers, what it
 * caches and what it logs. One server runs for the whole suite, while setup gives a fresh client,
 * cache and log list and clears the recorded requests. `answer` sets the reply and must be called
 * before translate. The client reports problems as failed results, which failureOf unwraps, and
 * valueOf unwraps the successes. The prompt builder shared with the relay is tested at the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TranslationSettings } from '../../../config-translation';
import { appLogger, type LogRecord } from '../../../core/utils/logger';
import { createMemorySecureStore } from '../../../../test/platform/fakes';
import { createMemoryEntryStore } from '../../../../test/memory-entry-store';
import { failureOf, valueOf } from '../../../../test/results';
import {
  completion,
  startFakeChatUpstream,
  type FakeChatUpstream,
} from '../../../../test/fake-chat-upstream';
import type { TranslationRequest } from '../domain/translation';
import { DeepSeekClient, requestBody } from './deep-seek-client';
import { buildSystemPrompt } from '../../../../relay/translation-request.mjs';
import { createTranslationCache } from './translation-cache';

/**
 * 64 characters long and easy to recognise, so the tests can look for it in headers and log lines.
 */
const TOKEN = 'ab'.repeat(32);
/**
 * The outer spaces and the line break have to reach the server unchanged, which the first test
 * checks.
 */
const urdu: TranslationRequest = { text: ' Hello\nworld ', targetLang: 'ur', sourceLang: 'auto' };

let upstream: FakeChatUpstream;
let logs: LogRecord[];
let restoreSink: () => void;

beforeAll(async () => {
  upstream = await startFakeChatUpstream();
});
afterAll(() => upstream.close());

function setup(options: { direct?: boolean; key?: string; timeoutMs?: number } = {}) {
  // The sink pushes to whatever list `logs` holds at that moment, so a new array here starts the
  // count afresh.
  logs = [];
  restoreSink = appLogger.setSink((record) => logs.push(record));
  // directMode is on even for the relay tests: calling setProxyEndpoint below is what sends the
  // client to /translate, and the `direct` option skips that call.
  const settings: TranslationSettings = {
    relayOrigin: upstream.origin,
    relayAppToken: TOKEN,
    deepSeekOrigin: upstream.origin,
    directMode: true,
  };
  const secureStore = createMemorySecureStore();
  // An undefined key leaves the store untouched, whereas an empty string is written; the
  // missing-key test needs both cases.
  if (options.key !== undefined) void secureStore.write('deepseek_api_key', options.key);
  const entries = createMemoryEntryStore();
  const client = new DeepSeekClient({
    secureStore,
    settings,
    cache: createTranslationCache(entries),
    timeoutMs: options.timeoutMs,
  });
  if (!options.direct) client.setProxyEndpoint();
  // Cleared in place because the array belongs to the server. After this, received[0] is the first
  // request since setup.
  upstream.received.length = 0;
  return { client, entries };
}

afterEach(() => restoreSink());

/**
 * The body may be raw bytes, so that a test can choose an encoding which differs from the declared
 * one or matches it.
 */
const answer = (status: number, body: string | Uint8Array, contentType = 'application/json') =>
  upstream.answerWith(() => ({ status, headers: { 'Content-Type': contentType }, body }));

describe('DeepSeekClient', () => {
  it('posts the exact body to the relay with the app token and no Authorization', async () => {
    const { client } = setup();
    // The reply is padded with spaces and a newline, and the result is expected trimmed, in
    // contrast to the request text, which is sent as it is.
    answer(200, completion('  سلام دنیا \n'));
    const result = valueOf(await client.translate(urdu));

    expect(result).toEqual({ translatedText: 'سلام دنیا', sourceLang: 'auto', targetLang: 'ur' });
    const [sent] = upstream.received;
    expect(sent?.path).toBe('/translate');
    expect(sent?.headers['x-app-token']).toBe(TOKEN);
    expect(sent?.headers.authorization).toBeUndefined();
    expect(sent?.headers['content-type']).toBe('application/json');
    // Compared as a string and not as parsed JSON, so key order and spacing count as well.
    expect(sent?.body).toBe(
      '{"model":"deepseek-chat","messages":[{"role":"system","content":' +
        JSON.stringify(buildSystemPrompt('ur')) +
        '},{"role":"user","content":" Hello\\nworld "}],"temperature":0.2,"stream":false}',
    );
    expect(requestBody(urdu)).toBe(sent?.body);
  });

  it('answers a repeated request from the cache, even in direct mode without a key', async () => {
    // Called for the log capture and the cleared request list; the two clients below are built by
    // hand because they must share one cache.
    setup();
    answer(200, completion('سلام'));
    const cache = createTranslationCache(createMemoryEntryStore());
    const relay = new DeepSeekClient({
      secureStore: createMemorySecureStore(),
      settings: {
        relayOrigin: upstream.origin,
        relayAppToken: TOKEN,
        deepSeekOrigin: '',
        directMode: false,
      },
      cache,
    });
    relay.setProxyEndpoint();
    await relay.translate(urdu);
    // This client has neither a key nor a relay, so its answer can come from nowhere but the cache
    // that the relay client filled. Entries must therefore not depend on the mode.
    const direct = new DeepSeekClient({
      secureStore: createMemorySecureStore(),
      settings: {
        relayOrigin: '',
        relayAppToken: '',
        deepSeekOrigin: upstream.origin,
        directMode: true,
      },
      cache,
    });
    expect(valueOf(await direct.translate(urdu)).translatedText).toBe('سلام');
    expect(valueOf(await relay.translate(urdu)).translatedText).toBe('سلام');
    // Three translations of the same request, one call to the server.
    expect(upstream.received).toHaveLength(1);
    // Another text still needs the key.
    expect(failureOf(await direct.translate({ ...urdu, text: 'x' })).message).toBe(
      'DeepSeek API key not set',
    );
  });

  it('in direct mode sends the bearer key and no app token; without a key sends nothing', async () => {
    const keyed = setup({ direct: true, key: 'sk-user' });
    answer(200, completion('ok'));
    valueOf(await keyed.client.translate(urdu));
    expect(upstream.received[0]?.path).toBe('/v1/chat/completions');
    expect(upstream.received[0]?.headers.authorization).toBe('Bearer sk-user');
    expect(upstream.received[0]?.headers['x-app-token']).toBeUndefined();

    // A key never stored and a key stored empty count alike as not set. The client fails before
    // sending, and logs nothing for it.
    for (const key of [undefined, '']) {
      const { client } = setup({ direct: true, key });
      const failure = failureOf(await client.translate(urdu));
      expect([failure.kind, failure.message]).toEqual(['auth', 'DeepSeek API key not set']);
      expect(upstream.received).toHaveLength(0);
      expect(logs).toEqual([]);
    }
  });

  it.each([
    [429, 'busy', 'network', 'Rate limited — try again in a moment.', null, null],
    [
      503,
      'upstream down',
      'network',
      'Translation service error (503)',
      'The translation service is not working right now',
      'DeepSeek error 503: upstream down',
    ],
    [
      502,
      '<html><body>Bad gateway</body></html>',
      'network',
      'Translation service error (502)',
      'The translation service is not working right now',
      'DeepSeek error 502: <html><body>Bad gateway</body></html>',
    ],
    [
      413,
      '{"error":"too large"}',
      'network',
      'Translation service error (413)',
      'The text is too long for the translation service',
      'DeepSeek error 413: {"error":"too large"}',
    ],
    [
      403,
      '{"error":"bad token"}',
      'network',
      'Translation service error (403)',
      'The translation service refused this app',
      'DeepSeek error 403: {"error":"bad token"}',
    ],
    [200, '{"choices":[]}', 'unknown', 'Empty translation response', null, null],
    [200, '{"id":"x"}', 'unknown', 'Empty translation response', null, null],
  ])(
    'status %i with %j gives %s "%s" (%s)',
    async (status, body, kind, message, reason, logged) => {
      // In the table above, null means no reason or no log line. The 429 answer and the answers
      // without choices are expected to stay out of the log, while the other statuses log a
      // warning with the body.
      const { client, entries } = setup();
      answer(status, body);
      const failure = failureOf(await client.translate(urdu));
      // An absent reason is undefined, which toEqual tells apart from the table's null, hence the
      // conversion.
      expect([failure.kind, failure.message, failure.reason ?? null]).toEqual([
        kind,
        message,
        reason,
      ]);
      expect(logs.map((record) => `${record.level} ${record.message}`)).toEqual(
        logged === null ? [] : [`warning ${logged}`],
      );
      // A failure leaves no entry behind, so the next try asks the server again.
      expect(entries.entries.size).toBe(0);
    },
  );

  it.each([
    ['an HTML page with status 200', '<!doctype html><p>Sign in</p>', 'text/html'],
    ['broken JSON', '{"choices":[{"message":', 'application/json'],
    ['choices that are not a list', '{"choices":{"0":1}}', 'application/json'],
    ['a content that is not text', '{"choices":[{"message":{"content":7}}]}', 'application/json'],
  ])('%s fails as "Translation failed", logged with its error', async (_name, body, type) => {
    const { client } = setup();
    // The status is 200 in all these cases, so the failure has to come from reading the body.
    answer(200, body, type);
    const failure = failureOf(await client.translate(urdu));
    expect([failure.kind, failure.message, failure.reason]).toEqual([
      'network',
      'Translation failed',
      'The translation service sent an answer the app cannot read',
    ]);
    // The original error is kept as the cause, while the user sees the general message and reason.
    expect(failure.cause).toBeInstanceOf(Error);
    expect(logs.map((record) => [record.level, record.message])).toEqual([
      ['error', 'translate failed'],
    ]);
  });

  it('gives an empty translation for a message without content, and caches it', async () => {
    const { client, entries } = setup();
    // A choice whose message has no content counts as an empty translation; a reply with no choice
    // at all is a failure, as the table above shows.
    answer(200, completion(undefined));
    expect(valueOf(await client.translate(urdu)).translatedText).toBe('');
    // The empty result is stored like any other.
    expect([...entries.entries.values()]).toEqual(['{"t":"","s":"auto","l":"ur"}']);
  });

  it('reads a body without a charset as UTF-8 and honours a named one', async () => {
    const { client } = setup();
    answer(200, Buffer.from(completion('اردو'), 'utf8'), 'application/json');
    expect(valueOf(await client.translate(urdu)).translatedText).toBe('اردو');

    // In Latin-1 "é" is a single byte that is not valid UTF-8 here, so the text comes out right
    // only if the named charset is used, quotation marks included.
    answer(
      200,
      Buffer.from(completion('café'), 'latin1'),
      'application/json; charset="ISO-8859-1"',
    );
    // Another text is needed, because the first one would be answered from the cache.
    expect(valueOf(await client.translate({ ...urdu, text: 'x' })).translatedText).toBe('café');
  });

  it('gives up on a stalled answer after the time-out', async () => {
    // A short limit keeps the test quick; the stalled server does not finish its answer.
    const { client } = setup({ timeoutMs: 150 });
    upstream.answerWith(() => 'stall');
    const failure = failureOf(await client.translate(urdu));
    expect(failure.message).toBe('Translation failed');
    expect(failure.reason).toBe('The translation service did not answer in time');
    expect((failure.cause as Error).name).toBe('TimeoutError');
  });

  it('reports no connection as "Translation failed", saying there is no connection', async () => {
    // Built by hand to point at a port where nothing listens. The message matches the time-out
    // case, and the reason tells the two apart.
    const client = new DeepSeekClient({
      secureStore: createMemorySecureStore(),
      // Port 9 (discard) is closed on this machine's loopback.
      settings: {
        relayOrigin: 'http://127.0.0.1:9',
        relayAppToken: TOKEN,
        deepSeekOrigin: '',
        directMode: false,
      },
    });
    client.setProxyEndpoint();
    const failure = failureOf(await client.translate(urdu));
    expect([failure.message, failure.reason]).toEqual([
      'Translation failed',
      'No connection to the translation service',
    ]);
  });

  it('returns the translation when the cache cannot store it', async () => {
    const { client, entries } = setup();
    // Storing is a best effort: the translation still comes back, and the failed write leaves one
    // log line.
    entries.failWrites();
    answer(200, completion('سلام'));
    expect(valueOf(await client.translate(urdu)).translatedText).toBe('سلام');
    expect(logs.map((record) => record.message)).toEqual(['translation cache write failed']);
  });

  it('never writes the app token into a log line', async () => {
    const { client } = setup();
    // The server echoes the token in its error body, and that body goes into the warning, so the
    // token has to be taken out on the way while the status stays.
    answer(500, `{"error":"bad token ${TOKEN}"}`);
    failureOf(await client.translate(urdu));
    expect(logs).toHaveLength(1);
    expect(logs[0]?.message).not.toContain(TOKEN);
    expect(logs[0]?.message).toContain('DeepSeek error 500');
  });

  it('sends a text of 200,000 characters whole', async () => {
    const { client } = setup();
    answer(200, completion('ok'));
    const text = 'a'.repeat(200_000);
    valueOf(await client.translate({ ...urdu, text }));
    const sent = JSON.parse(upstream.received[0]?.body ?? '{}') as {
      messages: { content: string }[];
    };
    // Index 0 is the system prompt and index 1 the user's text, which must arrive uncut.
    expect(sent.messages[1]?.content).toBe(text);
  });
});

describe('buildSystemPrompt', () => {
  it('names the target by its display name, or by its code when the table has none', () => {
    // The first test builds its expectation with this same function and so follows any change of
    // wording; here the text is written out, so a changed prompt shows up.
    const ur = buildSystemPrompt('ur');
    expect(ur.split('\n')).toEqual([
      "You are a professional translator. Translate the user's text to Urdu — اردو.",
      'Output ONLY the translated text — no preamble, no explanations, no quotes around the result.',
      'Preserve line breaks, paragraph structure, lists, numbering, and any visible formatting cues. If the input is already in the target language, return it unchanged.',
    ]);
    // "xx" has no display name in the table, so the code itself takes its place in the sentence.
    expect(buildSystemPrompt('xx').split('\n')[0]).toBe(
      "You are a professional translator. Translate the user's text to xx.",
    );
  });
});
