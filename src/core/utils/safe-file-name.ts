const DEFAULT_NAME = 'document.pdf';
const MAX_STEM_LENGTH = 200;

/** Control characters and bidi overrides ("gpj.pdf" can read as "fdp.jpg"). */
// eslint-disable-next-line no-control-regex -- stripping control characters is the point
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

export interface SafeFileNameOptions {
  /**
   * 'picked': a name from the system or another app (a picker, a share): its last path segment
   * is the name, and its own extension stays (".pdf" is added when it has none).
   * 'typed': a name the user typed for a new PDF: separators are dropped as characters, and the
   * name always ends in ".pdf" in some letter case.
   */
  readonly from: 'picked' | 'typed';
  /** The name when nothing is left; "document.pdf" unless given. */
  readonly fallback?: string;
  /**
   * The longest result, in characters: the whole name for 'picked', the part before ".pdf" for
   * 'typed'. About 200 unless given.
   */
  readonly maxLength?: number;
}

/**
 * The one sanitiser for file names that come from outside the code: whatever it is given, the
 * result is one plain name that can never leave its folder or reach the database beside it
 * (no separators, no "..", no control characters or bidi overrides, no leading dots that hide
 * it from listings), keeps every letter of every script, and is at most about 200 characters.
 */
export function safeFileName(name: string, options: SafeFileNameOptions): string {
  const fallback = options.fallback ?? DEFAULT_NAME;
  let clean: string;
  if (options.from === 'picked') {
    clean = (name.split(/[/\\]/).pop() ?? '').replace(UNSAFE, '');
  } else {
    clean = name.replace(UNSAFE, '').replace(/[/\\]/g, '');
    // Removing one ".." can join two dots into a new one ("...." → ".."): repeat until none is left.
    while (clean.includes('..')) clean = clean.replace(/\.\./g, '');
  }
  let stem: string;
  let extension: string;
  if (options.from === 'picked') {
    clean = clean.replace(/^[\s.]+|[\s.]+$/g, '');
    const dot = clean.lastIndexOf('.');
    stem = dot > 0 ? clean.slice(0, dot) : clean;
    extension = dot > 0 ? clean.slice(dot) : '.pdf';
  } else {
    clean = clean.trim();
    const hasExtension = /\.pdf$/i.test(clean);
    extension = hasExtension ? clean.slice(-4) : '.pdf';
    stem = (hasExtension ? clean.slice(0, -4) : clean).replace(/^[\s.]+|[\s.]+$/g, '');
  }
  if (stem === '') return fallback;
  // File systems cap names near 255 bytes; cut by whole characters and keep the extension.
  const chars = Array.from(stem);
  const max = options.maxLength ?? MAX_STEM_LENGTH;
  const room = Math.max(1, max - (options.from === 'picked' ? extension.length : 0));
  return chars.length > room ? `${chars.slice(0, room).join('')}${extension}` : stem + extension;
}
