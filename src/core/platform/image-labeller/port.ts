/*
 * Declares image labelling as a port whose web implementation is imported only inside `load`, with
 * both addresses resolved against the page's origin.
 */
import { imageLabelModelUrl } from '../../../config';
import { lazyPort, need } from '../port';
import type { ImageLabelling } from './types';

export const imageLabellingPort = lazyPort<ImageLabelling>({
  name: 'image-labelling',
  check: () =>
    need(typeof globalThis.createImageBitmap === 'function', 'createImageBitmap is missing'),
  members: { createLabeller: true },
  // An `imageLabelModelUrl` that is already absolute keeps its own origin.
  load: ({ files }) =>
    import('./web').then((m) =>
      m.createWebImageLabelling({
        files,
        modelUrl: new URL(imageLabelModelUrl, globalThis.location.origin).href,
        wasmUrl: new URL('/models/tfjs-wasm/', globalThis.location.origin).href,
      }),
    ),
});
