/*
 * Offers text recognition, importing its adapter when `load` runs and handing it the file store.
 */
import { lazyPort, need } from '../port';
import type { TextRecognition } from './types';

export const textRecognitionPort = lazyPort<TextRecognition>({
  name: 'text-recognition',
  check: () => {
    // The recognition engine runs as WebAssembly inside a worker.
    need(typeof globalThis.Worker === 'function', 'Worker is missing');
    need(typeof globalThis.WebAssembly === 'object', 'WebAssembly is missing');
  },
  members: { createRecogniser: true },
  load: ({ files }) => import('./web').then((m) => m.createWebTextRecognition({ files })),
});
