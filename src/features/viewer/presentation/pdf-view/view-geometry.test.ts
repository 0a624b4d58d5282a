import { expect, it } from 'vitest';
import { createDoubleTapDetector } from './view-geometry';

it('pairs two quick, close taps; a third quick tap starts a new pair', () => {
  const taps = createDoubleTapDetector();
  expect(taps.tap({ time: 0, x: 100, y: 100 })).toBe(false);
  expect(taps.tap({ time: 200, x: 110, y: 105 })).toBe(true);
  // Part of a triple tap (full-screen): it must not zoom straight back.
  expect(taps.tap({ time: 300, x: 110, y: 105 })).toBe(false);
  // Too slow, then too far apart.
  expect(taps.tap({ time: 1000, x: 110, y: 105 })).toBe(false);
  expect(taps.tap({ time: 1100, x: 300, y: 105 })).toBe(false);
});
