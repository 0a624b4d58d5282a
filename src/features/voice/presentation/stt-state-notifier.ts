import { DICTATION_LOCALE, type SttController } from '../data/stt-controller';
import {
  RECOGNITION_UNAVAILABLE,
  SttState,
  recognitionErrorMessage,
  recognitionErrorReason,
} from '../domain/stt-state';
import { appLogger } from '../../../core/utils/logger';
import { errorText } from '../../../core/utils/error-text';
import { Model } from '../../../core/state/model';
import { translate } from '../../../core/i18n';

/** Publishes the dictation state and runs one listening session at a time. */
export class SttStateNotifier extends Model<SttState> {
  readonly #controller: SttController;
  /** Counts sessions, so a late event of an old one never touches a newer one's state. */
  #session = 0;
  /** From a session's start until the recogniser says it has ended (a stop waits for words). */
  #open = false;

  constructor(controller: SttController) {
    super(SttState.initial);
    this.#controller = controller;
  }

  #set(next: SttState): void {
    this.set(next);
  }

  /** Listens for one utterance in `localeId` ("en_US"). */
  readonly start = async (localeId: string = DICTATION_LOCALE): Promise<void> => {
    if (this.get().isListening) return;
    const session = ++this.#session;
    const available = await this.#controller.initialize();
    if (session !== this.#session) return;
    if (!available) {
      this.#set(this.get().copyWith({ error: translate(RECOGNITION_UNAVAILABLE) }));
      return;
    }
    this.#set(new SttState(true, '', ''));
    this.#open = true;
    const current = () => session === this.#session;
    try {
      await this.#controller.listen(localeId, {
        onPartial: (words) => {
          if (current()) this.#set(this.get().copyWith({ partial: words }));
        },
        onFinal: (words) => {
          if (current())
            this.#set(this.get().copyWith({ isListening: false, partial: '', finalText: words }));
        },
        onError: (code) => {
          if (!current()) return;
          const message = recognitionErrorMessage(code);
          appLogger.warning(`stt error ${code}`);
          // The session is over either way; what was heard stays on screen.
          this.#set(
            this.get().copyWith({
              isListening: false,
              error: message ?? undefined,
              errorReason: recognitionErrorReason(code),
            }),
          );
        },
        onEnd: () => {
          if (!current()) return;
          this.#open = false;
          // Ended by itself (silence, the browser's limit): show the microphone again.
          if (this.get().isListening) this.#set(this.get().copyWith({ isListening: false }));
        },
      });
    } catch (error) {
      appLogger.error('stt listen failed', error);
      if (current()) this.#open = false;
      if (current())
        this.#set(
          this.get().copyWith({
            isListening: false,
            error: translate('voice.recognitionFailed', { reason: errorText(error) }),
          }),
        );
    }
  };

  /**
   * Ends the session at once and forgets it: what its recogniser still delivers is dropped, and
   * the state starts afresh, so none of its words reach whoever dictates next.
   */
  readonly cancel = async (): Promise<void> => {
    this.#session += 1;
    const open = this.#open;
    this.#open = false;
    if (this.get() !== SttState.initial) this.#set(SttState.initial);
    if (!open) return;
    try {
      await this.#controller.cancel();
    } catch (error) {
      appLogger.warning('stt cancel failed', error);
    }
  };

  readonly stop = async (): Promise<void> => {
    await this.#controller.stop();
    this.#set(this.get().copyWith({ isListening: false }));
  };
}
