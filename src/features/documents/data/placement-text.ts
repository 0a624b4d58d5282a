import { dynamicStampToken, type Stamp } from '../domain/stamp';

const two = (n: number) => String(n).padStart(2, '0');

/** The local date as 2025-04-07. */
export function stampDate(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The local time on the 24-hour clock, as 09:05. */
export function stampTime(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * The stamp's text with the placeholders of its dynamic fields filled in, every one from the
 * same instant `at`. Tokens of fields the stamp does not list stay as they are.
 */
export function resolveDynamicText(stamp: Stamp, title: string, at: Date): string {
  if (stamp.dynamicFields.length === 0) return stamp.text;
  const date = stampDate(at);
  const time = stampTime(at);
  const values = {
    date,
    time,
    datetime: `${date} ${time}`,
    user: 'User',
    custom: '',
    document: title,
  } as const;
  let text = stamp.text;
  for (const field of stamp.dynamicFields) {
    const token = dynamicStampToken[field];
    // `replaceAll` with a string replacement would read "$&" in a title as a pattern.
    if (token !== null) text = text.split(token).join(values[field]);
  }
  return text;
}
