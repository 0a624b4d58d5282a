/*
 * Drives the dictation notifier through a real `SttController` over a fake recogniser, so the path
 * from recogniser event to published state is tested as a whole. A test starts a session, lets the
 * fake deliver partial, final, error or end events, and compares the resulting state. The fake
 * also records the sessions and stops it was asked for, which shows when a call was held back.
 * Starts must be awaited before events are sent, because the listeners are handed over only after
 * `initialize` has answered.
 */
import { describe, expect, it } from 'vitest';
import { createFakeSpeechRecognizer } from '../../../../test/platform/fake-speech-recognizer';
import { SttController } from '../data/stt-controller';
import { SttState } from '../domain/stt-state';
import { SttStateNotifier } from './stt-state-notifier';

function setUp() {
  const recognizer = createFakeSpeechRecognizer();
  const notifier = new SttStateNotifier(new SttController(recognizer));
  // Collects each state published after the subscription, in order; the initial state is not among
  // them.
  const states: SttState[] = [];
  notifier.subscribe(() => states.push(notifier.get()));
  // Spreading copies the instance's own fields into a plain object, so comparisons see data only.
  // The default argument is evaluated on each call, so `fields()` reads the state of that moment.
  const fields = (state: SttState = notifier.get()) => ({ ...state });
  return { recognizer, notifier, states, fields };
}

describe('SttState.copyWith', () => {
  it('keeps omitted values but drops an omitted error', () => {
    const failed = new SttState(true, 'so far', 'done', 'Speech recognition unavailable');
    // `errorReason` is undefined here as well; it can be left out because `toEqual` treats an
    // undefined property like a missing one.
    expect({ ...failed.copyWith({ partial: 'more' }) }).toEqual({
      isListening: true,
      partial: 'more',
      finalText: 'done',
      error: undefined,
    });
    expect(SttState.initial).toMatchObject({ isListening: false, partial: '', finalText: '' });
  });
});

describe('SttStateNotifier', () => {
  it('follows partial results, and the final one ends the utterance', async () => {
    const { recognizer, notifier, states, fields } = setUp();
    await notifier.start();
    expect(recognizer.sessions).toEqual([{ localeId: 'en_US', partialResults: true }]);
    recognizer.partial('call');
    recognizer.partial('call the office');
    recognizer.final('Call the office.');
    // Four states for one start and three events: the final result changes the flag, the partial
    // and the final words in a single step, so no subscriber sees finished words while the flag
    // still says listening.
    expect(states.map((s) => [s.isListening, s.partial, s.finalText])).toEqual([
      [true, '', ''],
      [true, 'call', ''],
      [true, 'call the office', ''],
      [false, '', 'Call the office.'],
    ]);
    expect(fields().error).toBeUndefined();
  });

  // `stop` clears the flag but leaves the session number alone, so the session still counts as
  // current when its final result arrives. Until then the partial "sign" stays; the final result
  // then replaces it.
  it('a stop still lets the late final result through', async () => {
    const { recognizer, notifier, fields } = setUp();
    await notifier.start();
    recognizer.partial('sign');
    await notifier.stop();
    expect(recognizer.stops).toBe(1);
    expect(fields()).toMatchObject({ isListening: false, partial: 'sign', finalText: '' });
    recognizer.final('Sign here');
    expect(fields()).toMatchObject({ isListening: false, partial: '', finalText: 'Sign here' });
  });

  it('a new start clears the last words; a start while listening is ignored', async () => {
    const { recognizer, notifier, fields } = setUp();
    await notifier.start();
    recognizer.final('first');
    await notifier.start();
    expect(fields()).toMatchObject({ isListening: true, partial: '', finalText: '' });
    await notifier.start();
    // Three starts but two sessions: the last one found `isListening` true and returned before
    // reaching the recogniser.
    expect(recognizer.sessions).toHaveLength(2);
  });

  // `no-speech` is one of the quiet codes, so its message is null and the state gets no error. The
  // partial words are kept because the error handler never touches them.
  it.each([
    ['silence, before any word', [], 'no-speech', ''],
    ['silence, after some words', ['half a sen'], 'no-speech', 'half a sen'],
  ])('ends quietly on %s, keeping what was heard', async (_, partials, code, kept) => {
    const { recognizer, notifier, fields } = setUp();
    await notifier.start();
    for (const words of partials) recognizer.partial(words);
    recognizer.error(code);
    expect(fields()).toEqual({
      isListening: false,
      partial: kept,
      finalText: '',
      error: undefined,
    });
  });

  // An end without an error changes only the listening flag, and the words do not move to
  // `finalText`, since only a final result fills it.
  it('ends by itself at the browser time limit without an error', async () => {
    const { recognizer, notifier, fields } = setUp();
    await notifier.start();
    recognizer.partial('long dictation');
    recognizer.end();
    expect(fields()).toEqual({
      isListening: false,
      partial: 'long dictation',
      finalText: '',
      error: undefined,
    });
  });

  // Each code appears in the message as it is, while the reason comes from a lookup table.
  // `bad-grammar` has no entry there, so its reason stays undefined and only the general message
  // remains.
  it.each([
    ['audio-capture', 'The microphone could not be used'],
    ['network', 'Speech recognition needs a network connection'],
    ['service-not-allowed', 'This browser does not allow speech recognition here'],
    ['bad-grammar', undefined],
  ])('a "%s" error ends listening and says why: %s', async (code, reason) => {
    const { recognizer, notifier, fields } = setUp();
    await notifier.start();
    recognizer.partial('hello');
    recognizer.error(code);
    expect(fields()).toEqual({
      isListening: false,
      partial: 'hello',
      finalText: '',
      error: `Speech recognition failed: ${code}`,
      errorReason: reason,
    });
    // The next start clears both.
    await notifier.start();
    expect(fields()).toMatchObject({ error: undefined, errorReason: undefined });
  });

  // A no from `initialize` is not stored, so the second start asks again; a yes is stored, so
  // making the recogniser unavailable afterwards changes nothing.
  it('without a recogniser: the error, no listening, and the next press asks again', async () => {
    const { recognizer, notifier, fields } = setUp();
    recognizer.setAvailable(false);
    await notifier.start();
    expect(fields()).toEqual({
      isListening: false,
      partial: '',
      finalText: '',
      error: 'Speech recognition unavailable',
    });
    expect(recognizer.sessions).toEqual([]);
    recognizer.setAvailable(true);
    await notifier.start();
    expect(fields()).toMatchObject({ isListening: true, error: undefined });
    // Once found, it is not asked again.
    recognizer.setAvailable(false);
    // Ends the utterance first; otherwise the next start would be ignored as a start while
    // listening and the check would prove nothing.
    recognizer.final('ok');
    await notifier.start();
    expect(fields().isListening).toBe(true);
  });

  it('a recogniser that cannot start leaves the state not listening, with the reason', async () => {
    const recognizer = createFakeSpeechRecognizer();
    const notifier = new SttStateNotifier(
      new SttController({
        ...recognizer,
        // Only `listen` is replaced, so `initialize` still says yes and the state has already
        // turned to listening when this rejects. The notifier has to take that back, and `start`
        // itself must resolve, not throw.
        listen: () => Promise.reject(new Error('InvalidStateError')),
      }),
    );
    await notifier.start();
    expect({ ...notifier.get() }).toMatchObject({
      isListening: false,
      error: 'Speech recognition failed: InvalidStateError',
    });
  });
});
