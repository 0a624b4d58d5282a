// The headers a public host sends with the built app, defined once: the build writes them into
// `_headers` beside its files (the format static hosts read), and `npm start` (scripts/serve.mjs)
// serves by that same file.

/** The content types of the build's files, by extension. */
export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  // Tesseract unpacks its language data itself: this is the file, not an encoding of it.
  '.gz': 'application/gzip',
};

/** Files whose name carries their content's hash: they never change under that name. */
export const LONG_LIVED = 'public, max-age=31536000, immutable';
/** The page and the service worker: the browser asks again every time, so updates arrive. */
export const ALWAYS_ASK = 'no-cache';

/** Every response's headers. */
export function securityHeaders(contentSecurityPolicy) {
  return {
    // As a header it also governs workers and the service worker, and `frame-ancestors`.
    'Content-Security-Policy': contentSecurityPolicy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    // Camera (scanner, codes) and microphone (dictation) for our own pages only.
    'Permissions-Policy': 'camera=(self), microphone=(self), geolocation=(), payment=(), usb=()',
    'Cross-Origin-Opener-Policy': 'same-origin',
    // Ignored over plain http, so harmless on a local server.
    'Strict-Transport-Security': 'max-age=31536000',
  };
}

/** The rules of the build's `_headers`, in order. */
export function hostRules(contentSecurityPolicy) {
  return [
    { path: '/*', headers: securityHeaders(contentSecurityPolicy) },
    // Vite puts only content-named files directly in assets/ (the build checks it); files copied
    // from public/ keep their names and sit in folders below, which ":file" does not reach.
    { path: '/assets/:file', headers: { 'Cache-Control': LONG_LIVED } },
    { path: '/', headers: { 'Cache-Control': ALWAYS_ASK } },
    { path: '/index.html', headers: { 'Cache-Control': ALWAYS_ASK } },
    { path: '/sw.js', headers: { 'Cache-Control': ALWAYS_ASK } },
  ];
}

export function renderHeadersFile(rules) {
  const blocks = rules.map(
    ({ path, headers }) =>
      `${path}\n${Object.entries(headers)
        .map(([name, value]) => `  ${name}: ${value}`)
        .join('\n')}`,
  );
  return `# Response headers for the app's host, written by the build (scripts/host-headers.mjs).\n${blocks.join('\n')}\n`;
}

/** The rules of a `_headers` text: a path line, then indented "Name: value" lines. */
export function parseHeadersFile(text) {
  const rules = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: {} });
      continue;
    }
    const rule = rules.at(-1);
    const colon = line.indexOf(':');
    if (rule === undefined || colon < 0)
      throw new Error(`_headers: a header outside a rule: "${line.trim()}"`);
    rule.headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return rules;
}

/** "/*" matches everything below, ":name" one path segment, anything else itself. */
function pattern(path) {
  const source = path
    .split('/')
    .map((part) =>
      part === '*'
        ? '.*'
        : part.startsWith(':')
          ? '[^/]+'
          : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  return new RegExp(`^${source}$`);
}

/**
 * The headers for a request path, as the static hosts apply a `_headers` file: every matching
 * rule adds its headers; a header two rules set gets both values, comma-joined.
 */
export function headersFor(rules, path) {
  const headers = {};
  for (const rule of rules) {
    rule.pattern ??= pattern(rule.path);
    if (!rule.pattern.test(path)) continue;
    for (const [name, value] of Object.entries(rule.headers)) {
      headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
    }
  }
  return headers;
}
