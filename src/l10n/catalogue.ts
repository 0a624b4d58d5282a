import { setupI18n, type Messages } from '@lingui/core';
import englishApp from './messages/en/app.json';
import englishCore from './messages/en/core.json';
import englishHome from './messages/en/home.json';
import type app from './messages/en/app.json';
import type core from './messages/en/core.json';
import type engine from './messages/en/engine.json';
import type annotations from './messages/en/annotations.json';
import type codeScanner from './messages/en/code-scanner.json';
import type converter from './messages/en/converter.json';
import type documents from './messages/en/documents.json';
import type driveSync from './messages/en/drive-sync.json';
import type editor from './messages/en/editor.json';
import type home from './messages/en/home.json';
import type hotspots from './messages/en/hotspots.json';
import type imageIdentifier from './messages/en/image-identifier.json';
import type lan from './messages/en/lan.json';
import type ocr from './messages/en/ocr.json';
import type scanner from './messages/en/scanner.json';
import type settings from './messages/en/settings.json';
import type signature from './messages/en/signature.json';
import type signedDocuments from './messages/en/signed-documents.json';
import type translation from './messages/en/translation.json';
import type viewer from './messages/en/viewer.json';
import type voice from './messages/en/voice.json';

/**
 * Every text the user sees or hears, by id. Each area of the app has one file per language in
 * ./messages (ICU messages, English the source); the build compiles them, so the phone runs no
 * message parser. An id begins with its file's name ("viewer.goToPage").
 */
export type MessageId =
  | keyof typeof app
  | keyof typeof core
  | keyof typeof engine
  | keyof typeof annotations
  | keyof typeof codeScanner
  | keyof typeof converter
  | keyof typeof documents
  | keyof typeof driveSync
  | keyof typeof editor
  | keyof typeof home
  | keyof typeof hotspots
  | keyof typeof imageIdentifier
  | keyof typeof lan
  | keyof typeof ocr
  | keyof typeof scanner
  | keyof typeof settings
  | keyof typeof signature
  | keyof typeof signedDocuments
  | keyof typeof translation
  | keyof typeof viewer
  | keyof typeof voice;

export type MessageValues = Readonly<Record<string, string | number | Date>>;

/** The interface languages, in the order they are offered; the first is the fallback. */
export const supportedLocales = ['en', 'ur'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

export function isSupportedLocale(code: string): code is SupportedLocale {
  return (supportedLocales as readonly string[]).includes(code);
}

// What the first screen says comes with the start in English; Urdu's first screen comes in one
// small fetch when Urdu is in force, and the rest of each language in one more, once needed.
const startEnglish: Messages = { ...englishApp, ...englishCore, ...englishHome } as Messages;
type Chunk = () => Promise<{ default: Messages }>;
const firstScreen: Record<SupportedLocale, Chunk | null> = {
  en: null,
  ur: () => import('./urdu-first'),
};
const theRest: Record<SupportedLocale, Chunk> = {
  en: () => import('./later-english'),
  ur: () => import('./urdu-later'),
};

const english: Messages = { ...startEnglish };

export const i18n = setupI18n({ locale: 'en', messages: { en: startEnglish } });

/** Fetches a part of a language's messages once; a failed fetch may be tried again. */
function part(chunks: Record<SupportedLocale, Chunk | null>) {
  const loading = new Map<SupportedLocale, Promise<void>>();
  const done = new Set<SupportedLocale>();
  const load = (locale: SupportedLocale): Promise<void> => {
    const chunk = chunks[locale];
    if (!chunk || done.has(locale)) return Promise.resolve();
    let pending = loading.get(locale);
    if (!pending) {
      pending = chunk().then(
        ({ default: messages }) => {
          if (locale === 'en') Object.assign(english, messages);
          i18n.load(locale, messages);
          done.add(locale);
        },
        (error: unknown) => {
          loading.delete(locale);
          throw error;
        },
      );
      loading.set(locale, pending);
    }
    return pending;
  };
  return { load, has: (locale: SupportedLocale) => !chunks[locale] || done.has(locale) };
}

const first = part(firstScreen);
const rest = part(theRest);

/** Loads what a language's first screen says, enough to put it in force. */
export function loadFirstMessages(locale: SupportedLocale): Promise<void> {
  return first.load(locale);
}

/** Loads every message of a language (once); rejects when a file cannot be fetched, to be retried. */
export function loadMessages(locale: SupportedLocale): Promise<void> {
  return Promise.all([first.load(locale), rest.load(locale)]).then(() => undefined);
}

/** Whether a language can be put in force now: its first screen's texts are here. */
export function messagesLoaded(locale: SupportedLocale): boolean {
  return first.has(locale);
}

/** Loads the rest of the messages of the language in force. */
export function loadActiveMessages(): Promise<void> {
  return loadMessages(i18n.locale as SupportedLocale);
}

/** Puts a loaded language in force; everything translating through `i18n` follows. */
export function activateLocale(locale: SupportedLocale): void {
  if (i18n.locale !== locale) i18n.activate(locale);
}

export function isRightToLeft(locale: string): boolean {
  return locale === 'ur';
}

const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * Text set apart from its surroundings' direction, so a file name, a number or a word of the
 * other script never pulls a full stop or bracket to the wrong side.
 */
export function isolate(text: string): string {
  return FIRST_STRONG_ISOLATE + text + POP_DIRECTIONAL_ISOLATE;
}

type Compiled = string | readonly (string | readonly [string, string?, unknown?])[];

/** The arguments a message chooses a branch by (select, plural): they are keys, not text. */
function choiceArguments(message: unknown, into = new Set<string>()): Set<string> {
  if (!Array.isArray(message)) return into;
  for (const token of message as Exclude<Compiled, string>) {
    if (typeof token === 'string') continue;
    const [name, type, branches] = token;
    if (type === 'select' || type === 'plural' || type === 'selectordinal') into.add(name);
    if (branches && typeof branches === 'object') {
      for (const branch of Object.values(branches)) choiceArguments(branch, into);
    }
  }
  return into;
}

function isolatedValues(
  values: MessageValues | undefined,
  rtl: boolean,
  message: unknown,
): MessageValues | undefined {
  if (!values) return values;
  const keys = choiceArguments(message);
  const out: Record<string, string | number | Date> = {};
  for (const [name, value] of Object.entries(values)) {
    // In Urdu every inserted text is isolated; in English only one that holds right-to-left
    // letters needs it (and English texts stay byte for byte what they say).
    out[name] =
      typeof value === 'string' && !keys.has(name) && (rtl || RIGHT_TO_LEFT_LETTER.test(value))
        ? isolate(value)
        : value;
  }
  return out;
}

/**
 * The text of a message in the language in force. A message a language lacks is said in
 * English (the catalogue's check keeps that from happening in a build).
 */
export function translate(id: MessageId, values?: MessageValues): string {
  // A text asked for before its file arrived fetches it; `useT` renders again when it lands.
  if (!rest.has(i18n.locale as SupportedLocale) && !(id in i18n.messages)) {
    void loadActiveMessages().catch(() => undefined);
  }
  const rtl = isRightToLeft(i18n.locale);
  const fallback = i18n.locale === 'en' ? undefined : english[id];
  const message = i18n.messages[id] ?? fallback;
  return i18n._(id, isolatedValues(values, rtl, message) as Record<string, unknown> | undefined, {
    message: fallback as string | undefined,
  });
}
