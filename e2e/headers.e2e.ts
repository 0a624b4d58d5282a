/*
 * Runs the production server and the release build as child processes and checks what they send
 * and write. The first three tests share one server, started before them on a port read from its
 * output: two request it over plain HTTP, so encodings and cache headers show as sent, and the
 * third runs the app against it in the browser. The last test builds into a temporary folder and
 * reads the result. The served files come from `dist`, which has to be built beforehand.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app';
import { ViewerPage } from './pages/viewer';
import { makePdf } from './support/pdf';

// What `npm start` sends (scripts/serve.mjs over the build's _headers), checked on the wire and
// with the app running under it in the browser.
let server: ChildProcess;
let origin: string;

test.beforeAll(async () => {
  // The port is not fixed here; it is read back from the output, which is why stdout is piped
  // while errors go straight to the test run's own.
  server = spawn(process.execPath, ['scripts/serve.mjs'], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    // Output arrives in arbitrary chunks, so it is gathered and searched again each time. Further
    // matches call `resolve` again, which a settled promise ignores.
    let out = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /http:\/\/localhost:(\d+)/.exec(out)?.[1];
      if (port) resolve(`http://127.0.0.1:${port}`);
    });
    // A server that dies before naming its port fails the hook at once with its exit code. Once
    // `origin` is set this rejection has no effect, so the kill in `afterAll` does no harm.
    server.once('exit', (code) => reject(new Error(`serve.mjs exited with ${code}`)));
  });
});
test.afterAll(() => server?.kill());

/** The raw answer: no decoding, so the encoding on the wire shows. */
function fetchRaw(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      // `get` adds no Accept-Encoding of its own and follows no redirects: a call without headers
      // asks for the plain file, and the status is the server's first answer.
      get(`${origin}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      }).on('error', reject);
    },
  );
}

/**
 * Built names carry a hash that changes with the content, so a file is found by pattern. The
 * result is a URL path that also works below `dist` on disk.
 */
const asset = (pattern: RegExp) => {
  const name = readdirSync('dist/assets').find((file) => pattern.test(file));
  if (!name) throw new Error(`no ${pattern} in dist/assets: build first`);
  return `/assets/${name}`;
};

test('every answer carries the security headers, and only content-named files are kept', async () => {
  const page = await fetchRaw('/');
  expect(page.status).toBe(200);
  const policy = String(page.headers['content-security-policy']);
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  // This build is not in direct mode and keeps the local relay of `npm start`.
  const connect = policy.split('; ').find((directive) => directive.startsWith('connect-src'));
  // Compared whole, unlike the two checks above: one more allowed origin fails here, where
  // `toContain` would let it pass.
  expect(connect).toBe("connect-src 'self' http://127.0.0.1:8787 https://www.googleapis.com");
  expect(page.headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cross-origin-opener-policy': 'same-origin',
    'permissions-policy': expect.stringContaining('camera=(self), microphone=(self)'),
  });

  // The policy of `/` is the reference for the other answers, 404s included. The path stands on
  // both sides so that a failure names the one that differs.
  const cacheOf = async (path: string) => {
    const answer = await fetchRaw(path);
    expect([path, answer.headers['content-security-policy']]).toEqual([path, policy]);
    return [answer.status, answer.headers['cache-control']];
  };
  const hashed = asset(/^start-.+\.js$/);
  // The slashes in `outside` are percent-encoded because URL parsing would collapse a plain
  // `/../..` before sending. The year for the hashed file is 365 × 86,400 = 31,536,000 seconds; a
  // new build gives changed content a new name.
  expect({
    page: await cacheOf('/'),
    index: await cacheOf('/index.html'),
    worker: await cacheOf('/sw.js'),
    route: await cacheOf('/viewer/some-document'),
    hashed: await cacheOf(hashed),
    icon: await cacheOf('/assets/icon/icon-192.png'),
    missing: await cacheOf('/assets/missing-0123abcd.js'),
    headersFile: await cacheOf('/_headers'),
    outside: await cacheOf('/..%2f..%2fpackage.json'),
  }).toEqual({
    page: [200, 'no-cache'],
    index: [200, 'no-cache'],
    worker: [200, 'no-cache'],
    route: [200, 'no-cache'],
    hashed: [200, 'public, max-age=31536000, immutable'],
    // Copied from public/ under a fixed name: asked again like the page.
    icon: [200, 'no-cache'],
    missing: [404, 'no-cache'],
    headersFile: [404, 'no-cache'],
    outside: [404, 'no-cache'],
  });
  // The status alone would not tell that an app route with no file behind it gets the HTML page.
  expect(String((await fetchRaw('/viewer/x')).headers['content-type'])).toContain('text/html');
});

test('files travel precompressed: brotli where taken, else gzip, else as they are', async () => {
  const wasm = asset(/^pdfium-.+\.wasm$/);
  const original = readFileSync(join('dist', wasm));
  const brotli = await fetchRaw(wasm, { 'Accept-Encoding': 'gzip, deflate, br' });
  // A quality of 0 means "not acceptable", so a server that merely looked for `br` in the header
  // would answer wrongly here.
  const gzip = await fetchRaw(wasm, { 'Accept-Encoding': 'gzip, br;q=0' });
  const plain = await fetchRaw(wasm);
  expect([brotli.headers['content-encoding'], gzip.headers['content-encoding']]).toEqual([
    'br',
    'gzip',
  ]);
  expect(plain.headers['content-encoding']).toBeUndefined();
  for (const answer of [brotli, gzip, plain]) {
    expect(answer.headers['content-type']).toBe('application/wasm');
    // The plain answer needs it as well: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
  }
  // 4.6 MB of PDFium as about 2 MB.
  expect(original.length).toBeGreaterThan(4_000_000);
  // Together with the line above, this asks brotli to save at least 45%: less than 2.2 MB out of
  // more than 4 MB.
  expect(brotli.body.length).toBeLessThan(2_200_000);
  expect(brotliDecompressSync(brotli.body).equals(original)).toBe(true);
  expect(gunzipSync(gzip.body).equals(original)).toBe(true);
  expect(plain.body.equals(original)).toBe(true);
  // The two bodies differ byte for byte, so one tag for both would let a cache confirm the wrong
  // one.
  expect(brotli.headers.etag).not.toBe(plain.headers.etag);
  const again = await fetchRaw(wasm, {
    'Accept-Encoding': 'br',
    'If-None-Match': String(brotli.headers.etag),
  });
  expect([again.status, again.body.length]).toEqual([304, 0]);

  // Language data that is gzip by itself is the file, never an encoding of it.
  const data = await fetchRaw('/tesseract/lang/eng.traineddata.gz', { 'Accept-Encoding': 'gzip' });
  expect([data.status, data.headers['content-encoding'], data.headers['content-type']]).toEqual([
    200,
    undefined,
    'application/gzip',
  ]);
});

test('the app starts, stores and shows a document under these headers', async ({ page }) => {
  const refused: string[] = [];
  // Listening starts before the app opens, so refusals during start-up are caught too.
  page.on('console', (message) => {
    if (/Content Security Policy|Permissions policy/i.test(message.text())) {
      refused.push(message.text());
    }
  });
  const app = new AppPage(page);
  await app.open(`${origin}/`);
  // The database worker, the document engine's PDFium and pdf.js's worker all run here.
  await app.importPdf({ name: 'Lease.pdf', buffer: await makePdf(2, 'Lease') });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Lease');
  await expect(viewer.pageText('Lease 1')).toBeVisible();
  // The service worker is governed by the header's policy too.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');
  // Checked last, once the service worker is active, so it covers the steps before it.
  expect(refused).toEqual([]);
});

test('a release build refuses a local relay, naming the setting, and admits only its own', () => {
  test.setTimeout(120_000);
  const outDir = mkdtempSync(join(tmpdir(), 'folvane-release-'));
  // The order of the spreads matters: the two relay settings replace those of the surrounding
  // shell, then the case's own values replace these.
  const build = (env: Record<string, string>) =>
    spawnSync(
      process.execPath,
      ['scripts/build-release.mjs', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
      {
        env: { ...process.env, VITE_RELAY_ORIGIN: '', VITE_RELAY_APP_TOKEN: '', ...env },
        encoding: 'utf8',
      },
    );
  try {
    const unset = build({});
    // A crashed script would also end with a status other than 0; the message shows that it
    // stopped for this reason.
    expect(unset.status).not.toBe(0);
    expect(unset.stderr).toContain('VITE_RELAY_ORIGIN is not set');
    const local = build({ VITE_RELAY_ORIGIN: 'http://127.0.0.1:8787' });
    expect(local.status).not.toBe(0);
    expect(local.stderr).toContain('VITE_RELAY_ORIGIN points at this machine');

    const release = build({
      VITE_RELAY_ORIGIN: 'https://relay.example.org',
      VITE_RELAY_APP_TOKEN: 'a1'.repeat(32),
    });
    // The build's error output is the assertion's message, so a failed build explains itself.
    expect(release.status, release.stderr).toBe(0);
    const headers = readFileSync(join(outDir, '_headers'), 'utf8');
    // The closing semicolon belongs to the check: it ends the directive, so no further origin can
    // follow. The page's HTML must carry the same list.
    expect(headers).toContain(
      "connect-src 'self' https://relay.example.org https://www.googleapis.com;",
    );
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    expect(html).toContain(
      "connect-src 'self' https://relay.example.org https://www.googleapis.com;",
    );
    expect(html).not.toContain('127.0.0.1');
  } finally {
    // Runs after a failed expectation too, so no build is left in the temporary folder.
    rmSync(outDir, { recursive: true, force: true });
  }
});
