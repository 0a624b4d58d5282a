// The viewer's page-text extraction (read aloud, translate) of page 500 of a 1,000-page PDF, in
// the system's Chromium on the component harness (e2e/harness): the file read from OPFS and
// opened by pdf.js in its worker, as in the app. Beside `pdftotext -f 500 -l 500` on the same
// file when poppler is installed; and page after page through one read-aloud session, which
// keeps the file open. Prints figures, asserts nothing.
/* global window -- inside page.evaluate, run in the browser */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../chromium-path.mjs';
import { serveHarness } from './harness-server.mjs';
import { makeTextPdf } from '../fixtures/bench-pdfs.ts';

const RUNS = 7;
// Apart from the e2e servers of the same port range.
const port = Number(process.env.E2E_PORT ?? 4317) + 3000;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

console.log('## Page text: page 500 of a 1,000-page PDF');
const bytes = await makeTextPdf(1000);
const harness = await serveHarness(port);
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const dir = mkdtempSync(join(tmpdir(), 'folvane-bench-'));
try {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.route('**/fixtures/bench.pdf', (route) =>
    route.fulfill({ body: Buffer.from(bytes), contentType: 'application/pdf' }),
  );
  await page.goto(harness.base);
  await page.locator('body[data-ready]').waitFor({ state: 'attached' });
  const ours = await page.evaluate(
    (runs) => window.harness.pageText('/fixtures/bench.pdf', 499, runs),
    RUNS,
  );
  const ms = (values) => values.map((v) => Math.round(v)).join(', ');
  console.log(
    `extractPageText in Chromium (file read and opened each time): ` +
      `${Math.round(median(ours.cold))} ms median (${ms(ours.cold)}), ${ours.length} characters`,
  );
  console.log(
    `read-aloud session, turning to the next page: ${Math.round(median(ours.session))} ms ` +
      `median (${ms(ours.session)})`,
  );

  const file = join(dir, 'long.pdf');
  writeFileSync(file, bytes);
  if (spawnSync('pdftotext', ['-v']).error === undefined) {
    const native = [];
    let length = 0;
    for (let i = 0; i <= RUNS; i++) {
      const start = performance.now();
      const out = spawnSync('pdftotext', ['-f', '500', '-l', '500', file, '-'], {
        encoding: 'utf8',
      });
      if (i > 0) native.push(performance.now() - start);
      length = out.stdout.length;
    }
    console.log(
      `pdftotext -f 500 -l 500: ${Math.round(median(native))} ms median (${ms(native)}), ` +
        `${length} characters`,
    );
    console.log(
      `ratio to the native tool: ${(median(ours.cold) / median(native)).toFixed(2)}× fresh, ` +
        `${(median(ours.session) / median(native)).toFixed(2)}× in a read-aloud session`,
    );
  } else {
    console.log('pdftotext is not installed: no native anchor');
  }
} finally {
  await browser.close();
  harness.stop();
  rmSync(dir, { recursive: true, force: true });
}
