import { join } from 'node:path';
import type { FileStore } from '../../src/core/platform/files/types';
import { createTesseractRecognition } from '../../src/core/platform/text-recognition/tesseract';
import type { TextRecognition } from '../../src/core/platform/text-recognition/types';

/** The app's tesseract.js recogniser in Node: its Node worker, the models from node_modules. */
export function createNodeTextRecognition(files: FileStore): TextRecognition {
  return createTesseractRecognition({
    files,
    assets: {
      langPath: (code) =>
        join(process.cwd(), 'node_modules/@tesseract.js-data', code, '4.0.0_best_int'),
    },
  });
}
