import type { FileStore } from '../files/types';
import { createTesseractRecognition } from './tesseract';
import type { TextRecognition } from './types';

/** Where the build puts tesseract.js's worker, core and models (scripts/tesseract-assets.ts). */
export const TESSERACT_ASSET_BASE = '/tesseract/';

/**
 * The browser's recogniser: everything from our own origin. The worker loads its pieces with
 * importScripts and fetch from inside itself, so the addresses are absolute.
 */
export function createWebTextRecognition({
  files,
  origin = () => globalThis.location.origin,
}: {
  files: FileStore;
  origin?: () => string;
}): TextRecognition {
  const base = () => new URL(TESSERACT_ASSET_BASE, origin()).href;
  return {
    createRecogniser: (script) =>
      createTesseractRecognition({
        files,
        assets: {
          workerPath: `${base()}worker.min.js`,
          corePath: `${base()}core/`,
          langPath: () => `${base()}lang`,
        },
      }).createRecogniser(script),
  } satisfies TextRecognition;
}
