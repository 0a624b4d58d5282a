/*
 * Pins down how a confidence is rounded to a percentage and which labels survive the cut to ten.
 */
import { expect, it } from 'vitest';
import { labelPercent, topLabels } from './image-identify-result';

it.each([
  [0.875, 88],
  [0.5, 50],
  [0.285, 29],
  [0.994, 99],
  [0.995, 100],
  [1, 100],
])('shows a confidence of %f as %i %', (confidence, percent) => {
  expect(labelPercent({ label: 'x', confidence })).toBe(percent);
});

it('keeps the ten most confident labels, highest first', () => {
  // Since 7 and 12 share no factor, the twelve confidences are all different and out of order; the
  // lowest two, 0.5 and about 0.533, must go.
  const labels = Array.from({ length: 12 }, (_, i) => ({
    label: `l${i}`,
    confidence: 0.5 + ((i * 7) % 12) / 30,
  }));
  const top = topLabels(labels);
  expect(top).toHaveLength(10);
  const confidences = top.map((l) => l.confidence);
  expect(confidences).toEqual([...confidences].sort((a, b) => b - a));
  const dropped = labels.filter((l) => !top.includes(l)).map((l) => l.confidence);
  expect(Math.max(...dropped)).toBeLessThanOrEqual(Math.min(...confidences));
});
