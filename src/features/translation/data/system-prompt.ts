import { SupportedLanguages } from '../domain/supported-languages';

/** The system message: translate into the target, and output nothing but the translation. */
export function buildSystemPrompt(targetLang: string): string {
  return (
    "You are a professional translator. Translate the user's text to " +
    SupportedLanguages.nameOf(targetLang) +
    '.\nOutput ONLY the translated text — no preamble, no explanations, no quotes around the result.\n' +
    'Preserve line breaks, paragraph structure, lists, numbering, and any visible formatting cues. ' +
    'If the input is already in the target language, return it unchanged.'
  );
}
