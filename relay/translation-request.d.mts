/**
 * Types the wire format of a translation request for TypeScript callers of the plain JavaScript
 * module. `buildChatRequest` turns a text and target code into a body; `readChatRequest` checks
 * such a body and gives back the text and target, or a refusal with its status. `readChatAnswer`
 * sorts an answer into text, empty or malformed. Callers tell the results apart by `ok` and
 * `kind`.
 */
export interface ChatTranslationRequest {
  readonly text: string;
  readonly targetLang: string;
}

export interface ChatRequestBody {
  readonly model: string;
  readonly messages: readonly [
    { readonly role: 'system'; readonly content: string },
    { readonly role: 'user'; readonly content: string },
  ];
  readonly temperature: number;
  readonly stream: false;
}

export type ReadChatRequest =
  | {
      readonly ok: true;
      readonly request: { readonly text: string; readonly targetLang: string; sourceLang: 'auto' };
    }
  | { readonly ok: false; readonly status: 400 | 413; readonly error: string };

export type ChatAnswer =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'malformed'; readonly reason: string };

export const TRANSLATION_MODEL: string;
export const TRANSLATION_TEMPERATURE: number;
export const TRANSLATION_LANGUAGES: readonly (readonly [code: string, name: string])[];
export function languageName(code: string): string;
export function buildSystemPrompt(targetLang: string): string;
export function buildChatRequest(request: ChatTranslationRequest, model?: string): ChatRequestBody;
export function readChatRequest(
  body: unknown,
  options: { readonly model?: string; readonly maxTextChars: number },
): ReadChatRequest;
export function readChatAnswer(answer: unknown): ChatAnswer;
/**
 * With null, `choices` is empty and `readChatAnswer` reads it as `empty`; an empty string still
 * comes back as `text`.
 */
export function buildChatAnswer(text: string | null): {
  choices: { index: number; message: { role: 'assistant'; content: string } }[];
};
