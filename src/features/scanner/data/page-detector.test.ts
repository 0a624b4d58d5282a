/*
 * Runs the page finder and the flattening on generated photos whose true corners are known, so
 * each result can be measured rather than judged by eye. Photos are built at one size, shrunk for
 * detection, and the corners come back as fractions that apply to the full-size photo again. The
 * first two suites compare those corners with the true ones by overlap, or expect null where there
 * is no page. The last carries on from detection into the warp and checks where the printed marks
 * land. All of them share one OpenCV instance, which has to be loaded before any test body runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  buildScanPhoto,
  MARK_SIZE,
  PAGE_HEIGHT_M,
  PAGE_MARKS,
  PAGE_WIDTH_M,
  quadIoU,
  scaledPixels,
  scanPhotoSet,
  visiblePart,
  type ScanPhoto,
  type ScanPhotoCase,
} from '../../../../scripts/fixtures/scan-photos';
import type { PageCorners } from '../../../core/platform/document-scanner/page-corners';
import { loadOpenCv, type OpenCv } from './opencv';
import { detectPage, DETECTION_SIZE } from './page-detector';
import { flatSizeOf, flattenInBands } from './perspective-warp';

const W = 1200;
const H = 900;
let cv: OpenCv;

// The `describe` bodies run while tests are collected, before this hook, so `cv` may be used only
// inside test callbacks.
beforeAll(async () => {
  cv = await loadOpenCv();
});

/**
 * With a 1200 × 900 photo the detector sees about 640 × 480. Its fractional corners need no
 * scaling back before they are compared or used to flatten.
 */
function detect(photo: ScanPhoto): PageCorners | null {
  return detectPage(cv, scaledPixels(photo.rgba, photo.width, photo.height, DETECTION_SIZE));
}

describe('detectPage on the generated photos', () => {
  // One pose of each, the surfaces taken in turn; the bench measures the whole set.
  const cases = scanPhotoSet(W, H).filter((_, i) => i % 5 === 0);

  it.each(cases.map((c) => [c.name, c] as const))('finds the page in %s', (_name, c) => {
    const photo = buildScanPhoto(c);
    const found = detect(photo);
    expect(found).not.toBeNull();
    expect(quadIoU(found!, photo.corners!, W / H)).toBeGreaterThan(0.95);
  });
});

describe('detectPage on hard photos', () => {
  // Each row brings its own check, because a right answer is null for some photos and an overlap
  // with a differing threshold for others.
  const hard: Array<
    [string, ScanPhotoCase, (photo: ScanPhoto, found: PageCorners | null) => void]
  > = [
    [
      'no page: none found, so the whole frame is kept',
      { name: 'bare', width: W, height: H, noPage: true, surface: 'wood' },
      (_photo, found) => expect(found).toBeNull(),
    ],
    [
      'a pale desk with no page: none found',
      { name: 'bare-desk', width: W, height: H, noPage: true, surface: 'desk', gradient: 0.5 },
      (_photo, found) => expect(found).toBeNull(),
    ],
    [
      'page partly outside the frame: the part inside is found, cut by the frame',
      { name: 'cut', width: W, height: H, distance: 0.3, offset: { x: 0.08, y: 0.05 } },
      (photo, found) => {
        // Guards the case itself: if the pose ever fitted the frame, the test would pass without
        // trying a cut page.
        expect(photo.inFrame).toBe(false);
        expect(found).not.toBeNull();
        // Outlines are traced inside the frame, so the true corners are cut to it as well before
        // comparing.
        expect(quadIoU(found!, visiblePart(photo.corners!), W / H)).toBeGreaterThan(0.9);
      },
    ],
    [
      'a page at 45°',
      { name: 'turned', width: W, height: H, roll: 45, distance: 0.5, surface: 'granite' },
      (photo, found) => expect(quadIoU(found!, photo.corners!, W / H)).toBeGreaterThan(0.95),
    ],
    [
      'a dark photo',
      { name: 'dark', width: W, height: H, exposure: 0.3, roll: 10, pitch: 15 },
      (photo, found) => expect(quadIoU(found!, photo.corners!, W / H)).toBeGreaterThan(0.9),
    ],
    [
      'a blurred photo',
      { name: 'blurred', width: W, height: H, blur: 6, roll: -8, pitch: 20, surface: 'cloth' },
      (photo, found) => expect(quadIoU(found!, photo.corners!, W / H)).toBeGreaterThan(0.9),
    ],
  ];

  it.each(hard)('%s', (_name, c, check) => {
    const photo = buildScanPhoto(c);
    check(photo, detect(photo));
  });
});

