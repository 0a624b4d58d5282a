import type { ImageLabel, LabelBox } from './types';

/** Where the picture sits inside the model's input, in the input's pixels. */
export interface PictureFit {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A detector's rows, [x1, y1, x2, y2, score, class], found on the mirror image, turned back. */
export function mirrorDetections(rows: readonly number[][], inputWidth: number): number[][] {
  return rows.map(([x1 = 0, y1 = 0, x2 = 0, y2 = 0, ...rest]) => [
    inputWidth - x2,
    y1,
    inputWidth - x1,
    y2,
    ...rest,
  ]);
}

function overlap(a: LabelBox, b: LabelBox): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  if (w <= 0 || h <= 0) return 0;
  const shared = w * h;
  return shared / (a.width * a.height + b.width * b.height - shared);
}

/** Boxes of one class overlapping more than this are one object seen twice. */
const SAME_OBJECT = 0.5;
const clamp = (v: number) => Math.min(1, Math.max(0, v));

/**
 * One label per class at or above `threshold`, at the confidence of its best object, each with
 * the boxes of its objects (as fractions of the picture, most confident first). A box that
 * overlaps a more confident one of its class is the same object: the two views of the picture,
 * and neighbouring peaks of the detector, report most objects more than once.
 */
export function labelsFromDetections(
  rows: readonly number[][],
  placed: PictureFit,
  names: readonly string[],
  threshold: number,
): ImageLabel[] {
  const byClass = new Map<number, Array<{ score: number; box: LabelBox }>>();
  for (const [x1 = 0, y1 = 0, x2 = 0, y2 = 0, score = 0, cls = -1] of rows) {
    const index = Math.round(cls);
    if (!(score >= threshold) || names[index] === undefined) continue;
    const left = clamp((x1 - placed.x) / placed.width);
    const top = clamp((y1 - placed.y) / placed.height);
    const right = clamp((x2 - placed.x) / placed.width);
    const bottom = clamp((y2 - placed.y) / placed.height);
    if (right <= left || bottom <= top) continue;
    const found = byClass.get(index) ?? [];
    found.push({ score, box: { x: left, y: top, width: right - left, height: bottom - top } });
    byClass.set(index, found);
  }
  const labels: ImageLabel[] = [];
  for (const [index, found] of byClass) {
    found.sort((a, b) => b.score - a.score);
    const kept: typeof found = [];
    for (const candidate of found) {
      if (kept.every((k) => overlap(k.box, candidate.box) <= SAME_OBJECT)) kept.push(candidate);
    }
    labels.push({
      label: names[index]!,
      confidence: kept[0]!.score,
      boxes: kept.map((k) => k.box),
    });
  }
  return labels.sort((a, b) => b.confidence - a.confidence);
}
