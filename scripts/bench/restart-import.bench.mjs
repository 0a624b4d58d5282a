// The first import after the browser restarts, beside a warm one, in the built app on the
// system's Chromium. The app is installed first (its service worker controls the page and has
// stored PDFium's wasm), one import is made so the browser has compiled the wasm once, then the
// browser is closed and started again on the same profile: the first import of that run pays
// for the engine's worker and PDFium's start (compiled by streaming from the service worker's
// cache, which lets the browser keep the compiled code), the second finds them ready. Times are
// taken in the page, from the picked file to its row on the home list. Prints figures, asserts
// nothing.
/* global window, document, MutationObserver -- in the page */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../chromium-path.mjs';
import { makeTextPdf } from '../fixtures/bench-pdfs.ts';
import { freePort, serveApp } from './harness-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PAGES = 1008;
const port = Number(process.env.BENCH_RESTART_PORT ?? (await freePort()));
const server = await serveApp(port);
const { base } = server;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (values) => values.map((v) => Math.round(v)).join(', ');

const dir = mkdtempSync(join(tmpdir(), 'folvane-restart-bench-'));
const pdf = Buffer.from(await makeTextPdf(PAGES));
const { viewport, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];

/** A browser on the profile in `profile`, showing the home screen under its service worker. */
async function start(profile) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(base);
  await page.getByRole('button', { name: 'Import PDF' }).waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  return { context, page };
}

/** Imports the file at `path`; the page's time from the pick to the row showing `shows`. */
async function importTime(page, path, shows) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import PDF' }).click();
  const picker = await chooser;
  const picked = await page.evaluate((wanted) => {
    window.__shownAt = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.body.innerText.includes(wanted)) return;
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    return performance.now();
  }, shows);
  await picker.setFiles(path);
  return (await page.evaluate(() => window.__shownAt)) - picked;
}

console.log('## First import after a restart (production build, Chromium, service worker)');
const first = [];
const warm = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const profile = join(dir, `profile-${run}`);
    const files = ['installed', 'restarted', 'warm'].map((name) => {
      const path = join(dir, `${name}-${run}.pdf`);
      writeFileSync(path, pdf);
      return { path, shows: `${name}-${run}` };
    });
    // Installed, with one import made (the wasm compiled once), then the browser closed.
    const installed = await start(profile);
    // The service worker has the wasm once it has installed; a reload keeps it in control.
    await installed.page.reload();
    await installed.page.getByRole('button', { name: 'Import PDF' }).waitFor();
    await importTime(installed.page, files[0].path, files[0].shows);
    await installed.context.close();

    const restarted = await start(profile);
    first.push(await importTime(restarted.page, files[1].path, files[1].shows));
    warm.push(await importTime(restarted.page, files[2].path, files[2].shows));
    await restarted.context.close();
  }
  const ratio = median(first) / median(warm);
  console.log(`${PAGES}-page text PDF (${(pdf.length / 1048576).toFixed(1)} MB), ${RUNS} restarts`);
  console.log(
    `  first import after a restart  median ${Math.round(median(first))} ms  (${round(first)})`,
  );
  console.log(
    `  warm import                   median ${Math.round(median(warm))} ms  (${round(warm)})`,
  );
  console.log(`  ratio ${ratio.toFixed(2)}× (goal ≤ 1.5×)`);
} finally {
  server.stop();
  rmSync(dir, { recursive: true, force: true });
}
