import { PDFDocument } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { deflate } from '../../core/utils/deflate';
import type { RenderedPage, RgbaImage } from '../render/page-render';
import type { DeflatePool } from './deflate-pool';
import { flattenPages } from './flatten-pages';

/** A page `10 + index` points wide, drawn as one flat colour. */
function drawn(index: number, pageCount: number): RenderedPage<RgbaImage> {
  const width = 2 * (10 + index);
  const height = 20;
  const data = new Uint8ClampedArray(width * height * 4).fill(index % 2 === 0 ? 128 : 200);
  for (let i = 0; i < data.length; i += 4) if (index % 2 === 1) data[i] = 255; // red-ish: colour
  return {
    pageIndex: index,
    pageCount,
    pageWidth: 10 + index,
    pageHeight: 10,
    width,
    height,
    image: { width, height, data },
  };
}

describe('flattenPages', () => {
  it('writes the pages in order while later ones finish compressing first', async () => {
    const chunks: Uint8Array[] = [];
    let inFlight = 0;
    let most = 0;
    // Each picture takes less time than the one before it: answers come back out of order.
    const pool: DeflatePool = {
      parallel: 3,
      buffer: (length) => new Uint8Array(length),
      recycle: () => undefined,
      async deflate(bytes) {
        inFlight += 1;
        most = Math.max(most, inFlight);
        await new Promise((resolve) => setTimeout(resolve, 40 - bytes.length / 100));
        inFlight -= 1;
        return deflate(bytes);
      },
      close: () => undefined,
    };
    const progress: number[] = [];

    const made = await flattenPages(
      async (index, take) => take(drawn(index, 7)),
      { write: async (chunk) => void chunks.push(chunk) },
      { pool, onProgress: (done) => progress.push(done) },
    );

    const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    chunks.reduce((at, c) => (bytes.set(c, at), at + c.length), 0);
    expect(made).toEqual({ pageCount: 7, sizeBytes: bytes.length });
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPages().map((page) => page.getWidth())).toEqual([10, 11, 12, 13, 14, 15, 16]);
    expect(progress).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // Never more pictures held than the pool compresses at once, and the one drawn meanwhile.
    expect(most).toBe(4);
  });
});
