import { translate, type MessageId } from '../../../core/i18n';

/** What dictation shows: whether it listens, the words so far and the last finished words. */
export class SttState {
  static readonly initial = new SttState(false, '', '');

  constructor(
    readonly isListening: boolean,
    /** The words of the current utterance so far; empty when none. */
    readonly partial: string,
    /** The words of the last completed utterance; empty when none. */
    readonly finalText: string,
    readonly error?: string,
    /** Why `error` happened, when the app knows: shown on a line below it. */
    readonly errorReason?: string,
  ) {}

  /** Omitted values are kept, except `error` and its reason: a state made without one has none. */
  copyWith(values: {
    isListening?: boolean;
    partial?: string;
    finalText?: string;
    error?: string;
    errorReason?: string;
  }): SttState {
    return new SttState(
      values.isListening ?? this.isListening,
      values.partial ?? this.partial,
      values.finalText ?? this.finalText,
      values.error,
      values.error === undefined ? undefined : values.errorReason,
    );
  }
}

export const RECOGNITION_UNAVAILABLE: MessageId = 'voice.recognitionUnavailable';

/** Errors after which the session ends quietly: nothing went wrong, nothing was heard. */
const QUIET_ENDS = new Set(['no-speech', 'aborted']);

/** The message for a recogniser error, or null when the end needs no message. */
export function recognitionErrorMessage(code: string): string | null {
  return QUIET_ENDS.has(code) ? null : translate('voice.recognitionFailed', { reason: code });
}

const ERROR_REASONS: Readonly<Record<string, MessageId>> = {
  'audio-capture': 'voice.reason.audioCapture',
  'not-allowed': 'voice.reason.notAllowed',
  'service-not-allowed': 'voice.reason.serviceNotAllowed',
  network: 'voice.reason.network',
  'language-not-supported': 'voice.reason.languageNotSupported',
};

/** Why a recogniser error happened, in the user's words; undefined when the code says nothing more. */
export function recognitionErrorReason(code: string): string | undefined {
  const reason = ERROR_REASONS[code];
  return reason && translate(reason);
}
