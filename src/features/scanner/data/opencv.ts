import type { CV } from '@techstark/opencv-js';
import { lazyPart } from '../../../core/lazy/lazy-part';

export type OpenCv = CV;

// An 11 MB module with its WebAssembly inside, which only the scan worker (and Node tests) import.
const openCv = lazyPart(() => import('./opencv-runtime').then((m) => m.openCvReady));

/** OpenCV.js, loaded on first use. */
export function loadOpenCv(): Promise<OpenCv> {
  return openCv.get();
}
