// What the browser actually fetches until the home tab is interactive, and how heavy it is.
// Uses the production build and the system's Chromium; prints figures, asserts nothing on time.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium-path.mjs';

const port = 4391;
/**
 * With strictPort, vite exits when the port is taken instead of moving to the next one, which base
 * would not follow.
 */
const server = spawn('vite', ['preview', '--port', String(port), '--strictPort', '--bypass-lock'], {
  stdio: 'ignore',
});
const base = `http://127.0.0.1:${port}`;
// A refused connection means the server is not up yet: wait 100 ms and try again, for about ten
// seconds at most.
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(base)).ok) break;
  } catch {
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Text looked for inside the fetched files, so a library is recognised whatever its chunk is
 * called.
 */
const heavyMarkers = {
  'PDF editor': /No PDF header found/,
  'PDF viewer': /Setting up fake worker/,
  OCR: /tesseract-core|traineddata/,
  barcodes: /zxing_reader/,
};

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const runs = [];
  let files = [];
  for (let run = 0; run < 5; run++) {
    // A new context starts with an empty cache, so every run downloads the files again.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const fetched = [];
    // Has to be attached before goto, or the first responses would be missed.
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (/\.(js|css|wasm|woff2?)$/.test(url.pathname)) fetched.push(url.pathname);
    });
    const t0 = Date.now();
    await page.goto(base);
    await page.getByRole('navigation', { name: 'Tabs' }).waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Import PDF' }).waitFor({ state: 'attached' });
    runs.push(Date.now() - t0);
    // Replaced on each run, so the sizes below describe the last run's files, each counted once.
    files = [...new Set(fetched)];
    await context.close();
  }
  let raw = 0;
  let gz = 0;
  const heavy = [];
  for (const file of files) {
    // Sizes come from the build on disk, with gzip computed here, not from the bytes transferred.
    const bytes = readFileSync(join('dist', file));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
    for (const [name, re] of Object.entries(heavyMarkers)) {
      // Latin-1 maps each byte to one character, so wasm can be searched like text.
      if (re.test(bytes.toString('latin1'))) heavy.push(`${name} (${file})`);
    }
  }
  runs.sort((a, b) => a - b);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log('## Start-up');
  console.log(`files fetched until the home tab is interactive: ${files.length}`);
  for (const f of files) console.log(`  ${f}`);
  console.log(`total: ${kb(raw)} raw, ${kb(gz)} gzip (wasm and fonts included when fetched)`);
  // Index 2 is the middle of five sorted runs and has to change along with the loop's count.
  console.log(`time to home tab (median of ${runs.length}, fresh context): ${runs[2]} ms`);
  console.log(
    heavy.length
      ? `HEAVY at start: ${heavy.join(', ')}`
      : 'no PDF, OCR or barcode library fetched at start',
  );
} finally {
  await browser.close();
  server.kill();
}
