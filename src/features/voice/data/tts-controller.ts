import type { SpeechSynthesizer } from '../../../core/platform/speech-synthesis/types';
import { appLogger } from '../../../core/utils/logger';
import type { TtsVoice } from '../domain/tts-state';

const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** A thin wrapper of the synthesiser: one instance for the life of the app. */
export class TtsController {
  readonly #synth: SpeechSynthesizer;
  onStart: (() => void) | null = null;
  onComplete: (() => void) | null = null;
  onCancel: (() => void) | null = null;

  constructor(synth: SpeechSynthesizer) {
    this.#synth = synth;
    synth.setHandlers({
      onStart: () => this.onStart?.(),
      onComplete: () => this.onComplete?.(),
      onCancel: () => this.onCancel?.(),
      // An error leaves the speaking flag as it is; stop ends it.
      onError: () => undefined,
    });
  }

  /** Settings first, in this order, then the text. A refused voice falls back to the language's. */
  async speak(text: string, language: string, voice: TtsVoice | null, rate: number): Promise<void> {
    await this.#synth.setLanguage(language);
    await this.#synth.setSpeechRate(rate);
    await this.#synth.setVolume(1.0);
    if (voice !== null) {
      try {
        await this.#synth.setVoice({ name: voice.name, locale: voice.locale });
      } catch (error) {
        appLogger.warning(
          `setVoice failed: ${String(error)} — falling back to language default`,
          error,
        );
      }
    }
    await this.#synth.speak(text);
  }

  stop(): Promise<void> {
    return this.#synth.stop();
  }

  availableLanguages(): Promise<string[]> {
    return this.#synth.getLanguages();
  }

  /** Voices of the tag's language: the exact locale, or any with the same primary language. */
  async availableVoices(language: string): Promise<TtsVoice[]> {
    try {
      const primary = (tag: string) => (tag.split('-')[0] ?? '').toLowerCase();
      return (await this.#synth.getVoices())
        .map((entry) => ({ name: textOf(entry.name), locale: textOf(entry.locale) }))
        .filter((voice) => voice.name !== '' && voice.locale !== '')
        .filter(
          (voice) => voice.locale === language || primary(voice.locale) === primary(language),
        );
    } catch (error) {
      appLogger.warning(`availableVoices failed: ${String(error)}`, error);
      return [];
    }
  }

  dispose(): void {
    void this.#synth.stop().catch(() => undefined);
  }
}
