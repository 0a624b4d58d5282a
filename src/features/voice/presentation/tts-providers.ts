/*
 * Keeps the read-aloud state of a store in an atom and gives each store one notifier that changes
 * it. Creating the notifier hooks it to the synthesiser's events and starts reading the stored
 * preferences. Setters change the atom first and then save, so the interface reacts without
 * waiting for storage, while `speak` and `stop` leave the speaking flag to the events. Failures of
 * speech and storage are logged here and do not reach the callers.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { platformProvider } from '../../../core/state/platform-provider';
import { provider, stateProvider, type Store } from '../../../core/state/provider';
import { appLogger } from '../../../core/utils/logger';
import { TtsController } from '../data/tts-controller';
import {
  copyTtsState,
  initialTtsState,
  type TtsState,
  type TtsStateChanges,
  type TtsVoice,
} from '../domain/tts-state';

/**
 * These names are the stored format: under a changed key, a setting saved earlier would no longer
 * be found.
 */
export const TTS_KEYS = {
  language: 'tts.language',
  rate: 'tts.rate',
  voiceName: 'tts.voice_name',
  voiceLocale: 'tts.voice_locale',
} as const;

export const ttsControllerProvider = provider(
  'ttsControllerProvider',
  (get) => new TtsController(get(platformProvider).speech),
);

const ttsStateAtom = stateProvider<TtsState>('ttsStateProvider', initialTtsState);

/** The speaking flag and the user's language, rate and voice; read it, change it through the notifier. */
export const ttsStateProvider = ttsStateAtom;

/**
 * Keyed weakly by store, so an entry does not keep a discarded store alive.
 */
const notifiers = new WeakMap<Store, TtsStateNotifier>();

/** Holds the read-aloud settings of one store and keeps the "tts." preferences in step. */
export class TtsStateNotifier {
  readonly #store: Store;
  /**
   * Set by each setter before it changes the state, and checked by the load once its reads are
   * done.
   */
  #touched = false;
  /** Settles once the stored settings are read, or the failure is logged. */
  readonly loaded: Promise<void>;

  constructor(store: Store) {
    this.#store = store;
    const controller = this.#controller;
    // Each event has a single handler slot on the controller, so a second notifier on the same
    // controller would take these events away from the first. Get notifiers through
    // `ttsNotifierOf`.
    controller.onStart = () => this.#update({ isSpeaking: true });
    controller.onComplete = () => this.#update({ isSpeaking: false });
    controller.onCancel = () => this.#update({ isSpeaking: false });
    this.loaded = this.#loadPrefs();
  }

  get state(): TtsState {
    return this.#store.get(ttsStateAtom);
  }

  get #controller(): TtsController {
    return this.#store.get(ttsControllerProvider);
  }

  #update(changes: TtsStateChanges): void {
    this.#store.set(ttsStateAtom, copyTtsState(this.state, changes));
  }

  /** Speaks with the stored settings; the speaking flag follows the synthesiser's events. */
  async speak(text: string): Promise<void> {
    if (text.trim() === '') return;
    const { language, voiceName, voiceLocale, rate } = this.state;
    // A voice needs both name and locale; with only one of them stored, null is passed and the
    // language stands alone.
    const voice: TtsVoice | null =
      voiceName !== null && voiceLocale !== null ? { name: voiceName, locale: voiceLocale } : null;
    try {
      await this.#controller.speak(text, language, voice, rate);
    } catch (error) {
      appLogger.warning(`speak failed: ${String(error)}`, error);
    }
  }

  async stop(): Promise<void> {
    try {
      await this.#controller.stop();
    } catch (error) {
      appLogger.warning(`stop failed: ${String(error)}`, error);
    }
  }

  async setRate(rate: number): Promise<void> {
    this.#touched = true;
    this.#update({ rate });
    await this.#save();
  }

  async setVoice(voice: TtsVoice): Promise<void> {
    this.#touched = true;
    // The language follows the voice, so choosing an en-GB voice while en-US is set moves the
    // language to en-GB.
    this.#update({ voiceName: voice.name, voiceLocale: voice.locale, language: voice.locale });
    await this.#save();
  }

  async setLanguage(language: string): Promise<void> {
    this.#touched = true;
    this.#update({ language });
    // A voice belongs to a language, so it is dropped here. The flag is needed because
    // `copyTtsState` treats an omitted name or locale as unchanged.
    this.#update({ clearVoice: true });
    await this.#save();
  }

  async #loadPrefs(): Promise<void> {
    try {
      const preferences = this.#store.get(platformProvider).preferences;
      const language = await preferences.getString(TTS_KEYS.language);
      const rateText = await preferences.getString(TTS_KEYS.rate);
      const voiceName = await preferences.getString(TTS_KEYS.voiceName);
      const voiceLocale = await preferences.getString(TTS_KEYS.voiceLocale);
      // `Number(null)` would be 0, a finite rate, so a missing value is turned into NaN.
      // Unreadable text such as "fast" also gives NaN, and both are skipped below.
      const rate = rateText === null ? NaN : Number(rateText);
      // A choice made while the read was pending is newer than what was stored.
      if (this.#touched) return;
      // Only values that were found are passed on; for the rest the state keeps what it has.
      this.#update({
        ...(language !== null ? { language } : {}),
        ...(Number.isFinite(rate) ? { rate } : {}),
        ...(voiceName !== null ? { voiceName } : {}),
        ...(voiceLocale !== null ? { voiceLocale } : {}),
      });
    } catch (error) {
      appLogger.warning(`TTS prefs load failed: ${String(error)}`, error);
    }
  }

  async #save(): Promise<void> {
    try {
      const preferences = this.#store.get(platformProvider).preferences;
      // Taken once before the first write, so a change made while this save is waiting does not
      // mix into its values.
      const { language, rate, voiceName, voiceLocale } = this.state;
      await preferences.setString(TTS_KEYS.language, language);
      await preferences.setString(TTS_KEYS.rate, String(rate));
      // No voice is stored as a missing key, which the load reads back as null and leaves alone.
      if (voiceName === null) await preferences.remove(TTS_KEYS.voiceName);
      else await preferences.setString(TTS_KEYS.voiceName, voiceName);
      if (voiceLocale === null) await preferences.remove(TTS_KEYS.voiceLocale);
      else await preferences.setString(TTS_KEYS.voiceLocale, voiceLocale);
    } catch (error) {
      appLogger.warning(`TTS prefs save failed: ${String(error)}`, error);
    }
  }
}

/** The notifier of a store, created (and the stored settings read) on first use. */
export function ttsNotifierOf(store: Store): TtsStateNotifier {
  // Reusing the entry matters beyond cost: a second notifier would read the preferences again and
  // rebind the controller's events.
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new TtsStateNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}

/** The state, watched, and its notifier. */
export function useTts(): { state: TtsState; notifier: TtsStateNotifier } {
  const store = useStore();
  const notifier = ttsNotifierOf(store);
  // The notifier and the watched atom come from the same surrounding store, so a change through
  // one is seen in the other.
  return { state: useAtomValue(ttsStateAtom), notifier };
}
