/*
 * Samples the splash's animation tracks at chosen times and compares them with the timeline
 * expected of a 1400 ms run. Times are written in milliseconds and divided by the duration,
 * because splashValues takes progress from 0 to 1.
 */
import { describe, expect, it } from 'vitest';
import { splashValues } from './splash-values';

const DURATION = 1400;
const at = (ms: number) => splashValues(ms / DURATION);

describe('splashValues over a 1400 ms run', () => {
  it('starts from the start values and ends on the end values', () => {
    expect(at(0)).toEqual({
      iconScale: 0.7,
      iconOpacity: 0,
      ringScale: 0.6,
      ringOpacity: 0,
      titleOpacity: 0,
    });
    expect(at(1400)).toEqual({
      iconScale: 1,
      iconOpacity: 1,
      ringScale: 1.6,
      ringOpacity: 0,
      titleOpacity: 1,
    });
  });

  it('makes the icon opaque from 700 ms and full size from 840 ms, overshooting before', () => {
    expect(at(650).iconOpacity).toBeLessThan(1);
    // The opacity track ends at 0.5 of the run (700 ms) and the scale track at 0.6 (840 ms). From
    // its end on, a track returns its end value itself, so exact equality holds.
    for (const ms of [700, 760, 840, 1400]) expect(at(ms).iconOpacity, `${ms} ms`).toBe(1);
    for (const ms of [840, 1000, 1400]) expect(at(ms).iconScale, `${ms} ms`).toBe(1);
    // Samples every 10 ms from 0 to 830. The curve overshoots to about 1.1, so the scale peaks
    // near 0.7 + 0.3 × 1.1 = 1.03.
    const peak = Math.max(...Array.from({ length: 84 }, (_, i) => at(i * 10).iconScale));
    expect(peak).toBeGreaterThan(1);
    expect(peak).toBeLessThan(1.05);
  });

  it('pulses the ring between 140 ms and 1120 ms, peaking at 0.5 at 434 ms', () => {
    for (const ms of [0, 70, 139, 140]) expect(at(ms).ringOpacity, `${ms} ms`).toBe(0);
    expect(at(200).ringOpacity).toBeGreaterThan(0);
    // The peak sits 30 % into the ring's interval: 140 + 0.3 × 980 = 434 ms.
    expect(at(434).ringOpacity).toBeCloseTo(0.5, 9);
    expect(at(300).ringOpacity).toBeLessThan(0.5);
    expect(at(800).ringOpacity).toBeLessThan(0.5);
    // Linear both ways: halfway up at 287 ms, halfway down at 777 ms.
    expect(at(287).ringOpacity).toBeCloseTo(0.25, 9);
    expect(at(777).ringOpacity).toBeCloseTo(0.25, 9);
    for (const ms of [1120, 1200, 1400]) expect(at(ms).ringOpacity, `${ms} ms`).toBe(0);
    expect(at(140).ringScale).toBe(0.6);
    expect(at(1120).ringScale).toBe(1.6);
  });

  it('keeps the title invisible for the first 840 ms', () => {
    // 840 ms is the track's begin, 0.6 of the run, and still gives the start value.
    for (const ms of [0, 500, 840]) expect(at(ms).titleOpacity, `${ms} ms`).toBe(0);
    expect(at(900).titleOpacity).toBeGreaterThan(0);
    expect(at(1399).titleOpacity).toBeLessThan(1);
  });
});
