import type { CV } from '@techstark/opencv-js';

export type OpenCv = CV;

let loading: Promise<OpenCv> | null = null;

/**
 * OpenCV.js, loaded on first use: an 11 MB module with its WebAssembly inside, which only the
 * scan worker (and Node tests) import.
 */
export function loadOpenCv(): Promise<OpenCv> {
  loading ??= import('./opencv-runtime').then((m) => m.openCvReady);
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
