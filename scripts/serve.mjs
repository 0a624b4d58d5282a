// `npm start` serves the production build as a public host should: the headers the build wrote
// into `_headers` (scripts/host-headers.mjs), the brotli or gzip copy of a file when the browser
// takes it, and the app's page for any other path without a file extension (the app routes
// itself). `node scripts/serve.mjs [folder]`; PORT (4173, 0 for any free one) and HOST
// (127.0.0.1) choose where it listens.
import { createReadStream, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { CONTENT_TYPES, headersFor, parseHeadersFile } from './host-headers.mjs';

const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST || '127.0.0.1';
let rules;
try {
  rules = parseHeadersFile(readFileSync(join(root, '_headers'), 'utf8'));
} catch (error) {
  console.error(
    `serve: no readable _headers in ${root} (${error instanceof Error ? error.message : error}): build first with "npm run build"`,
  );
  process.exit(1);
}

/** The encodings the request accepts, by its Accept-Encoding (q=0 refuses one). */
function accepted(header) {
  const names = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) names.add(name);
  }
  return names;
}

const isFile = async (file) => (await stat(file).catch(() => null))?.isFile() ?? false;

async function handle(req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res
      .writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain' })
      .end('Method not allowed');
    return;
  }
  let path;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
  } catch {
    res.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad request');
    return;
  }
  const file = join(root, path === '/' ? 'index.html' : path);
  const inside = file.startsWith(root + sep) && !path.includes('\0') && path !== '/_headers';
  let served = inside && (await isFile(file)) ? file : null;
  // A route of the app: its page. A missing file stays missing, so a script is never HTML.
  if (served === null && inside && extname(path) === '') served = join(root, 'index.html');
  const headers = headersFor(rules, path);
  if (served === null) {
    res.writeHead(404, { ...headers, 'Content-Type': 'text/plain', 'Cache-Control': 'no-cache' });
    res.end('Not found');
    return;
  }

  const type = CONTENT_TYPES[extname(served)] ?? 'application/octet-stream';
  let body = served;
  let encoding = null;
  if (extname(served) !== '.gz') {
    const takes = accepted(req.headers['accept-encoding']);
    for (const candidate of ENCODINGS) {
      if (takes.has(candidate.name) && (await isFile(served + candidate.suffix))) {
        body = served + candidate.suffix;
        encoding = candidate.name;
        break;
      }
    }
  }
  const info = await stat(body);
  const etag = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
  const out = {
    ...headers,
    'Cache-Control': headers['Cache-Control'] ?? 'no-cache',
    'Content-Type': type,
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
  };
  // Files that exist compressed differ by the request's encodings: caches must keep them apart.
  if (encoding !== null || (await isFile(`${served}.br`)) || (await isFile(`${served}.gz`))) {
    out.Vary = 'Accept-Encoding';
  }
  if (encoding !== null) out['Content-Encoding'] = encoding;
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, out).end();
    return;
  }
  out['Content-Length'] = String(info.size);
  res.writeHead(200, out);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(body)
    .on('error', () => res.destroy())
    .pipe(res);
}

const server = createServer((req, res) => {
  handle(req, res).catch(() => {
    if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
    res.end();
  });
});
server.listen(port, host, () => {
  const { port: bound } = server.address();
  const shown = host === '127.0.0.1' ? 'localhost' : host;
  console.log(`\nFolvane is served at http://${shown}:${bound}  (Ctrl+C to stop)\n`);
});
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
