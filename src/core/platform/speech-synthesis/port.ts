/*
 * Makes the browser's speech synthesis available as a port, with the web implementation behind a
 * dynamic import and `setHandlers` marked apart from the promise-returning methods.
 */
import { lazyPort, need } from '../port';
import type { SpeechSynthesizer } from './types';

export const speechPort = lazyPort<SpeechSynthesizer>({
  name: 'speech',
  check: () => {
    need(globalThis.speechSynthesis, 'speechSynthesis is missing');
    // Needed as well, since `speechSynthesis.speak` accepts only utterance objects, not plain
    // text.
    need(globalThis.SpeechSynthesisUtterance, 'SpeechSynthesisUtterance is missing');
  },
  members: {
    setLanguage: true,
    setSpeechRate: true,
    setVolume: true,
    setVoice: true,
    speak: true,
    stop: true,
    getLanguages: true,
    getVoices: true,
    setHandlers: 'latest',
  },
  load: () => import('./web').then((m) => m.createWebSpeechSynthesizer()),
});
