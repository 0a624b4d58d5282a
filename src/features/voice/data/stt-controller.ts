import type { SpeechRecognizer } from '../../../core/platform/speech-recognition/types';
import { appLogger } from '../../../core/utils/logger';

/** The locale the app dictates in: the voice note sheet's, the one owner of the button. */
export const DICTATION_LOCALE = 'en_US';

export interface SttListeners {
  onFinal(words: string): void;
  onPartial(words: string): void;
  /** The recogniser reported an error; the session ends (`onEnd`) right after. */
  onError(code: string): void;
  /** The recogniser stopped listening, on request or by itself. */
  onEnd(): void;
}

/** Wraps the platform recogniser: initialised once it answers yes, one utterance per listen. */
export class SttController {
  readonly #recognizer: SpeechRecognizer;
  #initialised = false;

  constructor(recognizer: SpeechRecognizer) {
    this.#recognizer = recognizer;
  }

  /** True once a recogniser answered; a no is not remembered, so the next call asks again. */
  async initialize(): Promise<boolean> {
    if (this.#initialised) return true;
    try {
      this.#initialised = await this.#recognizer.initialize();
    } catch (error) {
      appLogger.error('stt initialize failed', error);
      this.#initialised = false;
    }
    return this.#initialised;
  }

  /** Starts listening with partial results on; resolves once the recogniser has started. */
  listen(localeId: string, listeners: SttListeners): Promise<void> {
    return this.#recognizer.listen(
      { localeId, partialResults: true },
      {
        onResult: (words, isFinal) =>
          isFinal ? listeners.onFinal(words) : listeners.onPartial(words),
        onError: (code) => listeners.onError(code),
        onEnd: () => listeners.onEnd(),
      },
    );
  }

  /** The recogniser then delivers its final result, if it has one. */
  stop(): Promise<void> {
    return this.#recognizer.stop();
  }

  /** Stops listening without a result. */
  cancel(): Promise<void> {
    return this.#recognizer.cancel();
  }

  /** Cancels any listening; for when the controller is dropped. */
  dispose(): Promise<void> {
    return this.cancel();
  }
}
