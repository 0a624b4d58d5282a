import type { SpeechHandlers, SpeechSynthesizer } from './types';

/** The browser's speech synthesis, as far as this adapter needs it (and a test can fake). */
export interface BrowserSpeech {
  readonly paused: boolean;
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
  resume(): void;
  getVoices(): SpeechSynthesisVoice[];
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

export interface WebSpeechOptions {
  synthesis?: () => BrowserSpeech;
  Utterance?: () => new (text: string) => SpeechSynthesisUtterance;
  /** How long to wait for the voice list when the browser has not loaded it yet. */
  voicesTimeoutMs?: number;
}

/** The longest text one utterance may carry. */
export const MAX_UTTERANCE_CHARS = 32_767;

/**
 * Pieces of at most `limit` characters, cut after a sentence end or a blank where there is
 * one in the second half of a piece, and never inside a surrogate pair.
 */
export function splitForSpeech(text: string, limit = MAX_UTTERANCE_CHARS): string[] {
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > limit) {
    const window = rest.slice(0, limit);
    let cut = Math.max(
      window.lastIndexOf('. '),
      window.lastIndexOf('\n'),
      window.lastIndexOf('۔'),
      window.lastIndexOf('! '),
      window.lastIndexOf('? '),
    );
    if (cut < limit / 2) cut = window.lastIndexOf(' ');
    let end = cut < limit / 2 ? limit : cut + 1;
    const code = rest.charCodeAt(end - 1);
    if (code >= 0xd800 && code <= 0xdbff) end -= 1;
    pieces.push(rest.slice(0, end));
    rest = rest.slice(end);
  }
  if (rest !== '') pieces.push(rest);
  return pieces;
}

/** Some Android builds report "en_US". */
const tagOf = (lang: string) => lang.replace(/_/g, '-');

/**
 * The Web Speech API's synthesiser behind the port. Browser rates run 0.1–10 with 1 as the
 * normal pace, twice the port's scale. A text is spoken as one "session": start is reported
 * with its first piece, completion with its last; a stop, a new text, or the browser
 * interrupting it is reported once as a cancel.
 */
export function createWebSpeechSynthesizer({
  synthesis = () => globalThis.speechSynthesis,
  Utterance = () => globalThis.SpeechSynthesisUtterance,
  voicesTimeoutMs = 2000,
}: WebSpeechOptions = {}): SpeechSynthesizer {
  let handlers: SpeechHandlers = {};
  let language = 'en-US';
  let rate = 0.5;
  let volume = 1;
  let voice: SpeechSynthesisVoice | null = null;
  /** The session speaking now; events of older ones are ignored. */
  let session = 0;
  let active = false;

  const endSession = (report: 'complete' | 'cancel' | null) => {
    if (!active) return;
    active = false;
    session += 1;
    if (report === 'complete') handlers.onComplete?.();
    if (report === 'cancel') handlers.onCancel?.();
  };

  // Chrome fills the list after page load and says so with "voiceschanged".
  const loadVoices = (): Promise<SpeechSynthesisVoice[]> => {
    const synth = synthesis();
    const now = synth.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve(synth.getVoices());
      };
      const timer = setTimeout(done, voicesTimeoutMs);
      synth.addEventListener('voiceschanged', done);
    });
  };

  return {
    async setLanguage(tag) {
      language = tag;
      voice = null;
    },
    async setSpeechRate(next) {
      rate = next;
    },
    async setVolume(next) {
      volume = next;
    },
    async setVoice({ name, locale }) {
      const found = (await loadVoices()).find((v) => v.name === name && tagOf(v.lang) === locale);
      if (!found) throw new Error(`No voice "${name}" (${locale}) on this device`);
      voice = found;
    },
    async speak(text) {
      const synth = synthesis();
      const Make = Utterance();
      endSession('cancel');
      synth.cancel();
      const pieces = splitForSpeech(text);
      if (pieces.length === 0) return;
      const mine = session;
      active = true;
      const current = () => active && session === mine;
      pieces.forEach((piece, index) => {
        const utterance = new Make(piece);
        // The voice and its own language go together; a lone language picks its default voice.
        utterance.lang = voice ? voice.lang : language;
        if (voice) utterance.voice = voice;
        utterance.rate = Math.min(10, Math.max(0.1, rate * 2));
        utterance.volume = volume;
        if (index === 0) {
          utterance.onstart = () => {
            if (current()) handlers.onStart?.();
          };
        }
        if (index === pieces.length - 1) {
          utterance.onend = () => {
            if (current()) endSession('complete');
          };
        }
        utterance.onerror = (event) => {
          if (!current()) return;
          // Chrome reports its own cancel as an "interrupted" error.
          if (event.error === 'interrupted' || event.error === 'canceled') endSession('cancel');
          else handlers.onError?.(event.error);
        };
        synth.speak(utterance);
      });
      if (synth.paused) synth.resume();
    },
    async stop() {
      endSession('cancel');
      synthesis().cancel();
    },
    async getLanguages() {
      return [...new Set((await loadVoices()).map((v) => tagOf(v.lang)))];
    },
    async getVoices() {
      return (await loadVoices()).map((v) => ({ name: v.name, locale: tagOf(v.lang) }));
    },
    setHandlers(next) {
      handlers = next;
    },
  } satisfies SpeechSynthesizer;
}
