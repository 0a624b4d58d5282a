const ALLOWED_PROTOCOLS = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/**
 * Whether a link found in a document may be opened. Decided on the parsed protocol, never a
 * prefix, so "JavaScript:", " javascript:" and scheme-less text are all refused.
 */
export function isSafeDocumentLink(url: string): boolean {
  const parsed = URL.parse(url);
  return parsed !== null && ALLOWED_PROTOCOLS.has(parsed.protocol);
}
