import { translate } from '../../../core/i18n';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago an instant was, in whole units cut towards zero: "just now", "5m ago" … */
export function relative(instant: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - instant.getTime();
  if (elapsed < MINUTE) return translate('lan.justNow');
  if (elapsed < HOUR) return translate('lan.minutesAgo', { n: Math.trunc(elapsed / MINUTE) });
  if (elapsed >= DAY) return translate('lan.daysAgo', { n: Math.trunc(elapsed / DAY) });
  return translate('lan.hoursAgo', { n: Math.trunc(elapsed / HOUR) });
}
