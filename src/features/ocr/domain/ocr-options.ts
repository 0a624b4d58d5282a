import type { RecogniserScript } from '../../../core/platform/text-recognition/types';

/** The script the recogniser is set up for, in the order the screens list them. */
export type OcrLanguage = RecogniserScript;

export const OCR_LANGUAGES: readonly OcrLanguage[] = [
  'latin',
  'chinese',
  'japanese',
  'korean',
  'devanagari',
];

export const OCR_LANGUAGE_LABELS: Record<OcrLanguage, string> = {
  latin: 'Latin (English, EU)',
  chinese: 'Chinese',
  japanese: 'Japanese',
  korean: 'Korean',
  devanagari: 'Devanagari',
};

/** How finely pages are drawn before recognition. */
export type OcrAccuracyMode = 'fast' | 'accurate';

export const OCR_ACCURACY_MODES: readonly OcrAccuracyMode[] = ['fast', 'accurate'];

export const OCR_ACCURACY_LABELS: Record<OcrAccuracyMode, string> = {
  fast: 'Fast — 1.5× DPI',
  accurate: 'Accurate — 3× DPI (slower)',
};

/** Pixels per PDF point (108 and 216 dots per inch). */
export function renderScale(mode: OcrAccuracyMode): number {
  return mode === 'fast' ? 1.5 : 3;
}
