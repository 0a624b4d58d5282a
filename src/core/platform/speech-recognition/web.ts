import type { ListenEvents, ListenOptions, SpeechRecognizer } from './types';

/** The part of the Web Speech API's recogniser we use (TypeScript's DOM types lack it). */
export interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: { resultIndex: number; results: SpeechRecognitionResultList }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export type BrowserRecognitionConstructor = new () => BrowserRecognition;

interface WithRecognition {
  SpeechRecognition?: BrowserRecognitionConstructor;
  webkitSpeechRecognition?: BrowserRecognitionConstructor;
}

/** The browser's recogniser, unprefixed where it is, else Chrome's prefixed one. */
function browserRecognition(): BrowserRecognitionConstructor | undefined {
  const scope = globalThis as WithRecognition;
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/** "en_US" → "en-US": the recogniser takes BCP 47 language tags. */
export function languageTag(localeId: string): string {
  return localeId.replaceAll('_', '-');
}

/** The words of the utterance so far: Chrome splits them over results, with leading spaces. */
function wordsOf(results: SpeechRecognitionResultList): { words: string; isFinal: boolean } {
  let words = '';
  let isFinal = true;
  for (let i = 0; i < results.length; i++) {
    const result = results[i];
    if (!result) continue;
    words += result[0]?.transcript ?? '';
    isFinal &&= result.isFinal;
  }
  return { words: words.trim(), isFinal: results.length > 0 && isFinal };
}

/**
 * The Web Speech API's recogniser. One utterance per session (`continuous` off): the browser
 * ends the session itself after silence, a pause or its time limit, and reports the end.
 */
export function createWebSpeechRecognizer(
  options: { recognition?: () => BrowserRecognitionConstructor | undefined } = {},
) {
  const constructorOf = options.recognition ?? browserRecognition;
  let current: BrowserRecognition | null = null;

  const endCurrent = () => {
    const previous = current;
    current = null;
    if (!previous) return;
    // Its late events belong to a session nobody listens to any more.
    previous.onresult = previous.onerror = previous.onend = previous.onstart = null;
    previous.abort();
  };

  return {
    initialize: async () => constructorOf() !== undefined,

    listen: (listen: ListenOptions, events: ListenEvents) =>
      new Promise<void>((resolve, reject) => {
        const Recognition = constructorOf();
        if (!Recognition) {
          reject(new Error('Speech recognition is not available'));
          return;
        }
        endCurrent();
        const recognition = new Recognition();
        recognition.lang = languageTag(listen.localeId);
        recognition.interimResults = listen.partialResults;
        recognition.continuous = false;
        recognition.maxAlternatives = 1;
        recognition.onstart = () => resolve();
        recognition.onresult = (event) => {
          const { words, isFinal } = wordsOf(event.results);
          events.onResult(words, isFinal);
        };
        recognition.onerror = (event) => {
          events.onError(event.error);
          resolve();
        };
        recognition.onend = () => {
          if (current === recognition) current = null;
          events.onEnd();
          resolve();
        };
        current = recognition;
        try {
          recognition.start();
        } catch (error) {
          current = null;
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }),

    stop: async () => {
      current?.stop();
    },

    cancel: async () => {
      endCurrent();
    },
  } satisfies SpeechRecognizer;
}
