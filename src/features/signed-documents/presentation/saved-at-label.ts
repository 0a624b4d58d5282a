const formats = new Map<string, { date: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();

function formatsFor(locale: string) {
  let found = formats.get(locale);
  if (!found) {
    found = {
      date: new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }),
      time: new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }),
    };
    formats.set(locale, found);
  }
  return found;
}

/**
 * The locale's abbreviated date, then its hour-and-minute time: "Apr 7, 2025 2:05 PM" in
 * English. Formatted in two parts: the combined form puts a comma after the year. A tag the
 * runtime does not know falls back to English.
 */
export function savedAtLabel(date: Date, locale: string | undefined): string {
  let parts;
  try {
    parts = formatsFor(locale ?? 'en-US');
  } catch {
    parts = formatsFor('en-US');
  }
  // Current ICU puts a narrow no-break space before "PM"; the rest of the line has plain ones.
  return `${parts.date.format(date)} ${parts.time.format(date).replace(/\u202f/g, ' ')}`;
}
