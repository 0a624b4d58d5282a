import type { Page } from '@playwright/test';

export interface SpokenUtterance {
  readonly text: string;
  readonly lang: string;
  readonly rate: number;
  readonly volume: number;
  readonly voice: string | null;
}

/**
 * Puts a speech synthesiser with voices in place of the browser's (headless Chromium has
 * none), before the app loads. It starts an utterance at once and speaks until the test ends
 * it (`finishSpeaking`) or the app cancels, which it reports as Chrome does ("interrupted").
 */
export async function installFakeSpeech(
  page: Page,
  voices: ReadonlyArray<{ name: string; lang: string }> = [
    { name: 'Test Voice US', lang: 'en-US' },
    { name: 'Test Voice GB', lang: 'en-GB' },
  ],
): Promise<void> {
  await page.addInitScript((list) => {
    type Fake = {
      text: string;
      lang: string;
      rate: number;
      volume: number;
      voice: { name: string } | null;
      onstart: (() => void) | null;
      onend: (() => void) | null;
      onerror: ((event: { error: string }) => void) | null;
    };
    const w = window as unknown as {
      spoken: unknown[];
      speaking: () => boolean;
      finishSpeaking: () => void;
    };
    const queue: Fake[] = [];
    const listeners = new Set<() => void>();
    w.spoken = [];
    w.speaking = () => queue.length > 0;
    const startNext = () => setTimeout(() => queue[0]?.onstart?.(), 0);
    w.finishSpeaking = () => {
      queue.shift()?.onend?.();
      if (queue.length > 0) startNext();
    };
    class Utterance {
      lang = '';
      rate = 1;
      volume = 1;
      voice: { name: string } | null = null;
      onstart = null;
      onend = null;
      onerror = null;
      constructor(readonly text: string) {}
    }
    const voiceObjects = list.map((v) => ({
      ...v,
      voiceURI: v.name,
      default: false,
      localService: true,
    }));
    let loaded = false;
    const synthesis = {
      paused: false,
      speaking: false,
      pending: false,
      getVoices: () => (loaded ? voiceObjects : []),
      speak(utterance: Fake) {
        const { text, lang, rate, volume, voice } = utterance;
        w.spoken.push({ text, lang, rate, volume, voice: voice?.name ?? null });
        queue.push(utterance);
        if (queue.length === 1) startNext();
      },
      cancel() {
        for (const utterance of queue.splice(0)) utterance.onerror?.({ error: 'interrupted' });
      },
      pause: () => undefined,
      resume: () => undefined,
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      value: Utterance,
      configurable: true,
    });
    // Like Chrome: the list arrives a moment after the page loads.
    setTimeout(() => {
      loaded = true;
      for (const listener of [...listeners]) listener();
    }, 50);
  }, voices);
}

export const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { spoken: SpokenUtterance[] }).spoken);

export const finishSpeaking = (page: Page) =>
  page.evaluate(() => (window as unknown as { finishSpeaking: () => void }).finishSpeaking());

/** Whether the stand-in is in the middle of a text. */
export const stillSpeaking = (page: Page) =>
  page.evaluate(() => (window as unknown as { speaking: () => boolean }).speaking());
