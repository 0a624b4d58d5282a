// Reading a long document in the built app, in the system's Chromium, timed inside the page
// from the user's action to what it shows, beside the native tools on the same file in the
// same run: the tap on the home row to the first page painted (mutool draw -r 144, page 1),
// a page turn to the next page painted, the thumbnails grid to its first screenful drawn, and a
// search for a word on every page to its final count (pdftotext + grep). Then a continuous
// scroll over 200 pages of a 5,040-page file: frame times, pages left undrawn on screen, and
// the memory of the browser's processes. Prints figures, asserts nothing.
/* global window, document, requestAnimationFrame, KeyboardEvent -- in the page */
import { execFileSync, execSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium-path.mjs';
import { makeTextPdf } from '../fixtures/bench-pdfs.ts';
import { freePort, serveApp } from './harness-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TURNS = 12;
const PAGES = 1008;
const WORD = 'fox';
const port = Number(process.env.BENCH_VIEWER_PORT ?? (await freePort()));
const base = `http://127.0.0.1:${port}`;
const server = await serveApp(port, process.env.BENCH_APP_DIR ?? 'dist');

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p95 = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
};
const round = (values) => values.map((v) => Math.round(v)).join(', ');

/** Median wall time of a native command over five runs, in ms; null when it is not installed. */
function native(command, args, shell = false) {
  if (spawnSync(command, ['-v']).error) return null;
  const times = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    if (shell) execSync(args, { stdio: 'ignore', shell: '/bin/sh' });
    else execFileSync(command, args, { stdio: 'ignore' });
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** Resident memory of the Chromium this process started, all its processes, in MB (Linux). */
function browserMemoryMb() {
  const table = execSync('ps -eo pid=,ppid=,rss=,comm=', { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .map(([pid, ppid, kb, name]) => [
      Number(pid),
      Number(ppid),
      /chrom/i.test(name) ? Number(kb) : 0,
    ]);
  const children = new Map();
  for (const [pid, ppid] of table) children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  const rss = new Map(table.map(([pid, , kb]) => [pid, kb]));
  let total = 0;
  const walk = (pid) => {
    for (const child of children.get(pid) ?? []) {
      total += rss.get(child) ?? 0;
      walk(child);
    }
  };
  walk(process.pid);
  return total / 1024;
}

const dir = mkdtempSync(join(tmpdir(), 'folvane-viewer-bench-'));
const file = join(dir, 'manual.pdf');
const long = join(dir, 'register.pdf');
console.log('## Reading a long document, in the built app');
console.log('making the documents…');
writeFileSync(file, await makeTextPdf(PAGES));
writeFileSync(long, await makeTextPdf(5040));

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

/** A fresh phone-sized context with the file imported; resolves on the home list's row. */
async function withDocument(path, shows) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(installPaintedAt);
  const page = await context.newPage();
  await page.goto(base);
  await page.getByRole('button', { name: 'Import PDF' }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import PDF' }).click();
  await (await chooser).setFiles(path);
  await page.getByText(shows).first().waitFor({ timeout: 60_000 });
  // The home list's idle prefetch (viewer code, pdf.js, the engine) has had its moment.
  await page.waitForTimeout(1500);
  return { context, page };
}

// Installed before the app's scripts: resolves with performance.now() once page `n` is drawn
// by the engine (pdf.js drops "loadingIcon" once its page view is done).
const installPaintedAt = () => {
  window.__paintedAt = (n) =>
    new Promise((resolve) => {
      const check = () => {
        const shown = document.querySelector(`.page[data-page-number="${n}"]`);
        const canvas = shown?.querySelector('canvas[data-painted]');
        if (canvas && !shown.classList.contains('loadingIcon')) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      check();
    });
};

const figures = { open: [], preview: [], turn: [], grid: [], search: [], matches: [] };
try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await withDocument(file, `${PAGES} pages`);

    // The page's picture is shown first (PDFium's, fitted where the view will be); the view
    // with its text layer takes its place once pdf.js has laid the page out.
    const opened = await page.evaluate(async () => {
      const row = [...document.querySelectorAll('[role="button"], button')].find((el) =>
        el.textContent?.includes('manual'),
      );
      const started = performance.now();
      row.click();
      const viewReady = (await window.__paintedAt(1)) - started;
      const preview = performance
        .getEntriesByName('viewer:preview')
        .find((entry) => entry.startTime >= started);
      return { viewReady, preview: preview ? preview.startTime - started : viewReady };
    });
    figures.open.push(opened.viewReady);
    // The earlier of the two: a view that beat the preview was the first paint.
    figures.preview.push(Math.min(opened.preview, opened.viewReady));

    // Page turns: the key press to the next page drawn, once the page before it is up.
    await page.locator('.fpv-container').focus();
    for (let turn = 1; turn <= TURNS; turn++) {
      figures.turn.push(
        await page.evaluate(async (next) => {
          await new Promise((r) => setTimeout(r, 250));
          const container = document.querySelector('.fpv-container');
          const started = performance.now();
          container.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown', bubbles: true }));
          return (await window.__paintedAt(next)) - started;
        }, turn + 1),
      );
    }

    // The thumbnails: the tap to every cell on screen drawn.
    await page.getByTestId('viewer-page-area').tap({ position: { x: 30, y: 30 } });
    await page.getByRole('button', { name: 'Pages', exact: true }).waitFor();
    figures.grid.push(
      await page.evaluate(async () => {
        const button = [...document.querySelectorAll('button')].find(
          (el) => el.getAttribute('aria-label') === 'Pages',
        );
        const started = performance.now();
        button.click();
        return new Promise((resolve) => {
          const check = () => {
            const grid = document.querySelector('[data-testid="thumbnails"]');
            if (grid) {
              const box = grid.getBoundingClientRect();
              const cells = [...grid.querySelectorAll('[data-drawn]')].filter((cell) => {
                const r = cell.getBoundingClientRect();
                return r.bottom > box.top && r.top < box.bottom;
              });
              if (cells.length > 0 && cells.every((cell) => cell.dataset.drawn === 'true')) {
                resolve(performance.now() - started);
                return;
              }
            }
            requestAnimationFrame(check);
          };
          check();
        });
      }),
    );
    await page.getByRole('button', { name: 'Close pages' }).click();

    // Search: Enter to the final count, every page read.
    const field = page.getByRole('searchbox', { name: 'Search in document' });
    await field.fill(WORD);
    const searched = await page.evaluate(async () => {
      const input = document.querySelector('input[type="search"]');
      const started = performance.now();
      input.form.requestSubmit();
      return new Promise((resolve) => {
        const check = () => {
          const count = document.querySelector('[data-testid="search-count"]');
          const bar = count?.closest('[role="toolbar"]');
          const reading = bar?.querySelector('[role="progressbar"]');
          if (count && !reading && /of/.test(count.textContent)) {
            resolve({ ms: performance.now() - started, text: count.textContent });
          } else requestAnimationFrame(check);
        };
        check();
      });
    });
    figures.search.push(searched.ms);
    figures.matches.push(searched.text);
    await context.close();
  }

  // Continuous scroll over 200 pages of a 5,040-page file, ten pages a second: the time between
  // frames, how long any page on screen stayed without its picture, and the memory of the
  // browser's processes every 25 pages.
  const { context, page } = await withDocument(long, '5040 pages');
  await page.getByText('register').first().click();
  await page.locator('.page[data-page-number="1"] canvas[data-painted]').waitFor();
  await page.getByTestId('viewer-page-area').tap({ position: { x: 30, y: 30 } });
  await page.getByRole('button', { name: 'Scroll continuously' }).click();
  await page.locator('.fpv-continuous .page[data-page-number="1"] canvas[data-painted]').waitFor();
  await page.waitForTimeout(500);
  const samples = [Math.round(browserMemoryMb())];
  for (let leg = 0; leg < 8; leg++) {
    const stretch = await page.evaluate(async () => {
      const container = document.querySelector('.fpv-container');
      const pageHeight = container.querySelector('.page').getBoundingClientRect().height + 8;
      const perFrame = (pageHeight * 10) / 60;
      const target = container.scrollTop + pageHeight * 25;
      const frames = [];
      const blankSince = new Map();
      let longestBlank = 0;
      let last = performance.now();
      await new Promise((resolve) => {
        const step = (now) => {
          frames.push(now - last);
          last = now;
          const view = container.getBoundingClientRect();
          for (const shown of container.querySelectorAll('.page')) {
            const box = shown.getBoundingClientRect();
            if (box.bottom <= view.top || box.top >= view.bottom) {
              blankSince.delete(shown);
              continue;
            }
            if (shown.querySelector('canvas[data-painted]')) {
              const since = blankSince.get(shown);
              if (since !== undefined) longestBlank = Math.max(longestBlank, now - since);
              blankSince.delete(shown);
            } else if (!blankSince.has(shown)) blankSince.set(shown, now);
          }
          if (container.scrollTop >= target) resolve(undefined);
          else {
            container.scrollTop += perFrame;
            requestAnimationFrame(step);
          }
        };
        requestAnimationFrame(step);
      });
      for (const since of blankSince.values()) {
        longestBlank = Math.max(longestBlank, performance.now() - since);
      }
      return { frames: frames.slice(1), longestBlank };
    });
    figures.frames = [...(figures.frames ?? []), ...stretch.frames];
    figures.blank = Math.max(figures.blank ?? 0, stretch.longestBlank);
    samples.push(Math.round(browserMemoryMb()));
  }
  figures.scrolledTo = await page.getByTestId('page-indicator').textContent();
  figures.memory = samples;
  await context.close();
} finally {
  await browser.close();
  server.stop();
}

const mutool = native('mutool', ['draw', '-q', '-r', '144', '-o', join(dir, 'p1.png'), file, '1']);
const grep = spawnSync('pdftotext', ['-v']).error
  ? null
  : native('sh', `pdftotext '${file}' - | grep -o -i ${WORD} | wc -l`, true);
const nativeMatches = spawnSync(
  'sh',
  ['-c', `pdftotext '${file}' - | grep -o -i ${WORD} | wc -l`],
  {
    encoding: 'utf8',
  },
).stdout.trim();
rmSync(dir, { recursive: true, force: true });

const ratio = (ms, anchor) => (anchor ? ` (${(ms / anchor).toFixed(2)}× native)` : '');
const open = median(figures.open);
const preview = median(figures.preview);
const search = median(figures.search);
console.log(`${PAGES}-page text PDF; 412 × 915 at device pixel ratio 2.625; ${RUNS} runs`);
console.log(
  `tap → first page painted: ${Math.round(preview)} ms median (${round(figures.preview)})` +
    `${ratio(preview, mutool)}; with its text layer (the view ready): ${Math.round(open)} ms ` +
    `(${round(figures.open)})${ratio(open, mutool)}; ` +
    `mutool draw -r 144 page 1: ${mutool === null ? 'not installed' : `${Math.round(mutool)} ms`}`,
);
console.log(
  `page turn → next page painted: ${Math.round(median(figures.turn))} ms median, ` +
    `${Math.round(p95(figures.turn))} ms p95 over ${figures.turn.length} turns`,
);
console.log(
  `thumbnails → first screenful drawn: ${Math.round(median(figures.grid))} ms median (${round(figures.grid)})`,
);
console.log(
  `search "${WORD}" on every page → final count: ${Math.round(search)} ms median ` +
    `(${round(figures.search)}; "${figures.matches[0]}")${ratio(search, grep)}; ` +
    `pdftotext + grep: ${grep === null ? 'not installed' : `${Math.round(grep)} ms`} (${nativeMatches} matches)`,
);
console.log(
  `continuous scroll over 200 pages of 5,040 at 10 pages/s (to ${figures.scrolledTo}): frame time ` +
    `${p95(figures.frames).toFixed(1)} ms p95, ${median(figures.frames).toFixed(1)} ms median ` +
    `over ${figures.frames.length} frames; longest a page on screen stayed undrawn: ` +
    `${Math.round(figures.blank)} ms`,
);
console.log(
  `browser memory while scrolling, at the start and every 25 pages (MB): ${figures.memory.join(', ')}`,
);
