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

/** A file size for people: "1023 B", "1.0 KB", "1024.0 MB", "1.00 GB". */
export function formatBytes(size: number): string {
  if (size < KB) return `${size} B`;
  if (size < MB) return `${fixed(size, KB, 1)} KB`;
  if (size >= GB) return `${fixed(size, GB, 2)} GB`;
  return `${fixed(size, MB, 1)} MB`;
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
 * "Mar 5, 2025 4:07 PM", in English whatever the interface language. Assembled from parts:
 * the whole-string form puts a comma after the year and, in current ICU, a narrow no-break
 * space before "PM".
 */
export function formatUpdatedAt(date: Date): string {
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const { type, value } of dateParts.formatToParts(date)) part[type] = value;
  return `${part.month} ${part.day}, ${part.year} ${part.hour}:${part.minute} ${part.dayPeriod}`;
}
