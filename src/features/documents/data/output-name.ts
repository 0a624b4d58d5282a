const DEFAULT_NAME = 'document.pdf';
const MAX_NAME_LENGTH = 200;

/**
 * The file name a tool's result is stored under in "pdfs". Whatever the user typed, the name
 * loses path separators, control characters, bidi overrides (which can make "gpj.pdf" read as
 * "fdp.jpg") and "..", so it can never leave "pdfs" or reach the database beside it. Leading
 * dots go too (hidden names vanish from listings), and the name always ends in ".pdf" in some
 * letter case. A name with nothing left becomes `fallback`.
 */
export function safeOutputName(name: string, fallback: string = DEFAULT_NAME): string {
  let clean = name
    // eslint-disable-next-line no-control-regex -- stripping control characters is the point
    .replace(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[/\\]/g, '');
  // Removing one ".." can join two dots into a new one ("...." → ".."): repeat until none is left.
  while (clean.includes('..')) clean = clean.replace(/\.\./g, '');
  clean = clean.trim();
  const hasExtension = /\.pdf$/i.test(clean);
  const extension = hasExtension ? clean.slice(-4) : '.pdf';
  const stem = (hasExtension ? clean.slice(0, -4) : clean)
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  if (stem === '') return fallback;
  // File systems cap names near 255 bytes; cut by whole characters and keep the extension.
  const chars = Array.from(stem);
  const kept = chars.length > MAX_NAME_LENGTH ? chars.slice(0, MAX_NAME_LENGTH).join('') : stem;
  return `${kept}${extension}`;
}
