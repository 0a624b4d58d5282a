import type { LabelBox } from '../../../core/platform/image-labeller/types';

/** One thing seen in the picture. */
export interface IdentifierLabel {
  readonly label: string;
  /** 0 to 1. */
  readonly confidence: number;
  /** Where each object of this label is, when the labeller is a detector. */
  readonly boxes?: readonly LabelBox[];
}

/** The confidence as a whole percentage, halves rounded away from zero (0.875 → 88). */
export function labelPercent(label: IdentifierLabel): number {
  // Through a fixed decimal first: 0.285 × 100 is 28.499999… in binary, and shows as 29.
  const hundredths = Number((label.confidence * 100).toFixed(6));
  return Math.sign(hundredths) * Math.round(Math.abs(hundredths));
}

export const MAX_LABELS = 10;

/** The labels by confidence, highest first, at most `MAX_LABELS`. */
export function topLabels(labels: readonly IdentifierLabel[]): IdentifierLabel[] {
  return [...labels].sort((a, b) => b.confidence - a.confidence).slice(0, MAX_LABELS);
}

export interface ImageIdentifyResult {
  readonly imagePath: string;
  /** At most ten, highest confidence first. */
  readonly labels: readonly IdentifierLabel[];
  /** The recognised text, trimmed; may be empty. */
  readonly text: string;
  readonly elapsedMs: number;
  /** True when the labelling model is not installed or could not be loaded: no labelling at all. */
  readonly labelsUnavailable: boolean;
  /** Why the model could not be loaded, as a short sentence; null when it is simply not there. */
  readonly labelsUnavailableReason: string | null;
}
