/** Three taps within this window toggle full screen; a tap exactly this old still counts. */
export const TRIPLE_TAP_WINDOW_MS = 700;

/**
 * Adds a tap at `now` to the recent tap times. The third tap within the window toggles and
 * empties the list, so a fourth quick tap starts a new count.
 */
export function tripleTap(
  times: readonly number[],
  now: number,
): { times: number[]; toggle: boolean } {
  const recent = [...times, now].filter((t) => now - t <= TRIPLE_TAP_WINDOW_MS);
  return recent.length > 2 ? { times: [], toggle: true } : { times: recent, toggle: false };
}
