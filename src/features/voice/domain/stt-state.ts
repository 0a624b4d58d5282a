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
  ) {}

  /** Omitted values are kept, except `error`: a state made without one has none. */
  copyWith(values: {
    isListening?: boolean;
    partial?: string;
    finalText?: string;
    error?: string;
  }): SttState {
    return new SttState(
      values.isListening ?? this.isListening,
      values.partial ?? this.partial,
      values.finalText ?? this.finalText,
      values.error,
    );
  }
}

export const RECOGNITION_UNAVAILABLE = 'Speech recognition unavailable';

/** Errors after which the session ends quietly: nothing went wrong, nothing was heard. */
const QUIET_ENDS = new Set(['no-speech', 'aborted']);

/** The message for a recogniser error, or null when the end needs no message. */
export function recognitionErrorMessage(code: string): string | null {
  return QUIET_ENDS.has(code) ? null : `Speech recognition failed: ${code}`;
}
