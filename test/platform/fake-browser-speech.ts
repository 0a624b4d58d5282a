import type { BrowserSpeech } from '../../src/core/platform/speech-synthesis/web';

type Handler = ((event: { error: string }) => void) | null;

/** An utterance as the page builds it; the fake keeps every one it was given. */
export class FakeUtterance {
  lang = '';
  voice: SpeechSynthesisVoice | null = null;
  rate = 1;
  volume = 1;
  onstart: Handler = null;
  onend: Handler = null;
  onerror: Handler = null;
  constructor(readonly text: string) {}
}

export interface FakeBrowserSpeech extends BrowserSpeech {
  /** Every utterance spoken, oldest first. */
  readonly spoken: FakeUtterance[];
  /** Utterances queued and not yet ended, the one speaking first. */
  readonly queue: FakeUtterance[];
  /** Replaces the voice list; `announce` fires "voiceschanged" as Chrome does after loading. */
  setVoices(voices: ReadonlyArray<{ name: string; lang: string }>, announce?: boolean): void;
  /** The first queued utterance starts. */
  start(): void;
  /** The first queued utterance ends; the next one starts. */
  finish(): void;
  /** The first queued utterance fails with this error. */
  fail(error: string): void;
}

/**
 * The browser's `speechSynthesis`, standing in where the machine has no voices. Its `cancel`
 * reports "interrupted" to every queued utterance, as Chrome does.
 */
export function createFakeBrowserSpeech(): FakeBrowserSpeech {
  let voices: SpeechSynthesisVoice[] = [];
  const listeners = new Set<() => void>();
  const spoken: FakeUtterance[] = [];
  const queue: FakeUtterance[] = [];
  return {
    spoken,
    queue,
    paused: false,
    speak(utterance) {
      const fake = utterance as unknown as FakeUtterance;
      spoken.push(fake);
      queue.push(fake);
    },
    cancel() {
      for (const utterance of queue.splice(0)) utterance.onerror?.({ error: 'interrupted' });
    },
    resume: () => undefined,
    getVoices: () => voices,
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
    setVoices(list, announce = false) {
      voices = list.map(
        (v) =>
          ({ ...v, voiceURI: v.name, default: false, localService: true }) as SpeechSynthesisVoice,
      );
      if (announce) for (const listener of [...listeners]) listener();
    },
    start() {
      queue[0]?.onstart?.({ error: '' });
    },
    finish() {
      queue.shift()?.onend?.({ error: '' });
      queue[0]?.onstart?.({ error: '' });
    },
    fail(error) {
      queue.shift()?.onerror?.({ error });
    },
  };
}
