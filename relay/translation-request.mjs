// What a translation request is, on the wire: the app builds it (for the relay, or straight for
// the service in direct mode) and the relay reads it back and writes the upstream body itself,
// both through this one module, so the two can never drift apart. Plain JavaScript without
// imports: the relay runs it as it is, the app's build bundles it.

export const TRANSLATION_MODEL = 'deepseek-chat';
export const TRANSLATION_TEMPERATURE = 0.2;

/** The target languages, code and display name, in the order of the app's picker. */
export const TRANSLATION_LANGUAGES = Object.freeze([
  ['ur', 'Urdu — اردو'],
  ['en', 'English'],
  ['ar', 'Arabic — العربية'],
  ['fa', 'Persian — فارسی'],
  ['hi', 'Hindi — \u0939\u093F\u0928\u094D\u0926\u0940'],
  ['pa', 'Punjabi — \u0A2A\u0A70\u0A1C\u0A3E\u0A2C\u0A40'],
  ['es', 'Spanish — Español'],
  ['fr', 'French — Français'],
  ['de', 'German — Deutsch'],
  ['zh', 'Chinese — 中文'],
  ['ja', 'Japanese — 日本語'],
  ['ko', 'Korean — 한국어'],
  ['ru', 'Russian — Русский'],
  ['tr', 'Turkish — Türkçe'],
  ['pt', 'Portuguese — Português'],
  ['it', 'Italian — Italiano'],
]);

const names = new Map(TRANSLATION_LANGUAGES);

/** The display name of a code, or the code itself when the table has none. */
export function languageName(code) {
  return names.get(code) ?? code;
}

/** The system message: translate into the target, and output nothing but the translation. */
export function buildSystemPrompt(targetLang) {
  return (
    "You are a professional translator. Translate the user's text to " +
    languageName(targetLang) +
    '.\nOutput ONLY the translated text — no preamble, no explanations, no quotes around the result.\n' +
    'Preserve line breaks, paragraph structure, lists, numbering, and any visible formatting cues. ' +
    'If the input is already in the target language, return it unchanged.'
  );
}

/** The chat-completion body for one translation, members in the order the service documents. */
export function buildChatRequest(request, model = TRANSLATION_MODEL) {
  return {
    model,
    messages: [
      { role: 'system', content: buildSystemPrompt(request.targetLang) },
      { role: 'user', content: request.text },
    ],
    temperature: TRANSLATION_TEMPERATURE,
    stream: false,
  };
}

const targetByPrompt = new Map(
  TRANSLATION_LANGUAGES.map(([code]) => [buildSystemPrompt(code), code]),
);
const BODY_FIELDS = ['model', 'messages', 'temperature', 'stream'];
const MESSAGE_FIELDS = ['role', 'content'];

const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first member not in `allowed`, or the first of `allowed` missing; else null. */
function fieldProblem(value, allowed) {
  const extra = Object.keys(value).find((key) => !allowed.includes(key));
  if (extra !== undefined) return `unexpected field "${extra}"`;
  const missing = allowed.find((key) => !Object.hasOwn(value, key));
  return missing === undefined ? null : `missing field "${missing}"`;
}

/** Whether `text` has more than `limit` characters (code points), without counting past it. */
function longerThan(text, limit) {
  if (text.length <= limit) return false;
  let count = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    // A surrogate pair is one character.
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
    }
    count += 1;
    if (count > limit) return true;
  }
  return false;
}

/**
 * The translation a body asks for, if it is exactly what `buildChatRequest` writes for a target
 * of the table with `model`, and its text has at most `maxTextChars` characters; else the
 * status (400, or 413 for a text over the limit) and the reason.
 */
export function readChatRequest(body, { model = TRANSLATION_MODEL, maxTextChars }) {
  const refuse = (error, status = 400) => ({ ok: false, status, error });
  if (!isObject(body)) return refuse('expected a JSON object');
  const problem = fieldProblem(body, BODY_FIELDS);
  if (problem !== null) return refuse(problem);
  if (body.model !== model) return refuse(`"model" must be "${model}"`);
  if (body.temperature !== TRANSLATION_TEMPERATURE) {
    return refuse(`"temperature" must be ${TRANSLATION_TEMPERATURE}`);
  }
  if (body.stream !== false) return refuse('"stream" must be false');
  const messages = body.messages;
  if (!Array.isArray(messages) || messages.length !== 2) {
    return refuse('"messages" must be one system and one user message');
  }
  for (const message of messages) {
    if (!isObject(message)) return refuse('each message must be an object');
    const messageProblem = fieldProblem(message, MESSAGE_FIELDS);
    if (messageProblem !== null) return refuse(`message: ${messageProblem}`);
    if (typeof message.content !== 'string') return refuse('a message\'s "content" must be text');
  }
  const [system, user] = messages;
  if (system.role !== 'system' || user.role !== 'user') {
    return refuse('"messages" must be one system and one user message');
  }
  const targetLang = targetByPrompt.get(system.content);
  if (targetLang === undefined) {
    return refuse('the system message is not the translation prompt for a supported language');
  }
  if (user.content === '') return refuse('the text to translate is empty');
  if (longerThan(user.content, maxTextChars)) {
    return refuse(`the text is longer than ${maxTextChars} characters`, 413);
  }
  return { ok: true, request: { text: user.content, targetLang, sourceLang: 'auto' } };
}

/**
 * What a chat-completion answer says: its first message's text (absent content is the empty
 * text), "empty" when it has no choices, or "malformed" with the reason.
 */
export function readChatAnswer(answer) {
  if (!isObject(answer)) return { kind: 'malformed', reason: 'The answer is not a JSON object' };
  const choices = answer.choices;
  if (
    choices === undefined ||
    choices === null ||
    (Array.isArray(choices) && choices.length === 0)
  ) {
    return { kind: 'empty' };
  }
  if (!Array.isArray(choices)) return { kind: 'malformed', reason: '"choices" is not a list' };
  const first = choices[0];
  const message = isObject(first) ? first.message : undefined;
  if (!isObject(message)) return { kind: 'malformed', reason: 'The first choice has no message' };
  const content = message.content ?? '';
  if (typeof content !== 'string') return { kind: 'malformed', reason: 'The content is not text' };
  return { kind: 'text', text: content };
}

/** The smallest chat-completion answer carrying `text`; null gives the answer without choices. */
export function buildChatAnswer(text) {
  return {
    choices: text === null ? [] : [{ index: 0, message: { role: 'assistant', content: text } }],
  };
}
