import { expect, it } from 'vitest';
import { printDpi, printScale } from './print-in-page';

it('prints at 150 dpi, less for long documents, and caps poster-sized pages', () => {
  expect([1, 100, 101, 300, 301, 5000].map(printDpi)).toEqual([150, 150, 100, 100, 72, 72]);
  expect(printScale(595, 842, 150)).toBeCloseTo(150 / 72);
  // A0 at 150 dpi would be 35 MP; it gets 8.4 MP, the shape kept.
  const scale = printScale(2384, 3370, 150);
  expect(2384 * scale * 3370 * scale).toBeCloseTo(4096 * 2048, -3);
});
