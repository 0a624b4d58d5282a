/**
 * Describes the header rules' path from building (hostRules) to text (renderHeadersFile), back to
 * rules (parseHeadersFile), then merging for one request path (headersFor).
 */
export const CONTENT_TYPES: Readonly<Record<string, string>>;
export interface HostRule {
  readonly path: string;
  readonly headers: Record<string, string>;
}

export const LONG_LIVED: string;
export const ALWAYS_ASK: string;
export function securityHeaders(contentSecurityPolicy: string): Record<string, string>;
export function hostRules(contentSecurityPolicy: string): HostRule[];
export function renderHeadersFile(rules: readonly HostRule[]): string;
export function parseHeadersFile(text: string): HostRule[];
/**
 * Keeps a compiled pattern on each rule object, so frozen rules would throw.
 */
export function headersFor(rules: readonly HostRule[], path: string): Record<string, string>;
