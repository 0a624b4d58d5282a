// Saving a signed copy of a 50 MB PDF: the whole save (folder check, copy, sidecar) beside a
// bare copy of the same file on the same store, in Node on disk and, when a Chromium is found,
// in the browser on OPFS (the store the phone uses). Prints figures; asserts nothing on time.
//
//   npx vitest run --config vitest.bench.config.ts scripts/bench/signed-copy.bench.test.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { it } from 'vitest';
import { createNodeFileStore } from '../../test/platform/node-file-store';
import { AppPaths } from '../../src/core/storage/app-paths';
import { SignedCopyRepositoryImpl } from '../../src/features/signed-documents/data/signed-copy-repository-impl';
import { findChromium } from '../chromium-path.mjs';
import { makeImagePdf } from '../fixtures/bench-pdfs';
import { pageBundle } from './page-bundle';
import { mb, ms, summary, timeIt, type Timing } from './timing';

/**
 * Timed runs per figure, after one untimed warm-up. With five, the median is the third value in
 * sorted order.
 */
const RUNS = 5;

/** The app's own OPFS store and repository, bundled for a plain page. */
async function browserBundle(): Promise<string> {
  // The first argument is the global the page waits for as window.bench, and the keys are the
  // names it finds there. Both must agree with the Window declaration below.
  return pageBundle('bench', {
    createOpfsFileStore: 'core/platform/files/web.ts',
    SignedCopyRepositoryImpl: 'features/signed-documents/data/signed-copy-repository-impl.ts',
  });
}

/**
 * Raw milliseconds per run. They are summarised back in Node, because code running in the page
 * cannot reach the imported helpers.
 */
interface BrowserTimes {
  readonly save: number[];
  readonly bare: number[];
}

/**
 * Types only, for the code passed to evaluate; the bundle script puts the real object on window.
 */
declare global {
  interface Window {
    bench: {
      createOpfsFileStore: typeof import('../../src/core/platform/files/web').createOpfsFileStore;
      SignedCopyRepositoryImpl: typeof SignedCopyRepositoryImpl;
    };
  }
}

/** The same measurement in Chromium, on OPFS, from a page served on localhost. */
async function inBrowser(pdf: Uint8Array, executablePath: string): Promise<BrowserTimes> {
  const code = await browserBundle();
  const server = createServer((request, response) => {
    // The script and the PDF have their own paths, and any other request gets the small HTML page
    // that loads the script.
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(code);
    } else if (request.url === '/source.pdf') {
      response.writeHead(200, { 'content-type': 'application/pdf' }).end(pdf);
    } else {
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><script type="module" src="/bench.js"></script>');
    }
  });
  // Port 0 lets the system pick a free one. OPFS needs a secure context, and a loopback address
  // counts as one without HTTPS.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => 'bench' in window);
    // Only the run count is passed in. The page fetches the PDF itself, so 50 MB need not be
    // serialised as an argument.
    return await page.evaluate(async (runs) => {
      const files = window.bench.createOpfsFileStore();
      const repository = new window.bench.SignedCopyRepositoryImpl({ files });
      const bytes = new Uint8Array(await (await fetch('/source.pdf')).arrayBuffer());
      await files.writeBytes('/pdfs/signed-50mb.pdf', bytes);
      // Repeats timeIt's pattern inside the page, one warm-up and then the timed runs, so the
      // browser rows compare with the Node rows.
      const time = async (run: () => Promise<unknown>) => {
        await run();
        const times: number[] = [];
        for (let i = 0; i < runs; i += 1) {
          const start = performance.now();
          await run();
          times.push(performance.now() - start);
        }
        return times;
      };
      // Counts the warm-up too: the six saves get the codes B-0 to B-5, so no two share one.
      let copies = 0;
      const save = await time(async () => {
        const saved = await repository.saveCopy('/pdfs/signed-50mb.pdf', {
          name: 'Bench copy',
          code: `B-${copies++}`,
        });
        // A failed save is returned, not thrown, so without this check it would be timed as a very
        // quick one.
        if (!saved.ok) throw new Error(saved.failure.message);
      });
      // Every run copies to the same path, so the timed runs find the warm-up's file already
      // there.
      const bare = await time(() => files.copy('/pdfs/signed-50mb.pdf', '/bench/bare-copy.pdf'));
      return { save, bare };
    }, RUNS);
  } finally {
    await browser.close();
    server.close();
  }
}

it('signed copy benchmark', { timeout: 600_000 }, async () => {
  const root = mkdtempSync(join(tmpdir(), 'folvane-bench-'));
  try {
    const files = createNodeFileStore(root);
    const paths = new AppPaths(files);
    // The folders are made before the source is written and before any timing, so that work stays
    // out of the figures.
    await paths.ensureDirs();
    const repository = new SignedCopyRepositoryImpl({ files, paths });

    // 50 pages of about 1 MB of picture each.
    const { bytes } = await makeImagePdf(50, 1_060_000);
    const source = '/pdfs/signed-50mb.pdf';
    await files.writeBytes(source, bytes);

    let copies = 0;
    const save = await timeIt(RUNS, async () => {
      const saved = await repository.saveCopy(source, { name: 'Bench copy', code: `B-${copies}` });
      if (!saved.ok) throw new Error(`save failed: ${saved.failure.message}`);
      // Moves on only after a successful save: the warm-up uses B-0 and the timed runs B-1 to B-5.
      copies += 1;
    });
    const bare = await timeIt(RUNS, () => files.copy(source, '/bench/bare-copy.pdf'));

    // Takes milliseconds and divides by 1048576 bytes to the MB, so 50 MB in 100 ms reads 500
    // MB/s.
    const rate = (time: number) =>
      `${(bytes.byteLength / 1048576 / (time / 1000)).toFixed(0)} MB/s`;
    const row = (what: string, t: Timing) => ({
      what,
      median: ms(t.median),
      min: ms(t.min),
      rate: rate(t.median),
    });
    const rows = [row('Node, disk: save signed copy', save), row('Node, disk: bare copy', bare)];

    const executablePath = findChromium();
    if (executablePath) {
      // The browser gets the same bytes as the Node store, so the rows differ in store and
      // runtime, not in input.
      const browser = await inBrowser(bytes, executablePath);
      rows.push(row('Chromium, OPFS: save signed copy', summary(browser.save)));
      rows.push(row('Chromium, OPFS: bare copy', summary(browser.bare)));
    } else {
      console.log('No Chromium found (set CHROMIUM_PATH): browser figures skipped.');
    }
    console.log(`\nSigned copy of a ${mb(bytes.byteLength)} PDF (${RUNS} runs after a warm-up)`);
    console.table(rows);
  } finally {
    // Removes the source and all the copies even when a step throws; at about 50 MB each they
    // would soon fill the temporary folder.
    rmSync(root, { recursive: true, force: true });
  }
});
