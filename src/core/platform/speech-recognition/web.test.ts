/*
 * Exercises the recogniser adapter against a fake whose events the tests fire by hand, so the
 * order of start, results, errors and end is fully under their control. The fake logs the calls it
 * receives, while recorded() flattens the adapter's callbacks into strings, letting a test compare
 * a whole session as one ordered list. Instances are reached through a static list, because the
 * adapter constructs them itself.
 */
import { describe, expect, it } from 'vitest';
import type { ListenEvents } from './types';
import { createWebSpeechRecognizer, type BrowserRecognition } from './web';

/** Stands in for the browser's recogniser object; the test fires its events. */
class FakeRecognition implements BrowserRecognition {
  /**
   * Shared by all tests in the file, so a test that picks instances by index must empty it first.
   */
  static made: FakeRecognition[] = [];
  lang = '';
  interimResults = false;
  /**
   * This and maxAlternatives start at values the adapter must overwrite, so the later match fails
   * if it leaves them alone.
   */
  continuous = true;
  maxAlternatives = 5;
  onstart: BrowserRecognition['onstart'] = null;
  onresult: BrowserRecognition['onresult'] = null;
  onerror: BrowserRecognition['onerror'] = null;
  onend: BrowserRecognition['onend'] = null;
  calls: string[] = [];
  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }
  /** A result event whose list holds one result per segment. */
  results(...segments: Array<[string, boolean]>) {
    // Each result is an array of alternatives that also carries isFinal, the shape the adapter
    // reads through result[0] and result.isFinal.
    const results = segments.map(([transcript, isFinal]) =>
      Object.assign([{ transcript, confidence: 0.9 }], { isFinal }),
    );
    this.onresult?.({
      resultIndex: 0,
      results: results as unknown as SpeechRecognitionResultList,
    });
  }
}

function recorded() {
  const seen: string[] = [];
  const events: ListenEvents = {
    onResult: (words, isFinal) => seen.push(`${isFinal ? 'final' : 'partial'}:${words}`),
    onError: (code) => seen.push(`error:${code}`),
    onEnd: () => seen.push('end'),
  };
  return { seen, events };
}

describe('createWebSpeechRecognizer', () => {
  it('listens for one utterance in the BCP 47 tag, with interim results', async () => {
    FakeRecognition.made = [];
    const recognizer = createWebSpeechRecognizer({ recognition: () => FakeRecognition });
    expect(await recognizer.initialize()).toBe(true);
    const { seen, events } = recorded();
    let started = false;
    const listening = recognizer.listen({ localeId: 'en_US', partialResults: true }, events);
    void listening.then(() => (started = true));
    // Available without awaiting, because listen creates and starts the recogniser synchronously
    // inside its promise.
    const recognition = FakeRecognition.made[0]!;
    expect(recognition).toMatchObject({
      lang: 'en-US',
      interimResults: true,
      continuous: false,
      maxAlternatives: 1,
      calls: ['start'],
    });
    // Had listen resolved early, its then callback would already be queued and would run before
    // this await continues.
    await Promise.resolve();
    expect(started).toBe(false);
    recognition.onstart?.();
    await listening;

    recognition.results(['hello', false]);
    // The segments join to "hello wor", and the one unfinished segment makes the whole utterance
    // partial.
    recognition.results(['hello', true], [' wor', false]);
    recognition.results(['hello', true], [' world', true]);
    recognition.onend?.();
    expect(seen).toEqual(['partial:hello', 'partial:hello wor', 'final:hello world', 'end']);
  });

  it('reports an error and the end that follows, and stops on request', async () => {
    FakeRecognition.made = [];
    const recognizer = createWebSpeechRecognizer({ recognition: () => FakeRecognition });
    const { seen, events } = recorded();
    const listening = recognizer.listen({ localeId: 'en_US', partialResults: true }, events);
    const recognition = FakeRecognition.made[0]!;
    // Refused before it started: the promise still settles.
    recognition.onerror?.({ error: 'network' });
    recognition.onend?.();
    await listening;
    expect(seen).toEqual(['error:network', 'end']);

    const second = recorded();
    void recognizer.listen({ localeId: 'en_US', partialResults: true }, second.events);
    // No onstart has fired for this session; stop still reaches it because listen records the
    // current recogniser before starting it.
    await recognizer.stop();
    expect(FakeRecognition.made[1]!.calls).toEqual(['start', 'stop']);
  });

  it('ends a session still running when a new one starts, and silences its late events', async () => {
    FakeRecognition.made = [];
    const recognizer = createWebSpeechRecognizer({ recognition: () => FakeRecognition });
    const first = recorded();
    void recognizer.listen({ localeId: 'en_US', partialResults: true }, first.events);
    const old = FakeRecognition.made[0]!;
    const second = recorded();
    void recognizer.listen({ localeId: 'en_US', partialResults: true }, second.events);
    expect(old.calls).toEqual(['start', 'abort']);
    // The adapter cleared the old handlers before aborting, so onend is null here and nothing
    // reaches the first recorder.
    old.onend?.();
    expect(first.seen).toEqual([]);
    await recognizer.cancel();
    expect(FakeRecognition.made[1]!.calls).toEqual(['start', 'abort']);
  });

  it('finds the prefixed recogniser, and says so where there is none', async () => {
    const scope = globalThis as { webkitSpeechRecognition?: unknown };
    scope.webkitSpeechRecognition = FakeRecognition;
    try {
      expect(await createWebSpeechRecognizer().initialize()).toBe(true);
    } finally {
      // The adapter looks the constructor up on each call, so the global must be gone before the
      // next recogniser is asked, and must not leak into other tests.
      delete scope.webkitSpeechRecognition;
    }
    const none = createWebSpeechRecognizer();
    expect(await none.initialize()).toBe(false);
    await expect(
      none.listen({ localeId: 'en_US', partialResults: true }, recorded().events),
    ).rejects.toThrow('not available');
  });

  it('rejects when the browser refuses to start', async () => {
    class Refusing extends FakeRecognition {
      /**
       * The exception is thrown synchronously inside listen, which has to turn it into a rejection
       * with the same message.
       */
      override start(): void {
        throw new DOMException('already started', 'InvalidStateError');
      }
    }
    const recognizer = createWebSpeechRecognizer({ recognition: () => Refusing });
    await expect(
      recognizer.listen({ localeId: 'en_US', partialResults: true }, recorded().events),
    ).rejects.toThrow('already started');
  });
});
