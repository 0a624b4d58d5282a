import { lazyPort } from '../port';
import type { SpeechRecognizer } from './types';

// Nothing to check at registration: a browser without a recogniser answers `initialize` false.
export const speechRecognitionPort = lazyPort<SpeechRecognizer>({
  name: 'speech-recognition',
  members: { initialize: true, listen: true, stop: true, cancel: true },
  load: () => import('./web').then((m) => m.createWebSpeechRecognizer()),
});
