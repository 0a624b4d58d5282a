/*
 * Checks the geometry helpers in two ways: by drawing through them and measuring the rendered
 * pixels, and by comparing returned values directly. The rendered check builds a PDF, places a
 * rectangle given in top-left coordinates, saves, renders and finds the coloured areas again. A
 * wrong matrix or box origin thus shows up as a shifted or turned shape.
 */
import { PDFDocument, rgb } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { boundsOf, buildPagesPdf, renderPage, type PageSpec } from '../../../test/pdf-builders';
import {
  drawInVisualSpace,
  normaliseRotation,
  pageGeometry,
  visualDrawBox,
  visualPageSize,
} from './page-geometry';

/**
 * Black and red cannot overlap here, as red must be under 60 for one and over 200 for the other.
 * Pale blends at a shape's edge match neither.
 */
const isBlack = (r: number, g: number, b: number) => r < 60 && g < 60 && b < 60;
const isRed = (r: number, g: number, b: number) => r > 200 && g < 60 && b < 60;

// A box that starts far from the origin, with a crop box inside it that starts elsewhere again.
const OFFSET: Pick<PageSpec, 'mediaBox' | 'cropBox'> = {
  mediaBox: [100, 200, 500, 500],
  cropBox: [120, 230, 420, 480],
};

describe('page geometry as rendered by pdf.js', () => {
  const cases = [0, 90, 180, 270].flatMap((rotate) => [
    { rotate, boxes: 'at the origin', layout: { mediaBox: [0, 0, 300, 250], rotate } as PageSpec },
    { rotate, boxes: 'offset and cropped', layout: { ...OFFSET, rotate } as PageSpec },
  ]);

  it.each(cases)(
    'a rectangle placed top-left on the page as shown lands there, upright: /Rotate $rotate, boxes $boxes',
    async ({ layout }) => {
      const doc = await PDFDocument.load(await buildPagesPdf([layout]));
      const page = doc.getPage(0);
      const rect = { x: 40, y: 30, width: 90, height: 50 };
      drawInVisualSpace(page, () => {
        // With the offset boxes at 90, the page shows as 250 by 300, so y becomes 300 - 30 - 50 =
        // 220. The matrix then sends (40, 220) to (200, 270) in user space.
        page.drawRectangle({ ...visualDrawBox(page, rect), color: rgb(0, 0, 0) });
        // A red corner at the rectangle's top left shows which way up the drawing is.
        const corner = { x: rect.x, y: rect.y, width: 12, height: 12 };
        page.drawRectangle({ ...visualDrawBox(page, corner), color: rgb(1, 0, 0) });
      });
      const rendered = await renderPage(await doc.save());

      expect({ width: rendered.width, height: rendered.height }).toEqual(
        roundSize(visualPageSize(page)),
      );
      // The red corner is painted over the black, so both colours count towards the rectangle's
      // extent.
      const black = boundsOf(rendered, (r, g, b) => isBlack(r, g, b) || isRed(r, g, b));
      expectNear(black, rect);
      expectNear(boundsOf(rendered, isRed), { x: rect.x, y: rect.y, width: 12, height: 12 });
    },
  );
});

describe('visualPageSize', () => {
  const box = { x: 100, y: 200, width: 300, height: 250 };

  it('swaps width and height of the page as shown for quarter turns only', () => {
    expect(visualPageSize({ box, rotation: 90 })).toEqual({ width: 250, height: 300 });
    expect(visualPageSize({ box, rotation: 180 })).toEqual({ width: 300, height: 250 });
  });
});

describe('pageGeometry', () => {
  it('reads the crop box clipped to the media box, inheriting /Rotate and folding its angle', async () => {
    const doc = await PDFDocument.load(
      await buildPagesPdf([
        { mediaBox: [0, 0, 300, 300], cropBox: [-50, 100, 200, 400], rotate: -90 },
        { mediaBox: [0, 0, 300, 300], cropBox: [400, 400, 500, 500], rotate: 450 },
      ]),
    );
    // The crop box spans x -50 to 200 and y 100 to 400; clipping to the media box leaves 0 to 200
    // and 100 to 300. The turn is -90 + 360 = 270.
    expect(pageGeometry(doc.getPage(0))).toEqual({
      box: { x: 0, y: 100, width: 200, height: 200 },
      rotation: 270,
    });
    // A crop box that misses the media box is ignored, as viewers do.
    expect(pageGeometry(doc.getPage(1))).toEqual({
      box: { x: 0, y: 0, width: 300, height: 300 },
      rotation: 90,
    });
  });

  it.each([
    [0, 0],
    [-90, 270],
    [720, 0],
    [45, 0],
    [Number.NaN, 0],
  ])('normalises /Rotate %d to %d', (angle, expected) => {
    expect(normaliseRotation(angle)).toBe(expected);
  });
});

function roundSize(size: { width: number; height: number }) {
  return { width: Math.round(size.width), height: Math.round(size.height) };
}

function expectNear(
  actual: { x: number; y: number; width: number; height: number } | null,
  expected: { x: number; y: number; width: number; height: number },
): void {
  expect(actual).not.toBeNull();
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    // One pixel of slack absorbs edge blending. A missing value becomes NaN, which fails the
    // comparison.
    expect(
      Math.abs((actual?.[key] ?? NaN) - expected[key]),
      `${key} of ${JSON.stringify(actual)}`,
    ).toBeLessThanOrEqual(1);
  }
}
