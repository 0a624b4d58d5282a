// Image identifier: (1) the labeller worker of the built app on a 12 MP photo, per TensorFlow.js
// backend: cold (a new browser: worker started, model fetched and compiled, first picture) and
// warm (the model loaded), timed inside the page, with the browser's peak memory; (2) the
// screen from picking the same photo to its result, first and second picture, and a 48 MP one,
// as the screen's own "Processed in", with the peak memory of each.
// Prints figures only.
/* global Worker -- inside page.evaluate */
import { readdirSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../chromium-path.mjs';
import { freePort, serveApp } from './harness-server.mjs';
import { browserPid, kindsOver, sampleTree } from './process-memory.mjs';

// 12 MP in the test cat's own shape (3:2): stretched, it is a cat the detector no longer knows.
const WIDTH = 4242;
const HEIGHT = 2828;
/**
 * Unset, zero or not a number all fall back to 5.
 */
const WARM_RUNS = Number(process.env.IDENTIFIER_BENCH_RUNS) || 5;
/**
 * A comma-separated list, split without trimming, so spaces would become part of a name. `default`
 * is not a backend: it means the worker is sent no choice and picks for itself.
 */
const BACKENDS = (process.env.IDENTIFIER_BENCH_BACKENDS ?? 'default,wasm,webgl,cpu').split(',');
const ms = (value) => `${Math.round(value)} ms`;
/**
 * Takes kilobytes, the unit of the memory samples, not bytes.
 */
const mb = (kb) => `${Math.round(kb / 1024)} MB`;

/** The test cat at `width` × `height`: a real photo, so the detector has something to find. */
async function photo(width = WIDTH, height = HEIGHT) {
  // The path is relative to the working directory, so the script has to be run from the
  // repository's root.
  const cat = await loadImage(readFileSync('test/fixtures/photos/cat.jpg'));
  const canvas = createCanvas(width, height);
  canvas.getContext('2d').drawImage(cat, 0, 0, width, height);
  return canvas.encodeSync('jpeg', 92);
}

function printRows(header, rows) {
  console.log(`| ${header.join(' | ')} |`);
  console.log(`|${header.map(() => '---').join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}

/**
 * The worker's hashed file name is found by pattern; the page gets it as a full URL under the
 * served base.
 */
const worker = readdirSync(join('dist', 'assets')).find((n) => /^labeller\.worker-.*\.js$/.test(n));
if (!worker) throw new Error('No labeller worker in dist/assets: build first');
const jpeg = await photo();
const server = await serveApp(Number(process.env.BENCH_PORT) || (await freePort()));
const { base } = server;
const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
/**
 * The marker goes on the browser's command line as its user agent, and `browserPid` is given the
 * same marker to find this browser's process. The time in each marker keeps runs apart.
 */
const launch = (marker) =>
  chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...args, `--user-agent=folvane-bench-${marker}`],
  });

try {
  console.log(
    `## Image identifier: labeller worker on one ${WIDTH} × ${HEIGHT} JPEG (warm: median of ${WARM_RUNS}; the browser runs with --disable-gpu; load average ${loadavg()[0].toFixed(1)} on this machine)`,
  );
  const rows = [];
  for (const backend of BACKENDS) {
    const marker = `${backend}-${Date.now()}`;
    // A new browser for each backend, so no model or compiled code from the one before can warm
    // the cold figure.
    const browser = await launch(marker);
    const page = await (await browser.newContext()).newPage();
    await page.goto(base);
    await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
    // One more second for the app's start-up to settle, because the idle memory used as the base
    // is sampled next.
    await page.waitForTimeout(1000);
    const memory = sampleTree(browserPid(marker));
    const result = await page.evaluate(
      async ({ url, origin, base64, backend, runs }) => {
        // The photo crosses into the page as base64 and is decoded before the clock starts, so the
        // decoding is in no figure.
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const labeller = new Worker(url, { type: 'module' });
        let id = 0;
        // Each call replaces the worker's single message handler and the answer's id is not
        // compared, so a request must be awaited before the next is sent.
        const ask = (request) =>
          new Promise((resolve, reject) => {
            labeller.onmessage = (event) =>
              event.data.ok ? resolve(event.data) : reject(new Error(event.data.error.message));
            labeller.postMessage({ id: ++id, ...request });
          });
        // The worker was created just above and starts in the background, so its start-up counts
        // in `loaded`.
        const t0 = performance.now();
        const opened = await ask({
          type: 'open',
          modelUrl: `${origin}/models/object-detector/`,
          wasmUrl: `${origin}/models/tfjs-wasm/`,
          confidenceThreshold: 0.5,
          ...(backend === 'default' ? {} : { backends: [backend] }),
        });
        const loaded = performance.now() - t0;
        // The bytes are posted without a transfer list, so the worker gets a copy and the same
        // array can be sent again for the warm runs.
        const first = await ask({ type: 'label', bytes });
        // Counted from `t0` as well, so it includes `loaded`: 900 ms to open and 400 ms for the
        // picture give a cold figure of 1,300 ms.
        const cold = performance.now() - t0;
        const warm = [];
        for (let i = 0; i < runs; i++) {
          const t = performance.now();
          await ask({ type: 'label', bytes });
          warm.push(performance.now() - t);
        }
        labeller.terminate();
        return {
          backend: opened.backend,
          loaded,
          cold,
          warm: [...warm].sort((a, b) => a - b)[Math.floor(warm.length / 2)],
          labels: first.labels.map((l) => `${l.label} ${Math.round(l.confidence * 100)}%`),
        };
      },
      {
        url: `${base}/assets/${worker}`,
        origin: base,
        base64: jpeg.toString('base64'),
        backend,
        runs: WARM_RUNS,
      },
    );
    // Stopped only after the last warm picture, so the peak covers loading, the cold picture and
    // every warm one.
    const peak = memory.stop();
    rows.push([
      backend === 'default' ? `default (chose ${result.backend})` : result.backend,
      ms(result.loaded),
      ms(result.cold),
      ms(result.warm),
      `${mb(peak.pss - memory.base.pss)} (${kindsOver(peak, memory.base)})`,
      result.labels.join(', ') || 'none',
    ]);
    await browser.close();
  }
  printRows(
    [
      'backend',
      'model ready',
      'cold: ready + first picture',
      'warm picture',
      'peak PSS over idle',
      'labels',
    ],
    rows,
  );

  console.log(
    `\n## Image identifier: the screen, pick → result (its "Processed in", which covers the labeller and the text recogniser after the picker's scaling)`,
  );
  // 8485 × 5657 is about 48 million pixels, four times the first photo in the same 3:2 shape. It
  // is made before the browser starts, so drawing it overlaps no measurement.
  const huge = await photo(8485, 5657);
  const marker = `screen-${Date.now()}`;
  const browser = await launch(marker);
  const page = await (await browser.newContext({ ...devices['Pixel 7'] })).newPage();
  await page.goto(base);
  await page.getByRole('button', { name: 'Identify image' }).click();
  const screen = page.locator('[data-route="image-identifier"]');
  const screenRows = [];
  // The order matters: the first pick pays for loading the model, the second repeats the same
  // bytes with it loaded, and the large photo comes last so that its figure holds no loading.
  const picks = [
    ['12 MP, first picture (the model loads)', jpeg],
    ['12 MP, second picture', jpeg],
    ['48 MP', huge],
  ];
  for (const [i, [what, buffer]] of picks.entries()) {
    // A new sampler for each pick takes the screen as it stands as its base, so memory kept from
    // earlier pictures is not counted again.
    const memory = sampleTree(browserPid(marker));
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'From gallery' }).click();
    await (await chooser).setFiles({ name: 'cat.jpg', mimeType: 'image/jpeg', buffer });
    // A locator is looked up afresh at each use, so this one serves for the old result going and
    // the new one appearing. Without the wait for the old one to go, its text would be read as the
    // new picture's.
    const processed = screen.getByText(/^Processed in \d+ ms/);
    // The last result goes as the new picture is taken in.
    if (i > 0) await processed.waitFor({ state: 'hidden' });
    await processed.waitFor({ timeout: 120_000 });
    // The screen's own figure, not this script's clock: "Processed in 840 ms" gives 840.
    const shown = Number((await processed.textContent()).match(/\d+/)[0]);
    const labels = await screen.getByRole('listitem').allTextContents();
    const peak = memory.stop();
    screenRows.push([
      what,
      ms(shown),
      `${mb(peak.pss - memory.base.pss)} (${kindsOver(peak, memory.base)})`,
      labels.join(', ') || 'none',
    ]);
  }
  printRows(['photo', 'processed in', 'peak PSS over the screen before it', 'labels'], screenRows);
  await browser.close();
} finally {
  server.stop();
}
