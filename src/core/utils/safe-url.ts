/**
 * The schemes the app ever hands to the system: web pages, e-mail, calls, text messages and map
 * locations. Everything else (javascript:, data:, blob:, file:, intent: …) is refused.
 */
export const OPENABLE_PROTOCOLS: ReadonlySet<string> = new Set([
  'https:',
  'http:',
  'mailto:',
  'tel:',
  'sms:',
  'geo:',
]);

/**
 * The parsed address when the app may open it, else null. The decision is made on the parsed
 * `URL.protocol`, never on a prefix of the text: " JavaScript:alert(1)" parses to "javascript:"
 * and is refused, and a link without a scheme ("example.com") does not parse at all.
 */
export function openableUrl(address: string): URL | null {
  // Web addresses without a host ("https://") do not parse either.
  const parsed = URL.parse(address.trim());
  return parsed !== null && OPENABLE_PROTOCOLS.has(parsed.protocol) ? parsed : null;
}

export function isOpenableUrl(address: string): boolean {
  return openableUrl(address) !== null;
}
