// OCR in the built app, in the system's Chromium: seconds per page at both scales with the
// character error rate, beside the tesseract command-line tool on the same rendered pages (same
// model), and the time of a cache hit on a 50 MB file. Prints figures, asserts nothing on time.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';
import { chromium, devices, type Page } from '@playwright/test';
import { it } from 'vitest';
import { findChromium } from '../chromium-path.mjs';
import { serveBuild } from '../../e2e/support/static-server';
import { buildDenseTextPdf } from '../../test/ocr-pages';
import { createNodePageRenderer } from '../../test/platform/node-page-renderer';
import { createNodeFileStore } from '../../test/platform/node-file-store';
import { characterErrorRate } from '../../test/text-metrics';
import { printTable, summary } from './timing';

/**
 * Drives one browser page through three documents: six dense pages for speed and error rate at
 * both accuracies, a single page for the cost without parallel pages, and a 50 MB file for the
 * cache. The first recognition of each document comes from opening it; the repeats are clicks
 * timed inside the page. With the browser and server closed, the tesseract command reads the same
 * six pages as PNG files. Both sides are scored against the text the pages were made from and meet
 * in one table, where a dash marks what wasn't measured.
 */
const PAGES = 6;
const RUNS = 3;
/**
 * Used to draw the pages for the command-line tool and to label the rows. The app's scale is
 * chosen by its option label instead, so the two must be kept in step.
 */
const SCALES = { fast: 1.5, accurate: 3 } as const;

/** The recognised text without the page headers, for comparing with the truth. */
const bodyText = (layout: string) =>
  layout
    .split('\n')
    .filter((line) => !/^── Page \d+ ──$/.test(line))
    .join('\n');

