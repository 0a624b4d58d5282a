/*
 * Checks the read-aloud notifier, its voice queries and the text splitter against a fake platform.
 * The speech fake records each utterance, and the tests fire start, finish and failure by hand, so
 * speaking and being reported as speaking are separate steps. Cases get their own store from
 * setup, which returns once the stored settings have been loaded. Log messages are caught by
 * swapping the logger's sink for a while and restoring it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { splitForSpeech } from '../../../core/platform/speech-synthesis/web';
import { setPlatform } from '../../../core/state/platform-provider';
import { createAppStore } from '../../../core/state/provider';
import { appLogger, type LogRecord } from '../../../core/utils/logger';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import { createMemoryPreferences } from '../../../../test/platform/memory-preferences';
import type { Preferences } from '../../../core/platform/preferences/types';
import { ttsControllerProvider, ttsNotifierOf } from './tts-providers';

/**
 * The entries differ on purpose: three share the primary subtag "en", one writes its tag with an
 * underscore, and one has no name and is expected to be left out of the voice list.
 */
const VOICES = [
  { name: 'Ava', lang: 'en-US' },
  { name: 'Oliver', lang: 'en-GB' },
  { name: 'Priya', lang: 'en_IN' },
  { name: 'Amélie', lang: 'fr-FR' },
  { name: '', lang: 'en-US' },
];

/**
 * A given `preferences` replaces the memory store built from `stored`; the returned `prefs` is
 * then not the one the notifier uses.
 */
async function setup(stored: Record<string, string> = {}, preferences?: Preferences) {
  const logs: LogRecord[] = [];
  // The sink is in place before the notifier exists, so messages logged while loading are caught.
  // It is restored before returning, so `logs` holds nothing from the test body.
  const restore = appLogger.setSink((record) => logs.push(record));
  const prefs = createMemoryPreferences(stored);
  const platform = createTestPlatform({ preferences: preferences ?? prefs });
  platform.fakes.speech.setVoices(VOICES);
  const store = createAppStore();
  // The platform goes in before the notifier is taken from the store, so that loading reads these
  // fakes.
  setPlatform(store, platform);
  const notifier = ttsNotifierOf(store);
  // Without this wait a test could speak or compare state before the stored values have arrived.
  await notifier.loaded;
  restore();
  return { store, notifier, prefs, browser: platform.fakes.speech, logs };
}

/**
 * Gives undefined for an empty list, hence the optional chaining where it is used.
 */
const last = <T>(list: readonly T[]) => list[list.length - 1];

