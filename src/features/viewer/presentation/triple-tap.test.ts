/*
 * Replays lists of tap times, in milliseconds, through the triple-tap counter, handing each
 * returned list to the next call, and checks which taps toggle.
 */
import { describe, expect, it } from 'vitest';
import { tripleTap } from './triple-tap';

/** Feeds the taps in order and returns the indexes of the taps that toggled. */
function toggles(taps: readonly number[]): number[] {
  let times: number[] = [];
  const toggled: number[] = [];
  taps.forEach((now, index) => {
    const next = tripleTap(times, now);
    // The counter returns a new list and leaves its input alone, so the result must be carried
    // over. After a toggle it is empty, which is why six quick taps toggle at indexes 2 and 5
    // only.
    times = next.times;
    if (next.toggle) toggled.push(index);
  });
  return toggled;
}

describe('tripleTap', () => {
  it.each([
    { name: 'three quick taps toggle on the third', taps: [0, 100, 200], toggled: [2] },
    {
      name: 'the window is inclusive: 700 ms apart still counts',
      taps: [0, 350, 700],
      toggled: [2],
    },
    { name: 'one millisecond more does not', taps: [0, 350, 701], toggled: [] },
    { name: 'a fourth quick tap starts a new count', taps: [0, 100, 200, 300], toggled: [2] },
    { name: 'six quick taps toggle twice', taps: [0, 100, 200, 300, 400, 500], toggled: [2, 5] },
    { name: 'taps spread out never toggle', taps: [0, 400, 800, 1200, 1600], toggled: [] },
    { name: 'an old tap drops out of the count', taps: [0, 600, 1000, 1200], toggled: [3] },
    { name: 'two taps are not enough', taps: [0, 10], toggled: [] },
  ])('$name', ({ taps, toggled }) => {
    expect(toggles(taps)).toEqual(toggled);
  });

  it('keeps only the taps inside the window', () => {
    // At 1000 the tap at 0 is 1000 ms old and drops out, leaving two.
    expect(tripleTap([0, 500], 1000)).toEqual({ times: [500, 1000], toggle: false });
  });
});
