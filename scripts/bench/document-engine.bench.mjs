// The document path in the built app, in the system's Chromium, from the user's action to the
// result, beside the native tools on the same file (qpdf, mutool) where they are installed:
// importing a 1,008-page text PDF, tapping it on the home list to its first page painted,
// a text watermark on every page and a signature on page 500. For each, the longest task on
// the interface's thread (PerformanceObserver 'longtask'). The same again with the page's CPU
// slowed down (BENCH_CPU_SLOWDOWN, 4× unless told; 1 skips it), since this machine's cores are
// several times a phone's and a task of 20 ms here is one of 80 there. The viewer's own
// performance marks give where the time of the open goes. Prints figures, asserts nothing.
/* global window, document, requestAnimationFrame, MutationObserver -- in the page */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium-path.mjs';
import { makeTextPdf } from '../fixtures/bench-pdfs.ts';
import { freePort, serveApp } from './harness-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const PAGES = 1008;
// Its own port unless told: another bench (or a second worktree) may be serving meanwhile.
const port = Number(process.env.BENCH_ENGINE_PORT ?? (await freePort()));
const base = `http://127.0.0.1:${port}`;

const server = await serveApp(port);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (values) => values.map((v) => Math.round(v)).join(', ');

/** Median wall time of a native command, in ms; null when the tool is not installed. */
function native(command, args) {
  if (spawnSync(command, ['--version']).error) return null;
  const times = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    execFileSync(command, args, { stdio: 'ignore' });
    times.push(performance.now() - t0);
  }
  return median(times);
}

// Installed before the app's own scripts: every long task of the interface's thread is kept.
const watchLongTasks = () => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
};
const longestSince = (page, mark) =>
  page.evaluate((from) => Math.max(0, ...window.__longTasks.slice(from)), mark);
const taskMark = (page) => page.evaluate(() => window.__longTasks.length);
// The page's clock when `text` first shows, watched from now on: Playwright's own waiting polls
// in steps of up to 500 ms, which would round an import up by as much.
const watchFor = (page, text) =>
  page.evaluate((wanted) => {
    window.__shownAt = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.body.innerText.includes(wanted)) return;
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    return performance.now();
  }, text);
const shownAt = (page) => page.evaluate(() => window.__shownAt);

console.log('## Document engine, in the built app');
const pdf = Buffer.from(await makeTextPdf(PAGES));
const dir = mkdtempSync(join(tmpdir(), 'folvane-engine-bench-'));
const file = join(dir, 'manual.pdf');
writeFileSync(file, pdf);
const again = join(dir, 'second-copy.pdf');
writeFileSync(again, pdf);

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const series = () => ({ import: [], importWarm: [], open: [], watermark: [], signature: [] });
const passes = [{ slowdown: 1, figures: series(), longest: series(), steps: [] }];
if (SLOWDOWN > 1)
  passes.push({ slowdown: SLOWDOWN, figures: series(), longest: series(), steps: [] });