describe('read aloud settings and speaking', () => {
  it('speaks with en-US, the normal pace and full volume when nothing is stored', async () => {
    const { notifier, browser } = await setup();
    await notifier.speak('Hello there');
    expect(browser.spoken).toHaveLength(1);
    expect(browser.spoken[0]).toMatchObject({
      text: 'Hello there',
      lang: 'en-US',
      rate: 1,
      volume: 1,
      voice: null,
    });
    // Text of spaces alone queues nothing, so the count stays at one.
    await notifier.speak('   ');
    expect(browser.spoken).toHaveLength(1);
  });

  it('takes the voice with its language, and drops it when a language is chosen', async () => {
    const { notifier, browser, prefs } = await setup();
    await notifier.setVoice({ name: 'Oliver', locale: 'en-GB' });
    expect(notifier.state).toMatchObject({
      language: 'en-GB',
      voiceName: 'Oliver',
      voiceLocale: 'en-GB',
    });
    // Choosing a voice saves all the settings together, including the untouched default rate of
    // 0.5. That default is spoken at 0.5 × 2 = 1, the pace expected in the previous case.
    expect(prefs.entries()).toEqual({
      'tts.language': 'en-GB',
      'tts.rate': '0.5',
      'tts.voice_name': 'Oliver',
      'tts.voice_locale': 'en-GB',
    });
    await notifier.speak('Cheers');
    expect([last(browser.spoken)?.voice?.name, last(browser.spoken)?.lang]).toEqual([
      'Oliver',
      'en-GB',
    ]);

    await notifier.setLanguage('fr-FR');
    expect(notifier.state).toMatchObject({ language: 'fr-FR', voiceName: null, voiceLocale: null });
    // Comparing the whole map shows that the voice keys are removed, not left behind with empty
    // values.
    expect(prefs.entries()).toEqual({ 'tts.language': 'fr-FR', 'tts.rate': '0.5' });
    await notifier.speak('Bonjour');
    expect([last(browser.spoken)?.voice, last(browser.spoken)?.lang]).toEqual([null, 'fr-FR']);
  });

  it('uses a stored rate as it is, at twice the value on the browser scale', async () => {
    const { notifier, browser } = await setup({ 'tts.rate': '1.4', 'tts.language': 'en-GB' });
    expect(notifier.state.rate).toBe(1.4);
    await notifier.speak('Quick');
    // 1.4 × 2 = 2.8: a stored rate above 1 is neither clamped nor rescaled on loading.
    expect(browser.spoken[0]).toMatchObject({ rate: 2.8, lang: 'en-GB' });
  });

  it('falls back to the language default when the stored voice is not on the device', async () => {
    const { notifier, browser } = await setup({
      'tts.language': 'en-US',
      'tts.voice_name': 'Gone',
      'tts.voice_locale': 'en-US',
    });
    // The sink from setup is already gone, so a new one catches just the messages of this speak
    // call.
    const logs: LogRecord[] = [];
    const restore = appLogger.setSink((record) => logs.push(record));
    await notifier.speak('Still spoken');
    restore();
    expect(browser.spoken[0]).toMatchObject({ text: 'Still spoken', lang: 'en-US', voice: null });
    // The exact list means one message per failed lookup, while the text is still spoken without a
    // voice.
    expect(logs.map((r) => r.message)).toEqual([
      'setVoice failed: Error: No voice "Gone" (en-US) on this device — falling back to language default',
    ]);
  });

  it('lists the voices of a language by its primary subtag, once the browser has loaded them', async () => {
    const { store, browser } = await setup();
    const controller = store.get(ttsControllerProvider);
    const names = async (tag: string) =>
      (await controller.availableVoices(tag)).map((v) => `${v.name} ${v.locale}`);
    // "en-US" matches on "en", so the British and Indian voices are listed too, and "en_IN" comes
    // back as "en-IN".
    expect(await names('en-US')).toEqual(['Ava en-US', 'Oliver en-GB', 'Priya en-IN']);
    expect(await names('ur-PK')).toEqual([]);
    // Languages keep the order of the voice list, and en-US appears once although two voices carry
    // it.
    expect(await controller.availableLanguages()).toEqual(['en-US', 'en-GB', 'en-IN', 'fr-FR']);

    // Chrome starts with an empty list and fills it later.
    browser.setVoices([]);
    // Not awaited yet, because the list is still empty and is filled on the next line. "fr-CA"
    // then finds the fr-FR voice through "fr".
    const pending = names('fr-CA');
    browser.setVoices([{ name: 'Amélie', lang: 'fr-FR' }], true);
    expect(await pending).toEqual(['Amélie fr-FR']);
  });

  it('follows the synthesiser: started, completed, and a stop reported as interrupted', async () => {
    const { notifier, browser } = await setup();
    await notifier.speak('One');
    // speak resolves before the synthesiser has begun, so the flag waits for the start event.
    expect(notifier.state.isSpeaking).toBe(false);
    browser.start();
    expect(notifier.state.isSpeaking).toBe(true);
    browser.finish();
    expect(notifier.state.isSpeaking).toBe(false);

    await notifier.speak('Two');
    browser.start();
    await notifier.stop();
    expect(notifier.state.isSpeaking).toBe(false);
    // Stopping also empties the browser's queue, so nothing is left to be spoken later.
    expect(browser.queue).toHaveLength(0);

    // A failure leaves the flag up until the user stops.
    await notifier.speak('Three');
    browser.start();
    browser.fail('synthesis-failed');
    expect(notifier.state.isSpeaking).toBe(true);
    await notifier.stop();
    expect(notifier.state.isSpeaking).toBe(false);
  });

  it('speaks a text past the utterance limit in parts, reported as one', async () => {
    const { notifier, browser } = await setup();
    // With its trailing space the sentence is 40 characters, so 2000 copies make 80,000, which
    // come out as three utterances. Joining them must give back the text unchanged.
    const sentence = 'This sentence is forty characters long. ';
    const text = sentence.repeat(2000);
    await notifier.speak(text);
    expect(browser.spoken.map((u) => u.text).join('')).toBe(text);
    expect(browser.spoken.length).toBe(3);
    browser.start();
    browser.finish();
    // One of three parts has finished, so the flag stays up; it falls only after the other two
    // finish as well.
    expect(notifier.state.isSpeaking).toBe(true);
    browser.finish();
    browser.finish();
    expect(notifier.state.isSpeaking).toBe(false);
  });

  it('logs a store that cannot be read or written and keeps going', async () => {
    // Reads and writes fail with different messages, which lets the checks tell a failed load from
    // a failed save.
    const broken: Preferences = {
      getString: () => Promise.reject(new Error('blocked')),
      setString: () => Promise.reject(new Error('full')),
      getBool: () => Promise.reject(new Error('blocked')),
      setBool: () => Promise.reject(new Error('full')),
      remove: () => Promise.reject(new Error('full')),
    };
    const { notifier, logs } = await setup({}, broken);
    expect(logs.map((r) => r.message)).toContain('TTS prefs load failed: Error: blocked');
    const saved: LogRecord[] = [];
    const restore = appLogger.setSink((record) => saved.push(record));
    await notifier.setRate(0.8);
    restore();
    // The new rate applies in memory even though writing it failed.
    expect(notifier.state.rate).toBe(0.8);
    // Only warnings are compared, and the exact list shows that one failed save is reported once.
    expect(saved.filter((r) => r.level === 'warning').map((r) => r.message)).toEqual([
      'TTS prefs save failed: Error: full',
    ]);
  });
});

describe('splitForSpeech', () => {
  it('cuts after sentence ends, never past the limit nor inside a surrogate pair', () => {
    // The first sentence with its space is 11 characters and fits into 20. The run of 25 letters
    // does not, so it has to be cut without a sentence end.
    const text = 'Short one. ' + 'x'.repeat(25) + '. tail';
    const pieces = splitForSpeech(text, 20);
    expect(pieces.join('')).toBe(text);
    expect(pieces[0]).toBe('Short one. ');
    expect(pieces.every((p) => p.length <= 20)).toBe(true);
    // The emoji takes two UTF-16 units. A cut at 2 would fall between them, so the first piece
    // ends after "a" and the emoji fills the second.
    const emoji = splitForSpeech('a😀b', 2);
    expect(emoji).toEqual(['a', '😀', 'b']);
  });
});
