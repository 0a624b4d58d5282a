/*
 * Checks the scan filters on raw pixels, so that JPEG loss cannot blur the expected values.
 * `swatch` encodes a one-row image, `pixels` has it treated and reads the row back, and each
 * result is matched to its input colour by index. The last test calls `thresholdPixels` directly
 * to cover alpha as well.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { treatedCanvas } from '../../../../test/scan-filter-node';
import { ScanFilter } from '../domain/scan-filter';
import { thresholdPixels } from './scan-treatment';

/** A PNG (lossless, so the input pixels are exact) with one pixel per colour. */
async function swatch(colours: readonly (readonly [number, number, number])[]) {
  const canvas = createCanvas(colours.length, 1);
  const ctx = canvas.getContext('2d');
  colours.forEach(([r, g, b], x) => {
    ctx.fillStyle = `rgb(${r}, ${g}, ${b})`;
    ctx.fillRect(x, 0, 1, 1);
  });
  return new Uint8Array(await canvas.encode('png'));
}

async function pixels(bytes: Uint8Array, filter: ScanFilter) {
  const canvas = await treatedCanvas(bytes, filter);
  const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
  // Image data holds four bytes per pixel; pixel 2, for example, is bytes 8 to 10, with its alpha
  // at 11 left out.
  return Array.from({ length: canvas.width }, (_, x) =>
    Array.from(data.subarray(x * 4, x * 4 + 3)),
  );
}

describe('scan filters, on pixels before encoding', () => {
  it('makes black and white by the 0.3/0.59/0.11 luminance at one half', async () => {
    // The two greys sit on either side of the limit: 127 gives 2 · 12700 = 25400, below 25500 and
    // so black, while 128 gives 25600 and so white.
    const cases: [[number, number, number], 0 | 255][] = [
      [[0, 0, 0], 0],
      [[255, 255, 255], 255],
      [[128, 128, 128], 255], // 0.502
      [[127, 127, 127], 0], // 0.498
      [[255, 0, 0], 0], // 0.30
      [[0, 255, 0], 255], // 0.59
      [[0, 0, 255], 0], // 0.11
      [[255, 0, 255], 0], // 0.41
      [[255, 255, 0], 255], // 0.89
      [[100, 200, 20], 255], // 0.588 — a plain average (0.42) would call it black
    ];
    const out = await pixels(await swatch(cases.map(([c]) => c)), ScanFilter.blackAndWhite);
    expect(out).toEqual(cases.map(([, v]) => [v, v, v]));
  });

  it('turns to grey, and the colour treatments raise contrast and saturation', async () => {
    const input: [number, number, number][] = [
      [200, 60, 40],
      [90, 140, 200],
      [128, 128, 128],
    ];
    const bytes = await swatch(input);
    // Only equal channels are checked, not a grey level, since the canvas filter applies its own
    // weights.
    for (const [r, g, b] of await pixels(bytes, ScanFilter.grayscale)) {
      expect(r).toBe(g);
      expect(g).toBe(b);
    }
    // Distance between the strongest and weakest channel: 0 for a grey, 160 for the first input
    // colour.
    const spread = (p: number[]) => Math.max(...p) - Math.min(...p);
    const photo = await pixels(bytes, ScanFilter.photo);
    const magic = await pixels(bytes, ScanFilter.magicColor);
    // Saturation: a coloured pixel's channels move apart, more so with Magic.
    expect(spread(photo[0]!)).toBeGreaterThan(spread(input[0]!));
    expect(spread(magic[0]!)).toBeGreaterThan(spread(photo[0]!));
    // Mid grey stays grey; Magic's brightness lifts it.
    expect(spread(magic[2]!)).toBeLessThanOrEqual(1);
    // Contrast turns about the middle and leaves 128 almost unchanged; brightness 1.05 then lifts
    // it to roughly 134.
    expect(magic[2]![0]).toBeGreaterThan(128);
  });

  it('leaves the original alone', async () => {
    // Exact equality holds because the canvas filter is "none" and the threshold step is skipped.
    const out = await pixels(await swatch([[10, 200, 90]]), ScanFilter.original);
    expect(out).toEqual([[10, 200, 90]]);
  });

  it('thresholds in place and makes every pixel opaque', () => {
    // One light and one dark pixel, neither opaque: the alphas 0 and 40 must both become 255.
    const data = new Uint8ClampedArray([200, 200, 200, 0, 10, 10, 10, 40]);
    thresholdPixels(data);
    expect(Array.from(data)).toEqual([255, 255, 255, 255, 0, 0, 0, 255]);
  });
});
