import type {
  ListenEvents,
  ListenOptions,
  SpeechRecognizer,
} from '../../src/core/platform/speech-recognition/types';

/** A recogniser the test speaks through: it reports what the test says it heard. */
export interface FakeSpeechRecognizer extends SpeechRecognizer {
  /** Whether `initialize` finds a recogniser (at first: yes). */
  setAvailable(available: boolean): void;
  /** The options of every session, oldest first. */
  readonly sessions: ListenOptions[];
  readonly stops: number;
  /** True from `listen` until the session ends. */
  readonly listening: boolean;
  partial(words: string): void;
  final(words: string): void;
  /** An engine error ("network", "no-speech" …); the session then ends, as in the browser. */
  error(code: string): void;
  /** The session ends without a word (silence, the engine's time limit). */
  end(): void;
  readonly cancels: number;
  /** A cancelled session's result arriving after all, as a browser may still send one. */
  lateFinal(words: string): void;
}

export function createFakeSpeechRecognizer(): FakeSpeechRecognizer {
  let available = true;
  let events: ListenEvents | null = null;
  let cancelled: ListenEvents | null = null;
  let stops = 0;
  let cancels = 0;
  const sessions: ListenOptions[] = [];
  const active = () => {
    if (!events) throw new Error('The fake recogniser is not listening');
    return events;
  };
  const end = () => {
    const ending = active();
    events = null;
    ending.onEnd();
  };
  return {
    sessions,
    get stops() {
      return stops;
    },
    get cancels() {
      return cancels;
    },
    get listening() {
      return events !== null;
    },
    setAvailable(next) {
      available = next;
    },
    partial: (words) => active().onResult(words, false),
    final: (words) => {
      active().onResult(words, true);
      end();
    },
    error: (code) => {
      active().onError(code);
      end();
    },
    end,
    initialize: async () => available,
    listen: async (options, next) => {
      sessions.push(options);
      events = next;
    },
    stop: async () => {
      stops += 1;
    },
    cancel: async () => {
      cancels += 1;
      cancelled = events;
      events = null;
    },
    lateFinal: (words) => {
      if (!cancelled) throw new Error('No cancelled session to answer');
      cancelled.onResult(words, true);
      cancelled.onEnd();
    },
  };
}
