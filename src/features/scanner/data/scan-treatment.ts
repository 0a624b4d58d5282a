import { ScanFilter } from '../domain/scan-filter';

/** What the treatment needs of a 2D context; OffscreenCanvas in the worker, Skia in Node tests. */
export interface TreatmentContext<Source> {
  filter: string;
  drawImage(source: Source, dx: number, dy: number): void;
  getImageData(sx: number, sy: number, sw: number, sh: number): { data: Uint8ClampedArray };
  putImageData(image: { data: Uint8ClampedArray }, dx: number, dy: number): void;
}

/**
 * The canvas filter of each colour treatment. The browser's `grayscale()` uses its own
 * luminance weights; the black-and-white threshold below uses the scanner's weights.
 */
export function canvasFilterOf(filter: ScanFilter): string {
  switch (filter) {
    case ScanFilter.grayscale:
      return 'grayscale(1)';
    case ScanFilter.photo:
      return 'contrast(1.1) saturate(1.15)';
    case ScanFilter.magicColor:
      return 'contrast(1.4) saturate(1.2) brightness(1.05)';
    default:
      return 'none';
  }
}

/**
 * Draws the image treated into a context of its size. Pixels are left in the context, so the
 * caller encodes them (and tests read them before any JPEG loss).
 */
export function drawTreated<Source>(
  ctx: TreatmentContext<Source>,
  source: Source,
  width: number,
  height: number,
  filter: ScanFilter,
): void {
  ctx.filter = canvasFilterOf(filter);
  ctx.drawImage(source, 0, 0);
  ctx.filter = 'none';
  if (filter !== ScanFilter.blackAndWhite) return;
  // Rows in bands keep the second copy of the pixels small on a 12-megapixel page.
  const band = Math.max(1, Math.floor(4_194_304 / Math.max(1, width)));
  for (let y = 0; y < height; y += band) {
    const rows = Math.min(band, height - y);
    const image = ctx.getImageData(0, y, width, rows);
    thresholdPixels(image.data);
    ctx.putImageData(image, 0, y);
  }
}

/**
 * Grey, then the luminance threshold: 0.3·R + 0.59·G + 0.11·B below half of full scale is
 * black, anything else white. Alpha is made opaque, as JPEG has none.
 */
export function thresholdPixels(data: Uint8ClampedArray): void {
  for (let i = 0; i < data.length; i += 4) {
    // Compared in 0..255 scaled by 100, so the test stays in integers: l < 0.5 ⇔ 2·l100 < 25500.
    const l100 = 30 * data[i]! + 59 * data[i + 1]! + 11 * data[i + 2]!;
    const v = 2 * l100 < 25_500 ? 0 : 255;
    data[i] = v;
    data[i + 1] = v;
    data[i + 2] = v;
    data[i + 3] = 255;
  }
}
