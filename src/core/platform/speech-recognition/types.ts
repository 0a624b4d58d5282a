/** How one listening session runs. */
export interface ListenOptions {
  /** The app's locale identifier ("en_US"); adapters turn it into what their engine takes. */
  readonly localeId: string;
  /** Report the words heard so far while the user speaks, not only the final ones. */
  readonly partialResults: boolean;
}

/** What a listening session reports, in order; nothing arrives after `onEnd`. */
export interface ListenEvents {
  /** The words of the current utterance so far (`isFinal` false) or at its end (true). */
  onResult(words: string, isFinal: boolean): void;
  /**
   * The engine's error code ("network", "no-speech", "not-allowed" …). The session ends
   * by itself after an error: `onEnd` follows.
   */
  onError(code: string): void;
  /** The engine stopped listening: after `stop`, an error, silence or its own time limit. */
  onEnd(): void;
}

/** The platform's speech recogniser: one utterance per session, one session at a time. */
export interface SpeechRecognizer {
  /** Whether there is a recogniser to listen with. */
  initialize(): Promise<boolean>;
  /**
   * Starts a session, ending one still running; resolves once the engine has started (or has
   * already ended again). Rejects when it cannot even start.
   */
  listen(options: ListenOptions, events: ListenEvents): Promise<void>;
  /** Stops listening; the final result, if there is one, still arrives, then `onEnd`. */
  stop(): Promise<void>;
  /** Ends the session at once, without a final result. */
  cancel(): Promise<void>;
}
