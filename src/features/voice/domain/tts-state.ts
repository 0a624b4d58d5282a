/** A voice of the synthesiser. */
export interface TtsVoice {
  readonly name: string;
  readonly locale: string;
}

export interface TtsState {
  /** From the synthesiser's start until its completion or cancel. */
  readonly isSpeaking: boolean;
  /** A language tag of the synthesiser ("en-US"). */
  readonly language: string;
  /** The synthesiser's own scale: 0.5 is the normal pace. */
  readonly rate: number;
  readonly voiceName: string | null;
  readonly voiceLocale: string | null;
}

export const initialTtsState: TtsState = {
  isSpeaking: false,
  language: 'en-US',
  rate: 0.5,
  voiceName: null,
  voiceLocale: null,
};

export interface TtsStateChanges {
  readonly isSpeaking?: boolean;
  readonly language?: string;
  readonly rate?: number;
  readonly voiceName?: string;
  readonly voiceLocale?: string;
  /** Drops both voice fields, whatever else is given. */
  readonly clearVoice?: boolean;
}

export function copyTtsState(state: TtsState, changes: TtsStateChanges): TtsState {
  return {
    isSpeaking: changes.isSpeaking ?? state.isSpeaking,
    language: changes.language ?? state.language,
    rate: changes.rate ?? state.rate,
    voiceName: changes.clearVoice ? null : (changes.voiceName ?? state.voiceName),
    voiceLocale: changes.clearVoice ? null : (changes.voiceLocale ?? state.voiceLocale),
  };
}
