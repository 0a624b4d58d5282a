/** What a code's content is, as far as the app acts on it. Declared in index order. */
export const ScannedCodeKind = {
  url: 'url',
  email: 'email',
  phone: 'phone',
  wifi: 'wifi',
  geo: 'geo',
  vcard: 'vcard',
  text: 'text',
} as const;
export type ScannedCodeKind = (typeof ScannedCodeKind)[keyof typeof ScannedCodeKind];

/** One code as the camera read it. */
export interface ScannedCode {
  /** The decoded content, exactly as the decoder gave it. */
  readonly rawValue: string;
  /** A label of `formatLabel`. */
  readonly format: string;
  readonly kind: ScannedCodeKind;
}

export function scannedCode(rawValue: string, format: string): ScannedCode {
  return Object.freeze({ rawValue, format, kind: classifyCode(rawValue) });
}

/**
 * Prefix rules, first match wins. A web address without a scheme stays text on purpose: only
 * what names its scheme is offered as a link.
 */
export function classifyCode(raw: string): ScannedCodeKind {
  const trimmed = raw.trim();
  if (trimmed === '') return ScannedCodeKind.text;
  const lower = trimmed.toLowerCase();
  if (lower.startsWith('http://') || lower.startsWith('https://')) return ScannedCodeKind.url;
  if (lower.startsWith('mailto:')) return ScannedCodeKind.email;
  if (looksLikeEmail(trimmed)) return ScannedCodeKind.email;
  if (lower.startsWith('tel:') || lower.startsWith('sms:')) return ScannedCodeKind.phone;
  if (lower.startsWith('wifi:')) return ScannedCodeKind.wifi;
  if (lower.startsWith('geo:')) return ScannedCodeKind.geo;
  if (lower.startsWith('begin:vcard')) return ScannedCodeKind.vcard;
  return ScannedCodeKind.text;
}

/** A loose test: something before an "@", something after it, no space, and a dot after it. */
export function looksLikeEmail(s: string): boolean {
  const at = s.indexOf('@');
  if (at <= 0 || at === s.length - 1) return false;
  if (s.includes(' ')) return false;
  return s.indexOf('.', at) !== -1;
}

/**
 * The fields of a "WIFI:" text by their upper-cased letter ("S", "T", "P", "H"), or null when
 * it is not one or names no field. Nothing is unescaped: a ";" inside a value ends it.
 */
export function parseWifiPayload(raw: string): ReadonlyMap<string, string> | null {
  if (!raw.toLowerCase().startsWith('wifi:')) return null;
  const fields = new Map<string, string>();
  for (const part of raw.slice(5).split(';')) {
    const colon = part.indexOf(':');
    if (colon < 1) continue;
    fields.set(part.slice(0, colon).toUpperCase(), part.slice(colon + 1));
  }
  return fields.size === 0 ? null : fields;
}
