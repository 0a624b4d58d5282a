// Cold start of the built app, the way a phone on a mobile network meets it: Lighthouse 12's
// mobile emulation (simulated throttling) on the home screen with no documents, the JavaScript
// the page fetches until the home tab is interactive, and the repeat start of the installed app
// from the service worker's cache with no server at all. Prints figures, asserts nothing.
/* global document -- inside page.evaluate */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument } from '@cantoo/pdf-lib';
import { chromium, devices } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { preview } from 'vite';
import { findChromium } from '../chromium-path.mjs';

// Best of two runs, as the goals are stated; more smooth out a loaded machine. 0 skips Lighthouse
// (for a quick look at the script bytes and the repeat start).
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 2);
// Strings from inside each heavy library, which a lazy `import()` of it in our code never holds.
const heavyMarkers = {
  'PDF editor': /No PDF header found/,
  'PDF viewer': /Setting up fake worker/,
  OCR: /tesseract-core|traineddata/,
  barcodes: /zxing_reader/,
};
const REPEAT_STARTS = Number(process.env.REPEAT_STARTS ?? 7);
const chromiumPath = findChromium() ?? undefined;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The production build (dist/) on an ephemeral port of 127.0.0.1, compressed as a host would. */
async function serve() {
  const server = await preview({ logLevel: 'silent', preview: { port: 0, host: '127.0.0.1' } });
  return { url: server.resolvedUrls.local[0], close: () => server.close() };
}

async function lighthouseRuns(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const runs = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      // The default settings are the mobile emulation with simulated throttling; storage is
      // cleared before each run, so this is a first visit with no documents.
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      const { categories, audits } = result.lhr;
      runs.push({
        performance: categories.performance.score,
        accessibility: categories.accessibility.score,
        bestPractices: categories['best-practices'].score,
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        version: result.lhr.lighthouseVersion,
      });
    }
    return runs;
  } finally {
    await chrome.kill();
  }
}

/**
 * What the page itself fetched (workers apart) from navigation until the home tab is interactive
 * (tabs, app bar and the import button rendered, answering taps), and until its list has come
 * from the first query: the bytes on the wire of every script response finished by then.
 */
async function scriptUntilInteractive(browser, url) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  const scripts = new Map();
  session.on('Network.responseReceived', ({ requestId, type, response }) => {
    const script = type === 'Script' || /\.m?js$/.test(new URL(response.url).pathname);
    if (script) scripts.set(requestId, { url: response.url, bytes: 0, done: false });
  });
  session.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = scripts.get(requestId);
    if (entry) Object.assign(entry, { bytes: encodedDataLength, done: true });
  });
  const snapshot = () => [...scripts.values()].filter((s) => s.done).map((s) => ({ ...s }));
  await page.goto(url);
  await homeInteractive(page);
  const interactive = snapshot();
  await homeListShown(page);
  const listed = snapshot();
  await context.close();
  // The rule is about the moment the home tab answers; what the home prefetches once idle
  // (the viewer, pdf.js) may come after it.
  const heavy = interactive.filter((s) => {
    const text = readFileSync(join('dist', new URL(s.url).pathname), 'latin1');
    return Object.values(heavyMarkers).some((re) => re.test(text));
  });
  const total = (list) => list.reduce((sum, s) => sum + s.bytes, 0);
  return { interactive, listed, total, heavy };
}

/** The home tab answers taps: the shell's tabs, the app bar and the import button are there. */
async function homeInteractive(page) {
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Settings' }).waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Import PDF' }).waitFor({ state: 'attached' });
}

/** The home list (or its empty state) has come from the first query. */
async function homeListShown(page) {
  await page
    .getByRole('list', { name: 'Documents' })
    .or(page.getByText('No documents yet'))
    .first()
    .waitFor({ state: 'attached' });
}

async function homeAnswers(page) {
  await homeInteractive(page);
  await homeListShown(page);
}

async function repeatStartOffline(browser) {
  const server = await serve();
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const first = await context.newPage();
    await first.goto(server.url);
    await homeAnswers(first);
    const doc = await PDFDocument.create();
    doc.addPage();
    const chooser = first.waitForEvent('filechooser');
    await first.getByRole('button', { name: 'Import PDF' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'Bench.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from(await doc.save()),
    });
    await first.getByRole('list', { name: 'Documents' }).waitFor();
    const installed = await first.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise((done) => setTimeout(() => done(false), 30_000)),
      ]),
    );
    await first.close();
    if (!installed) return null;
  } finally {
    await server.close();
  }
  const times = [];
  for (let i = 0; i < REPEAT_STARTS; i++) {
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'commit' });
    // Polled on every frame: the moment the list is in the page, measured from navigation.
    const at = await page.waitForFunction(
      () => document.querySelector('[aria-label="Documents"] li') && performance.now(),
      null,
      { polling: 'raf', timeout: 20_000 },
    );
    times.push(await at.jsonValue());
    await page.close();
  }
  await context.close();
  return times;
}

function reportLighthouse(runs) {
  const best = runs.reduce((a, b) => (b.performance > a.performance ? b : a));
  console.log(`Lighthouse ${best.version}, mobile emulation, simulated throttling, empty home:`);
  for (const [i, r] of runs.entries()) {
    console.log(
      `  run ${i + 1}: performance ${r.performance.toFixed(2)}, FCP ${(r.fcp / 1000).toFixed(2)} s, ` +
        `LCP ${(r.lcp / 1000).toFixed(2)} s, TBT ${Math.round(r.tbt)} ms, ` +
        `accessibility ${r.accessibility.toFixed(2)}, best practices ${r.bestPractices.toFixed(2)}`,
    );
  }
  console.log(
    `  best: performance ${best.performance.toFixed(2)}, FCP ${(best.fcp / 1000).toFixed(2)} s, ` +
      `LCP ${(best.lcp / 1000).toFixed(2)} s, TBT ${Math.round(best.tbt)} ms`,
  );
}

const server = await serve();
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  console.log('## Cold start');
  const runs = LIGHTHOUSE_RUNS > 0 ? await lighthouseRuns(server.url) : [];
  if (runs.length) reportLighthouse(runs);
  const fetched = await scriptUntilInteractive(browser, server.url);
  const moments = [
    ['until the home tab was interactive', fetched.interactive],
    ['until the home list came from the first query', fetched.listed],
  ];
  for (const [moment, list] of moments) {
    console.log(
      `JavaScript the page fetched ${moment}: ${kb(fetched.total(list))} on the wire (gzip) in ` +
        `${list.length} files`,
    );
  }
  const before = new Set(fetched.interactive.map((s) => s.url));
  for (const s of fetched.listed) {
    const late = before.has(s.url) ? ' ' : '+';
    console.log(`  ${late} ${kb(s.bytes).padStart(9)}  ${new URL(s.url).pathname}`);
  }
  console.log('  (+: fetched after the tab was interactive, before its list)');
  console.log(
    fetched.heavy.length
      ? `HEAVY at start: ${fetched.heavy.map((s) => new URL(s.url).pathname).join(', ')}`
      : 'no PDF, OCR or barcode library fetched before the home tab was interactive',
  );
} finally {
  await server.close();
}
try {
  const times = await repeatStartOffline(browser);
  if (!times) console.log('repeat start, offline: impossible, the service worker never installed');
  else
    console.log(
      `repeat start, offline, from the service worker: home list rendered ${Math.round(median(times))} ms ` +
        `after navigation (median of ${times.length}; ${times.map(Math.round).join(', ')})`,
    );
} finally {
  await browser.close();
}
