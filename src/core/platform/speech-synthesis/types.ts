/** What the synthesiser reports while it speaks. Pause, resume and progress are not reported. */
export interface SpeechHandlers {
  readonly onStart?: () => void;
  readonly onComplete?: () => void;
  readonly onCancel?: () => void;
  readonly onError?: (message: string) => void;
}

/**
 * The device's speech synthesiser. Settings apply to the next `speak`; rates are on the scale
 * where 0.5 is the normal pace (1.0 twice as fast).
 */
export interface SpeechSynthesizer {
  setLanguage(tag: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Rejects when the device has no voice of that name and locale. */
  setVoice(voice: { readonly name: string; readonly locale: string }): Promise<void>;
  /** Starts speaking (ending what was being spoken); resolves once started, not when done. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  /** Language tags ("en-US") of the installed voices. */
  getLanguages(): Promise<string[]>;
  /** The installed voices, each a map with "name" and "locale". */
  getVoices(): Promise<Array<Record<string, unknown>>>;
  setHandlers(handlers: SpeechHandlers): void;
}
