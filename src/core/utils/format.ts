import { i18n } from '../../l10n/catalogue';
import { formatDate, formatNumber } from '../i18n/numbers';

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** `units / 10^decimals` rounded half up, in integer arithmetic so no binary fraction can tip it. */
function fixed(size: number, unit: number, decimals: number): string {
  const scale = 10 ** decimals;
  const scaled = Math.floor((size * scale + unit / 2) / unit);
  const whole = Math.floor(scaled / scale);
  const fraction = String(scaled % scale).padStart(decimals, '0');
  return `${whole}.${fraction}`;
}

/** The figure as the language in force writes it, its decimals kept. */
function localised(figure: string, decimals: number): string {
  if (i18n.locale === 'en') return figure;
  const digits = { minimumFractionDigits: decimals, maximumFractionDigits: decimals };
  return formatNumber(Number(figure), digits);
}

/** A file size for people: "1023 B", "1.0 KB", "1024.0 MB", "1.00 GB". */
export function formatBytes(size: number): string {
  if (size < KB) return `${localised(String(size), 0)} B`;
  if (size < MB) return `${localised(fixed(size, KB, 1), 1)} KB`;
  if (size >= GB) return `${localised(fixed(size, GB, 2), 2)} GB`;
  return `${localised(fixed(size, MB, 1), 1)} MB`;
}

const dateParts = new Intl.DateTimeFormat('en-US', {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});

/**
 * "Mar 5, 2025 4:07 PM" in English, assembled from parts: the whole-string form puts a comma
 * after the year and, in current ICU, a narrow no-break space before "PM". Other languages
 * take `Intl`'s medium date and short time.
 */
export function formatUpdatedAt(date: Date): string {
  if (i18n.locale !== 'en') return formatDate(date, { dateStyle: 'medium', timeStyle: 'short' });
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const { type, value } of dateParts.formatToParts(date)) part[type] = value;
  return `${part.month} ${part.day}, ${part.year} ${part.hour}:${part.minute} ${part.dayPeriod}`;
}
