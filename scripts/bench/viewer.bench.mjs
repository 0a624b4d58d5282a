// Time until the PDF view has painted the first page of a long text document and of an
// image-heavy one, in the system's Chromium on the component harness (e2e/harness). Prints
// figures, asserts nothing.
/* global window, document, requestAnimationFrame -- inside page.evaluate, run in the browser */
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../chromium-path.mjs';
import { serveHarness } from './harness-server.mjs';
import { makeImagePdf, makeTextPdf } from '../fixtures/bench-pdfs.ts';

const RUNS = 5;
const port = 4393;
const harness = await serveHarness(port);
const base = harness.base;

console.log('## PDF view');
console.log('making the documents…');
const documents = [
  { name: '1,000-page text PDF', bytes: await makeTextPdf(1000) },
  { name: '300-page image PDF', bytes: (await makeImagePdf(300)).bytes },
];

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
try {
  for (const { name, bytes } of documents) {
    const firstPage = [];
    const lastPage = [];
    for (let run = 0; run < RUNS; run++) {
      // A fresh context each time: nothing cached from the run before.
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      await page.route('**/fixtures/bench.pdf', (route) =>
        route.fulfill({ body: Buffer.from(bytes), contentType: 'application/pdf' }),
      );
      await page.goto(base);
      await page.locator('body[data-ready]').waitFor({ state: 'attached' });
      await page.evaluate(() => window.harness.show('/fixtures/bench.pdf'));
      await page.waitForFunction(() => window.harness.timings.painted !== null, null, {
        timeout: 120_000,
      });
      firstPage.push(
        await page.evaluate(() => window.harness.timings.painted - window.harness.timings.shown),
      );
      // Then straight to the last page, which nothing has drawn or even looked at yet.
      lastPage.push(
        await page.evaluate(async () => {
          const view = document.querySelector('.folvane-pdf-view');
          const { controller } = window.harness;
          const started = performance.now();
          controller.jumpToPage(controller.pageCount);
          await new Promise((resolve) => {
            const check = () => {
              const shown = view.querySelector(`.page[data-page-number="${controller.pageCount}"]`);
              // pdf.js marks a page "loaded" when drawing starts and drops "loadingIcon" at the end.
              const done =
                shown?.dataset.loaded === 'true' && !shown.classList.contains('loadingIcon');
              if (done && shown.querySelector('canvas')) {
                resolve(undefined);
              } else {
                requestAnimationFrame(check);
              }
            };
            check();
          });
          return performance.now() - started;
        }),
      );
      await context.close();
    }
    const mb = (bytes.length / 1024 / 1024).toFixed(1);
    const ms = (values) => values.map((v) => Math.round(v)).join(', ');
    console.log(
      `${name} (${mb} MB): first page painted in ${Math.round(median(firstPage))} ms ` +
        `(median of ${RUNS}: ${ms(firstPage)}); last page in ${Math.round(median(lastPage))} ms ` +
        `(${ms(lastPage)})`,
    );
  }
} finally {
  await browser.close();
  harness.stop();
}
