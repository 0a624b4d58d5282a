/**
 * The schemes the app hands to the system. Anything else that comes from outside (a code, a
 * hotspot, a document) is text: "javascript:", "data:", "blob:", "file:" and "intent:" links
 * could run script or reach into other apps.
 */
const ALLOWED_PROTOCOLS: ReadonlySet<string> = new Set([
  'https:',
  'http:',
  'mailto:',
  'tel:',
  'sms:',
  'geo:',
]);

/**
 * The parsed link when it may be opened, else null. Decided on the parsed `URL.protocol`, never
 * on a prefix: " JavaScript:…" and text without a scheme (which does not parse) are refused.
 */
export function isAllowedUrl(text: string): URL | null {
  const parsed = URL.parse(text);
  return parsed !== null && ALLOWED_PROTOCOLS.has(parsed.protocol) ? parsed : null;
}
