/** One piece of text to translate. The text is sent exactly as given, never trimmed. */
export interface TranslationRequest {
  readonly text: string;
  /** A code of the language table ("ur"). */
  readonly targetLang: string;
  /** Always "auto" (detect) from the repository. */
  readonly sourceLang: string;
}

export interface TranslationResult {
  readonly translatedText: string;
  /** "auto" for a fresh result; whatever the cache entry holds for a cached one. */
  readonly sourceLang: string;
  readonly targetLang: string;
}
