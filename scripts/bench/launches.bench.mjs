// Launches: the time from a share-target POST of three PDFs (one of 40 pages) to the third's
// first page in the viewer, and from opening an "/open?path=…" link to its first page, in the
// built app on the system Chromium. Beside them, `cp` of the same three files (what a native
// app's import would at least cost). Prints figures only.
/* global document -- inside page.evaluate */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../chromium-path.mjs';
import { serveApp } from './harness-server.mjs';

/**
 * Builds three labelled PDFs in memory, serves the built app and drives it in one browser, with a
 * fresh context for each run. A run waits for the service worker, posts the files through a form
 * and times the viewer, then times a link to one of the files just shared, so the link step
 * depends on the share step before it. The copy timing follows once the browser runs are done, and
 * the medians go out as a Markdown table.
 */
const RUNS = 5;
const port = 4424;
/**
 * Sorts a copy, so the caller's array keeps its order. With five runs it takes index 2, the third
 * smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (value) => `${value.toFixed(0)} ms`;

/**
 * The label and number on the page, such as "Report 1", are what `shown` later looks for, so
 * labels must differ between the documents.
 */
async function pdf(pages, label) {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= pages; i++) {
    doc.addPage([595, 842]).drawText(`${label} ${i}`, { x: 72, y: 760, size: 24, font });
  }
  return Buffer.from(await doc.save());
}

/**
 * The order matters: the share is timed until "Minutes 1" appears, the first page of the last
 * file.
 */
const files = [
  { name: 'Annual report.pdf', mimeType: 'application/pdf', buffer: await pdf(40, 'Report') },
  { name: 'Invoice.pdf', mimeType: 'application/pdf', buffer: await pdf(1, 'Invoice') },
  { name: 'Minutes.pdf', mimeType: 'application/pdf', buffer: await pdf(3, 'Minutes') },
];

const server = await serveApp(port);
const { base } = server;

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
/**
 * The exact match keeps "Report 1" from also matching "Report 10" or "Report 11" in the 40-page
 * file.
 */
const shown = (page, text) =>
  page.getByTestId('pdf-view').getByText(text, { exact: true }).waitFor({ timeout: 60_000 });
try {
  const share = [];
  const link = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
    // `ready` promises an active worker, not that it controls this page, so the controller is
    // awaited as well before anything is posted to /share-target.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // A page cannot start a system share into itself, so a plain multipart form makes the same
    // kind of POST, with the files in the field named "file".
    await page.evaluate(() => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = '/share-target';
      form.enctype = 'multipart/form-data';
      form.innerHTML = '<input type="file" name="file" multiple id="shared">';
      document.body.append(form);
    });
    await page.setInputFiles('#shared', files);
    // The clock is Node's because submitting navigates away, and the page's own
    // `performance.now()` would start again in the new document.
    const start = Date.now();
    await page.evaluate(() => document.querySelector('form').submit());
    await shown(page, 'Minutes 1');
    share.push(Date.now() - start);

    const opened = Date.now();
    // The path is "Annual report.pdf" without its space, and the file is there only because the
    // share in this same context stored it.
    await page.goto('/open?path=/pdfs/Annualreport.pdf');
    await shown(page, 'Report 1');
    link.push(Date.now() - opened);
    await context.close();
  }
  const dir = mkdtempSync(join(tmpdir(), 'folvane-launch-bench-'));
  const copies = [];
  for (let run = 0; run < RUNS; run++) {
    const sources = files.map((file, i) => {
      const path = join(dir, `src-${run}-${i}.pdf`);
      writeFileSync(path, file.buffer);
      return path;
    });
    const start = process.hrtime.bigint();
    spawnSync('cp', [...sources, join(dir, '.')], { stdio: 'ignore' });
    // Nanoseconds to milliseconds with the fraction kept: 2,500,000 ns becomes 2.5.
    copies.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  console.log(`## Launches (median of ${RUNS})`);
  console.log(`| What | Folvane | cp (native anchor) |`);
  console.log(`|---|---|---|`);
  console.log(
    `| Share of 3 PDFs (40 + 1 + 3 pages) → third's first page shown | ${fmt(median(share))} | ${median(copies).toFixed(1)} ms (copy only) |`,
  );
  console.log(`| "/open?path=…" link (40 pages) → first page shown | ${fmt(median(link))} | — |`);
} finally {
  // In `finally`, so that a failed run doesn't leave the browser and the server process behind.
  await browser.close();
  server.stop();
}