try {
  for (const { slowdown, figures, longest, steps } of passes)
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      await context.addInitScript(watchLongTasks);
      const page = await context.newPage();
      await page.goto(base);
      await page.getByRole('button', { name: 'Import PDF' }).waitFor();
      await page.getByTestId('splash').waitFor({ state: 'detached' });
      if (slowdown > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      }

      // Import: from the picked file to its row on the home list. The first counts the document
      // engine's cold start (its worker, PDFium's wasm); the second, of the same bytes under
      // another name, finds them loaded.
      let mark;
      for (const [key, path, shows] of [
        ['import', file, `${PAGES} pages`],
        ['importWarm', again, 'second-copy'],
      ]) {
        mark = await taskMark(page);
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Import PDF' }).click();
        const picker = await chooser;
        const picked = await watchFor(page, shows);
        // A path, not a buffer: Playwright would build a buffer's File in the page's own thread.
        await picker.setFiles(path);
        figures[key].push((await shownAt(page)) - picked);
        longest[key].push(await longestSince(page, mark));
      }

      // Tap to the first page painted (pdf.js draws the page, then drops "loadingIcon").
      mark = await taskMark(page);
      const opened = await page.evaluate(async () => {
        const row = [...document.querySelectorAll('[role="button"], button')].find((el) =>
          el.textContent?.includes('manual'),
        );
        const started = performance.now();
        row.click();
        await new Promise((resolve) => {
          const check = () => {
            const shown = document.querySelector('.page[data-page-number="1"]');
            const done =
              shown?.dataset.loaded === 'true' &&
              !shown.classList.contains('loadingIcon') &&
              shown.querySelector('canvas');
            if (done) resolve(undefined);
            else requestAnimationFrame(check);
          };
          check();
        });
        const at = (name) => performance.getEntriesByName(name).find((e) => e.startTime >= started);
        const step = (name) => (at(name) ? at(name).startTime - started : NaN);
        return {
          time: performance.now() - started,
          steps: ['viewer:start', 'viewer:read', 'viewer:parsed', 'viewer:painted'].map(step),
        };
      });
      figures.open.push(opened.time);
      steps.push(opened.steps);
      longest.open.push(await longestSince(page, mark));

      // A text watermark on every page: from "Apply" to its message.
      await page.getByRole('button', { name: 'More' }).click();
      await page.getByRole('button', { name: /^Add watermark to every page/ }).click();
      const sheet = page.getByRole('dialog', { name: 'Add watermark to every page' });
      await sheet.getByLabel('Watermark text').waitFor();
      mark = await taskMark(page);
      let t0 = performance.now();
      await sheet.getByRole('button', { name: 'Apply to every page' }).click();
      await page.getByRole('alert').filter({ hasText: 'Watermark applied to every page' }).waitFor({
        timeout: 120_000,
      });
      figures.watermark.push(performance.now() - t0);
      longest.watermark.push(await longestSince(page, mark));

      // A signature on page 500: search takes the view there; from "Place here" to its message.
      // The watermark's reload builds a new view: search once it shows the document again.
      await page.locator('.page[data-page-number="1"][data-loaded="true"] canvas').waitFor();
      const search = page.getByRole('searchbox', { name: 'Search in document' });
      await search.fill('Page 500, line 1:');
      await search.press('Enter');
      await page.locator('.page[data-page-number="500"]').waitFor({ timeout: 120_000 });
      await page.getByRole('button', { name: 'Add signature' }).first().click();
      const pad = page.getByRole('img', { name: 'Signature pad' });
      await pad.waitFor();
      const box = await pad.boundingBox();
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
      await page.mouse.down();
      for (let i = 1; i <= 20; i++) {
        await page.mouse.move(
          box.x + box.width * (0.2 + 0.03 * i),
          box.y + box.height / 2 + Math.sin(i / 2) * box.height * 0.15,
        );
      }
      await page.mouse.up();
      await page.getByRole('button', { name: 'Use this signature' }).click();
      await page.getByRole('button', { name: 'Place here', exact: true }).waitFor();
      mark = await taskMark(page);
      t0 = performance.now();
      await page.getByRole('button', { name: 'Place here', exact: true }).click();
      await page.getByText('Signature placed on page 500').waitFor({ timeout: 120_000 });
      figures.signature.push(performance.now() - t0);
      longest.signature.push(await longestSince(page, mark));
      await context.close();
    }
} finally {
  await browser.close();
  server.stop();
}

const qpdf = native('qpdf', ['--show-npages', file]);
const mutool = native('mutool', [
  'draw',
  '-q',
  '-r',
  '144',
  '-o',
  join(dir, 'page-1.png'),
  file,
  '1',
]);
rmSync(dir, { recursive: true, force: true });

const mb = (pdf.length / 1024 / 1024).toFixed(2);
console.log(`${PAGES}-page text PDF, ${mb} MB; 412 × 915 at device pixel ratio 2`);
for (const { slowdown, figures, longest, steps } of passes) {
  if (slowdown > 1) console.log(`### The same with the page's CPU slowed down ${slowdown}×`);
  const row = (label, key, anchor, anchorName) => {
    const ours = median(figures[key]);
    const versus =
      anchor === null
        ? `${anchorName} not installed`
        : `${anchorName} ${Math.round(anchor)} ms (${(ours / anchor).toFixed(1)}×)`;
    console.log(
      `${label}: ${Math.round(ours)} ms (median of ${RUNS}: ${round(figures[key])}); ${versus}; ` +
        `longest task ${Math.round(median(longest[key]))} ms (${round(longest[key])})`,
    );
  };
  row('import to its row on the home list', 'import', qpdf, 'qpdf --show-npages');
  row('import again (engine loaded)', 'importWarm', qpdf, 'qpdf --show-npages');
  row('tap to the first page painted', 'open', mutool, 'mutool draw -r 144 of page 1');
  const names = ['screen started', 'file read', 'parsed by pdf.js', 'first page painted'];
  const medians = names.map((_, i) => median(steps.map((s) => s[i])));
  if (medians.every(Number.isFinite)) {
    console.log(
      `  of which, from the tap (medians): ${names.map((n, i) => `${n} ${Math.round(medians[i])} ms`).join(', ')}`,
    );
  }
  row('text watermark on every page', 'watermark', null, 'no native anchor:');
  row('signature on page 500', 'signature', null, 'no native anchor:');
}