describe('flattening the found page', () => {
  /** The centre of the dark pixels in a window of the flat page, or null when it is blank. */
  function darkCentre(
    flat: { data: Uint8ClampedArray; width: number; height: number },
    cx: number,
    cy: number,
    radius: number,
  ) {
    let sx = 0;
    let sy = 0;
    let n = 0;
    for (let y = Math.max(0, cy - radius); y < Math.min(flat.height, cy + radius); y += 1)
      for (let x = Math.max(0, cx - radius); x < Math.min(flat.width, cx + radius); x += 1) {
        const i = (y * flat.width + x) * 4;
        // Dark means the three channels average below 90; alpha is left out.
        if (flat.data[i]! + flat.data[i + 1]! + flat.data[i + 2]! < 3 * 90) {
          sx += x;
          sy += y;
          n += 1;
        }
      }
    // Without a dark pixel the mean would be 0 / 0, so null reports a missing mark.
    return n > 0 ? { x: sx / n, y: sy / n } : null;
  }

  // Where page point (s, t) lands on a flat page turned by `quarter` quarter turns clockwise.
  const turned = (s: number, t: number, quarter: number) =>
    [
      { x: s, y: t },
      { x: 1 - t, y: s },
      { x: 1 - s, y: 1 - t },
      { x: t, y: 1 - s },
    ][quarter]!;

  it.each([
    ['seen straight on', { roll: 0, pitch: 0, yaw: 0 }],
    ['tilted and turned aside', { roll: 8, pitch: 30, yaw: -15, distance: 0.42 }],
    ['turned a quarter on the table', { roll: 90, pitch: 10, yaw: 5 }],
  ])('puts every mark where it lies on the page, %s', (_name, pose) => {
    const photo = buildScanPhoto({ name: 'marks', width: W, height: H, surface: 'cloth', ...pose });
    const corners = detect(photo)!;
    const size = flatSizeOf(corners, W, H);
    const data = new Uint8ClampedArray(size.width * size.height * 4);
    // Bands arrive by their first row, and a row takes `size.width * 4` bytes: at width 800, a
    // band with `top` 64 starts at byte 204,800.
    flattenInBands({ data: photo.rgba, width: W, height: H }, corners, size, (band, top) =>
      data.set(band, top * size.width * 4),
    );
    const flat = { data, ...size };
    // The page's own proportions, upright or on its side.
    const aspect = PAGE_WIDTH_M / PAGE_HEIGHT_M;
    const seen = size.width / size.height;
    // Either orientation passes: for an aspect of 0.7, a flat page on its side has `seen` near
    // 1.43, and 1.43 × 0.7 is about 1.
    expect(Math.min(Math.abs(seen / aspect - 1), Math.abs(seen * aspect - 1))).toBeLessThan(0.02);
    // Which way round the page came out: the turn whose mark positions are all dark.
    const quarter = [0, 1, 2, 3].find((q) =>
      PAGE_MARKS.every((m) => {
        // For one quarter turn, a mark at (0.2, 0.1) is looked for at (0.9, 0.2).
        const p = turned(m.x, m.y, q);
        const x = Math.round(p.x * size.width);
        const y = Math.round(p.y * size.height);
        const i = (y * size.width + x) * 4;
        return data[i]! < 90;
      }),
    );
    // Zero is a valid turn, so the check is for undefined and not for a falsy value.
    expect(quarter).toBeDefined();
    const long = Math.max(size.width, size.height);
    for (const mark of PAGE_MARKS) {
      const p = turned(mark.x, mark.y, quarter!);
      const expected = { x: p.x * size.width, y: p.y * size.height };
      const found = darkCentre(
        flat,
        Math.round(expected.x),
        Math.round(expected.y),
        Math.round(MARK_SIZE * long),
      );
      expect(found).not.toBeNull();
      // The tolerance grows with the page: 8 pixels on a long side of 1000.
      expect(Math.hypot(found!.x - expected.x, found!.y - expected.y)).toBeLessThan(0.008 * long);
    }
  });
});