/** Clicks the button and waits, in the page, until `done` text leaves and comes back. */
async function timedClick(page: Page, button: string, done: string): Promise<number> {
  // The click, the clock and the polling run inside the page, so round trips between Node and the
  // browser don't count.
  return page.evaluate(
    async ({ button, done }) => {
      // Looks only within the OCR screen, so a like-named button or message on another screen
      // can't be taken for this one.
      const root = document.querySelector('[data-route="ocr"]') as HTMLElement;
      const target = [...root.querySelectorAll('button')].find(
        (b) => b.getAttribute('aria-label') === button || b.textContent?.trim() === button,
      );
      if (!target) throw new Error(`No button ${button}`);
      const started = performance.now();
      target.click();
      // The message of the previous run may still be on screen at the click. Without waiting for
      // it to go, the first check would report about one frame instead of a whole run.
      let gone = false;
      return new Promise<number>((resolve) => {
        // Checks once a frame, so a time is exact to about 17 ms on a 60 Hz display. The text must
        // be absent in at least one check for the promise to resolve.
        const check = () => {
          const shown = root.innerText.includes(done);
          if (!shown) gone = true;
          if (gone && shown) resolve(performance.now() - started);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    { button, done },
  );
}

async function chooseAccuracy(page: Page, label: string) {
  const root = page.locator('[data-route="ocr"]');
  await root.getByRole('combobox', { name: 'Accuracy' }).click();
  // The option is searched for on the whole page, so it is found even if the open list is drawn
  // outside the OCR screen.
  await page.getByRole('option', { name: label }).click();
}

/** From the OCR screen back past the viewer to the home list. */
async function backHome(page: Page) {
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Import PDF' }).waitFor();
}

async function openOcrFor(page: Page, name: string, bytes: Uint8Array) {
  // Waiting starts before the click; otherwise the chooser could open before anyone listens for
  // it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import PDF' }).click();
  // Playwright takes big files only from disk.
  const file = join(mkdtempSync(join(tmpdir(), 'folvane-ocr-bench-')), name);
  writeFileSync(file, bytes);
  await (await chooser).setFiles(file);
  // The list button is matched by the name without its ending: "dense.pdf" is looked for as
  // "dense".
  await page.getByRole('button', { name: new RegExp(name.replace('.pdf', '')) }).click();
  await page.getByTestId('pdf-view').and(page.locator('[data-status="shown"]')).waitFor();
  // Starts once the viewer shows the document, so import and first drawing are left out; opening
  // the menu and tapping OCR are counted.
  const started = Date.now();
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: /^Run OCR on this PDF/ }).click();
  await page
    .locator('[data-route="ocr"]')
    .getByText(/^OCR complete|^Loaded from cache/)
    .waitFor({ timeout: 300_000 });
  return Date.now() - started;
}

/** tesseract's own command on PNG files, with the app's model; seconds and the texts. */
function cli(pngs: string[], tessdata: string, threads?: number) {
  // OMP_THREAD_LIMIT caps tesseract's OpenMP threads. Without `threads` the environment is passed
  // on unchanged and tesseract picks its own number.
  const env = threads ? { ...process.env, OMP_THREAD_LIMIT: String(threads) } : process.env;
  const started = performance.now();
  // One process per image, one after another, so the seconds include starting tesseract and
  // loading the model for each page.
  const texts = pngs.map((png) =>
    execFileSync(
      'tesseract',
      [png, 'stdout', '--tessdata-dir', tessdata, '--oem', '1', '-l', 'eng'],
      {
        env,
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    ).toString('utf8'),
  );
  return { seconds: (performance.now() - started) / 1000, texts };
}

it('OCR: seconds per page, error rate, cache hit', async () => {
  // Without a build the test passes with only this message, before a server or browser is started.
  if (!existsSync('dist/index.html')) {
    console.log('OCR bench: no build (run `npm run bench`, which builds first)');
    return;
  }
  const { bytes, pageTexts } = await buildDenseTextPdf(PAGES);
  const truth = pageTexts.join('\n');
  const one = await buildDenseTextPdf(1);

  const server = await serveBuild();
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const rows: string[][] = [];
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  page.setDefaultTimeout(300_000);
  const parallelism = await page.evaluate(() => ({
    cores: navigator.hardwareConcurrency,
    memory: (navigator as Navigator & { deviceMemory?: number }).deviceMemory,
  }));
  await page.goto(server.url);
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
  // Has to be the first recognition in this context, as later ones find the model already loaded.
  const cold = await openOcrFor(page, 'dense.pdf', bytes);
  console.log(
    `OCR bench: browser reports ${parallelism.cores} cores, ${parallelism.memory} GB; ` +
      `first run of ${PAGES} pages (model load included) ${(cold / 1000).toFixed(1)} s`,
  );

  const appCer: Record<string, number> = {};
  const appPerPage: Record<string, number> = {};
  for (const [mode, label] of [
    ['fast', 'Fast — 1.5× DPI'],
    ['accurate', 'Accurate — 3× DPI (slower)'],
  ] as const) {
    await chooseAccuracy(page, label);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Skipping the cache makes the app recognise the pages again; otherwise the repeats would
      // only time a lookup.
      times.push(await timedClick(page, 'Re-run (skip cache)', `OCR complete · ${PAGES} pages.`));
    }
    // Read after the last run, so the error rate belongs to that run's text. The page headers are
    // the app's own additions and would count as errors if left in.
    const text = await page.locator('[data-route="ocr"]').getByRole('region').innerText();
    appCer[mode] = characterErrorRate(bodyText(text), truth);
    // Milliseconds to seconds per page: a median of 12,000 ms over 6 pages is 2 s.
    appPerPage[mode] = summary(times).median / 1000 / PAGES;
  }
  // The next import needs the "Import PDF" button, which is on the home list.
  await backHome(page);

  // One page alone: what a single recogniser does, no parallel pages to hide behind.
  await openOcrFor(page, 'single.pdf', one.bytes);
  const single: Record<string, number> = {};
  for (const [mode, label] of [
    ['fast', 'Fast — 1.5× DPI'],
    ['accurate', 'Accurate — 3× DPI (slower)'],
  ] as const) {
    await chooseAccuracy(page, label);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      times.push(await timedClick(page, 'Re-run (skip cache)', 'OCR complete · 1 pages.'));
    }
    // Not divided by PAGES: this document has one page, so the run time is already the time per
    // page.
    single[mode] = summary(times).median / 1000;
  }
  await backHome(page);

  // A 50 MB file already recognised: "Run OCR" again is a digest and one lookup.
  const big = await PDFDocument.create();
  const font = await big.embedFont(StandardFonts.Helvetica);
  big.addPage([400, 300]).drawText('Cache probe', { x: 40, y: 200, size: 20, font });
  // Random bytes don't compress, so the saved file really is about 50 MB, while its one short line
  // of text keeps the first recognition quick.
  await big.attach(randomBytes(50 * 1024 * 1024), 'payload.bin', {
    mimeType: 'application/octet-stream',
  });
  const bigBytes = await big.save({ useObjectStreams: false });
  // This first recognition fills the cache that the clicks below read from.
  await openOcrFor(page, 'big.pdf', bigBytes);
  const hits: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // "Run OCR" is matched as the button's whole label, so it can't pick "Re-run (skip cache)".
    // Waiting for the cache message also shows that no new recognition took place.
    hits.push(
      await timedClick(page, 'Run OCR', "Loaded from cache (instant — same file already OCR'd)."),
    );
  }
  // Closed before the command-line runs, so the browser doesn't compete with tesseract for the
  // cores.
  await browser.close();
  await server.stop();

  // The command-line tool on the pages the app draws, with the app's own model.
  const hasCli = spawnSync('tesseract', ['--version']).status === 0;
  const cliPerPage: Record<string, number> = {};
  const cliSingleThread: Record<string, number> = {};
  const cliCer: Record<string, number> = {};
  if (hasCli) {
    const dir = mkdtempSync(join(tmpdir(), 'folvane-ocr-bench-'));
    const tessdata = join(dir, 'tessdata');
    mkdirSync(tessdata);
    // tesseract looks for `eng.traineddata` in the folder given by --tessdata-dir, so the packed
    // model is unpacked under exactly that name.
    writeFileSync(
      join(tessdata, 'eng.traineddata'),
      gunzipSync(
        readFileSync('node_modules/@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz'),
      ),
    );
    // The store is rooted at `dir`, so "/dense.pdf" is a file in that folder, next to the PNG
    // files.
    const files = createNodeFileStore(dir);
    await files.writeBytes('/dense.pdf', bytes);
    const renderer = createNodePageRenderer(files);
    for (const [mode, scale] of Object.entries(SCALES)) {
      const doc = await renderer.open('/dense.pdf');
      const pngs: string[] = [];
      for (let n = 1; n <= doc.pageCount; n += 1) {
        const p = await doc.getPage(n);
        // The page size is multiplied by the scale: at 3 a page 595 wide is drawn 1785 wide.
        const png = await p.renderPng(p.width * scale, p.height * scale);
        const file = join(dir, `${mode}-${n}.png`);
        writeFileSync(file, png!);
        pngs.push(file);
      }
      await doc.close();
      cli(pngs.slice(0, 1), tessdata); // warm the page cache
      const run = cli(pngs, tessdata);
      cliPerPage[mode] = run.seconds / PAGES;
      // A second pass held to one thread, which shows how much of the tool's speed comes from its
      // threads.
      cliSingleThread[mode] = cli(pngs, tessdata, 1).seconds / PAGES;
      // No `bodyText` here: the tool's output has none of the app's page headers.
      cliCer[mode] = characterErrorRate(run.texts.join('\n'), truth);
    }
  }

  // A figure that is missing because tesseract wasn't found prints as a dash; 0.0123 prints as
  // "1.23 %".
  const pct = (v: number | undefined) => (v === undefined ? '–' : `${(v * 100).toFixed(2)} %`);
  const s = (v: number | undefined) => (v === undefined ? '–' : `${v.toFixed(2)} s`);
  for (const mode of ['fast', 'accurate'] as const) {
    // The last column divides the app's six-page figure by the tool's with its default threads: 3
    // s against 2 s gives 1.50×, and above 1 the app is slower.
    rows.push([
      `${mode} (${SCALES[mode]}×)`,
      s(appPerPage[mode]),
      s(single[mode]),
      pct(appCer[mode]),
      s(cliPerPage[mode]),
      s(cliSingleThread[mode]),
      pct(cliCer[mode]),
      cliPerPage[mode] ? `${(appPerPage[mode]! / cliPerPage[mode]!).toFixed(2)}×` : '–',
    ]);
  }
  printTable(
    `OCR, ${PAGES} dense A4 pages (${cpus().length} cores here; app: median of ${RUNS})`,
    [
      'scale',
      'app s/page (6 p)',
      'app 1-page doc',
      'app CER',
      'CLI s/page',
      'CLI s/page 1 thread',
      'CLI CER',
      'app / CLI',
    ],
    rows,
  );
  const hit = summary(hits);
  console.log(
    `OCR cache hit on a ${(bigBytes.length / 1048576).toFixed(0)} MB file: median ${hit.median.toFixed(0)} ms ` +
      `(min ${hit.min.toFixed(0)} ms) from "Run OCR" to the cached text`,
  );
});
