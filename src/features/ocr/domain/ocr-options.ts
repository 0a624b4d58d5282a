import type { MessageId } from '../../../core/i18n';
import type { RecogniserScript } from '../../../core/platform/text-recognition/types';

/** The script or language the recogniser is set up for. */
export type OcrLanguage = RecogniserScript;

/** The five scripts, in the order the screens list them (the batch screen offers these). */
export const OCR_SCRIPTS: readonly OcrLanguage[] = [
  'latin',
  'chinese',
  'japanese',
  'korean',
  'devanagari',
];

/** What the OCR screen offers: the five scripts, Arabic script, then Latin-script languages. */
export const OCR_LANGUAGES: readonly OcrLanguage[] = [
  ...OCR_SCRIPTS,
  'arabic',
  'urdu',
  'french',
  'german',
  'spanish',
  'portuguese',
  'italian',
  'dutch',
];

export const OCR_LANGUAGE_LABELS: Record<OcrLanguage, MessageId> = {
  latin: 'ocr.lang.latin',
  chinese: 'ocr.lang.chinese',
  japanese: 'ocr.lang.japanese',
  korean: 'ocr.lang.korean',
  devanagari: 'ocr.lang.devanagari',
  arabic: 'ocr.lang.arabic',
  urdu: 'ocr.lang.urdu',
  french: 'ocr.lang.french',
  german: 'ocr.lang.german',
  spanish: 'ocr.lang.spanish',
  portuguese: 'ocr.lang.portuguese',
  italian: 'ocr.lang.italian',
  dutch: 'ocr.lang.dutch',
};

/** How finely pages are drawn before recognition. */
export type OcrAccuracyMode = 'fast' | 'accurate';

export const OCR_ACCURACY_MODES: readonly OcrAccuracyMode[] = ['fast', 'accurate'];

export const OCR_ACCURACY_LABELS: Record<OcrAccuracyMode, MessageId> = {
  fast: 'ocr.accuracy.fast',
  accurate: 'ocr.accuracy.accurate',
};

/** Pixels per PDF point (108 and 216 dots per inch). */
export function renderScale(mode: OcrAccuracyMode): number {
  return mode === 'fast' ? 1.5 : 3;
}
