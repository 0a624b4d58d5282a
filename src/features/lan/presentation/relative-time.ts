const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago an instant was, in whole units cut towards zero: "just now", "5m ago" … */
export function relative(instant: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - instant.getTime();
  if (elapsed < MINUTE) return 'just now';
  if (elapsed < HOUR) return `${Math.trunc(elapsed / MINUTE)}m ago`;
  if (elapsed >= DAY) return `${Math.trunc(elapsed / DAY)}d ago`;
  return `${Math.trunc(elapsed / HOUR)}h ago`;
}
