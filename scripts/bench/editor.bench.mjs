// From the tap to the editor's answer on screen, in the production build on the system's
// Chromium: rotate and delete on a 1,000-page file (tap on the dialog's button until the
// toast, timed in the page); flatten has its own bench (flatten.bench.mjs). Native anchor: qpdf rotating and
// deleting the same page. Each run starts in a fresh context. Prints medians, asserts nothing.
/* global window, document, MutationObserver -- in the page */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium-path.mjs';
import { openInEditor } from './open-in-editor.mjs';
import { makeTextPdf } from '../fixtures/bench-pdfs.ts';
import { freePort, serveApp } from './harness-server.mjs';

const RUNS = 3;

const port = Number(process.env.BENCH_EDITOR_PORT ?? (await freePort()));
const server = await serveApp(port);
const { base } = server;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const timed = (run) => {
  const started = performance.now();
  run();
  return performance.now() - started;
};
const nativeMedian = (run) => {
  run();
  return median(Array.from({ length: RUNS }, () => timed(run)));
};

const scratch = mkdtempSync(join(tmpdir(), 'folvane-editor-bench-'));
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

/**
 * Taps the tool, then the dialog's button, and times until the toast says `done`, in the page:
 * from the tap's own event to the toast's text on screen (a MutationObserver), since
 * Playwright's waiting polls in steps that would round the figure up.
 */
async function tapUntilToast(page, tool, dialog, button, done) {
  await page
    .getByRole('navigation', { name: 'Editor tools' })
    .getByRole('button', { name: tool })
    .click();
  const answer = page.getByRole('dialog', { name: dialog }).getByRole('button', { name: button });
  await answer.waitFor();
  await page.evaluate((wanted) => {
    document.addEventListener('click', () => (window.__tappedAt = performance.now()), {
      capture: true,
      once: true,
    });
    window.__toastAt = new Promise((resolve) => {
      const seen = () =>
        [...document.querySelectorAll('[role="alert"]')].some((el) =>
          el.textContent?.includes(wanted),
        );
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }, done);
  await answer.click();
  return page.evaluate(async () => (await window.__toastAt) - window.__tappedAt);
}

try {
  console.log('## Page editor (production build, Chromium)');
  const hasQpdf = spawnSync('qpdf', ['--version']).status === 0;
  const thousand = await makeTextPdf(1000);
  const file = join(scratch, 'thousand.pdf');
  writeFileSync(file, thousand);
  for (const [label, tool, dialog, button, done, qpdfArgs] of [
    [
      'rotate a page of a 1,000-page PDF',
      'Rotate',
      'Rotate page',
      '90° ↻',
      'Page rotated 90°',
      [file, '--rotate=+90:1', join(scratch, 'r.pdf')],
    ],
    [
      'delete a page of a 1,000-page PDF',
      'Delete page',
      'Delete this page?',
      'Delete',
      'Page deleted',
      [file, '--pages', '.', '2-z', '--', join(scratch, 'd.pdf')],
    ],
  ]) {
    const times = [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await openInEditor(browser, base, 'Thousand', thousand);
      times.push(await tapUntilToast(page, tool, dialog, button, done));
      await context.close();
    }
    const native = hasQpdf ? nativeMedian(() => execFileSync('qpdf', qpdfArgs)) : null;
    console.log(
      `${label} (tap to toast, reload included): median ${Math.round(median(times))} ms (${times.map(Math.round).join(', ')})` +
        (native ? `; qpdf ${Math.round(native)} ms (${(median(times) / native).toFixed(1)}×)` : ''),
    );
  }
} finally {
  await browser.close();
  server.stop();
  rmSync(scratch, { recursive: true, force: true });
}
