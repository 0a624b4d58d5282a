// Flatten in the production build on the system's Chromium, from the tap on the dialog's
// "Flatten" to the "PDF flattened" message, timed inside the page: a 100-page and a 1,000-page
// text PDF, and a 30-page image PDF. Memory: the peak resident size of the page's renderer
// process (the engine's worker runs in it) above what it held just before the tap, sampled
// every 50 ms. Native anchor: `mutool draw -r 144` of the same pages to PNG files, its time and
// its maximum resident size. Each run starts in a fresh context. Prints figures, asserts nothing.
/* global window, document, MutationObserver -- inside page.evaluate */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium-path.mjs';
import { openInEditor } from './open-in-editor.mjs';
import { makeImagePdf, makeTextPdf } from '../fixtures/bench-pdfs.ts';
import { freePort, serveApp } from './harness-server.mjs';

const port = Number(process.env.BENCH_FLATTEN_PORT ?? (await freePort()));
const server = await serveApp(port);
const scratch = mkdtempSync(join(tmpdir(), 'folvane-flatten-bench-'));
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const cdp = await browser.newBrowserCDPSession();

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes) => `${Math.round(bytes / 1048576)} MB`;
const seconds = (ms) => (ms >= 10_000 ? `${(ms / 1000).toFixed(1)} s` : `${Math.round(ms)} ms`);

/** The resident size of every renderer process now, in bytes. */
async function rendererResident() {
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  let total = 0;
  for (const { type, id } of processInfo) {
    if (type !== 'renderer') continue;
    try {
      const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${id}/status`, 'utf8'))?.[1];
      total += Number(kb ?? 0) * 1024;
    } catch {
      // The process ended between the list and the read.
    }
  }
  return total;
}

/** Samples `rendererResident` until `done()` says so: the largest value seen. */
async function peakResidentUntil(done) {
  let peak = await rendererResident();
  while (!(await done())) {
    peak = Math.max(peak, await rendererResident());
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return peak;
}

/**
 * Taps "Flatten" in its dialog. Timed inside the page: until the progress goes (the new file
 * is in place) and until "PDF flattened" (the editor shows it). Memory is sampled while the
 * progress shows: afterwards the editor reads the new file whole to show it, which is the
 * view's memory, not the flatten's.
 */
async function flatten(page) {
  await page
    .getByRole('navigation', { name: 'Editor tools' })
    .getByRole('button', { name: 'Flatten' })
    .click();
  const confirm = page
    .getByRole('dialog', { name: 'Flatten this PDF?' })
    .getByRole('button', { name: 'Flatten' });
  await confirm.waitFor();
  await page.evaluate(() => {
    const button = [...document.querySelectorAll('[role="dialog"] button')].find(
      (b) => b.textContent === 'Flatten',
    );
    const timings = { started: 0, progressSeen: false, written: 0, shown: 0, failure: null };
    window.flattenTimings = timings;
    button.addEventListener('click', () => (timings.started = performance.now()), {
      capture: true,
    });
    const observer = new MutationObserver(() => {
      if (!timings.started) return;
      const text = document.body.innerText;
      const progress = text.includes('Flattening');
      if (progress) timings.progressSeen = true;
      else if (timings.progressSeen && !timings.written) timings.written = performance.now();
      if (text.includes('PDF flattened') || text.includes('Flatten failed')) {
        observer.disconnect();
        timings.written ||= performance.now();
        timings.shown = performance.now();
        if (text.includes('Flatten failed')) {
          timings.failure = text
            .slice(text.indexOf('Flatten failed'))
            .split('\n')
            .slice(0, 2)
            .join(': ');
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const before = await rendererResident();
  await confirm.click();
  const timings = () => page.evaluate(() => window.flattenTimings);
  const peak = await peakResidentUntil(async () => (await timings()).written > 0);
  await page.waitForFunction(() => window.flattenTimings.shown > 0, undefined, {
    timeout: 900_000,
    polling: 200,
  });
  const { started, written, shown, failure } = await timings();
  if (failure) throw new Error(failure);
  return { ms: written - started, shownMs: shown - started, memory: peak - before };
}

/** mutool drawing every page at 144 dpi to PNG: its time and its maximum resident size. */
function mutool(file, name) {
  const out = join(scratch, `${name}-%d.png`);
  const started = performance.now();
  const run = spawnSync(
    '/usr/bin/time',
    ['-v', 'mutool', 'draw', '-q', '-r', '144', '-o', out, file],
    {
      encoding: 'utf8',
    },
  );
  const ms = performance.now() - started;
  const kb = /Maximum resident set size \(kbytes\): (\d+)/.exec(run.stderr ?? '')?.[1];
  execFileSync('sh', ['-c', `rm -f ${join(scratch, `${name}-`)}*.png`]);
  return { ms, memory: Number(kb ?? 0) * 1024 };
}

try {
  console.log('## Flatten (production build, Chromium)');
  const hasMutool = spawnSync('mutool', ['-v']).error === undefined;
  console.log('making the documents…');
  const cases = [
    { name: 'Hundred', label: '100-page text PDF', bytes: await makeTextPdf(100), runs: 3 },
    { name: 'Thousand', label: '1,000-page text PDF', bytes: await makeTextPdf(1000), runs: 1 },
    { name: 'Images', label: '30-page image PDF', bytes: (await makeImagePdf(30)).bytes, runs: 3 },
  ];
  for (const { name, label, bytes, runs } of cases) {
    const results = [];
    for (let run = 0; run < runs; run += 1) {
      const { context, page } = await openInEditor(browser, server.base, name, bytes);
      try {
        results.push(await flatten(page));
      } catch (error) {
        console.log(`${label}: failed: ${error instanceof Error ? error.message : error}`);
      } finally {
        await context.close();
      }
    }
    if (results.length === 0) continue;
    const ms = median(results.map((r) => r.ms));
    const memory = Math.max(...results.map((r) => r.memory));
    const shown = median(results.map((r) => r.shownMs));
    let line =
      `flatten, ${label}: ${seconds(ms)} to the new file (${results.map((r) => seconds(r.ms)).join(', ')}),` +
      ` ${seconds(shown)} until shown; renderer memory +${mb(memory)} at peak while flattening`;
    if (hasMutool) {
      const file = join(scratch, `${name}.pdf`);
      writeFileSync(file, bytes);
      mutool(file, name);
      const native = Array.from({ length: runs }, () => mutool(file, name));
      const nativeMs = median(native.map((r) => r.ms));
      const nativeMemory = Math.max(...native.map((r) => r.memory));
      line +=
        `; mutool draw -r 144: ${seconds(nativeMs)}, ${mb(nativeMemory)} resident at most` +
        ` (time ${(ms / nativeMs).toFixed(2)}×)`;
    } else line += '; mutool is not installed';
    console.log(line);
  }
} finally {
  await browser.close();
  server.stop();
  rmSync(scratch, { recursive: true, force: true });
}
