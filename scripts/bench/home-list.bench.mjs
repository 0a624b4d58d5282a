// The home list in the built app, in the system's Chromium: importing a 1,008-page PDF until
// its row shows and until its thumbnail shows; then, with 1,000 documents (each with its
// thumbnail), a keystroke in the search field until the list is updated and laid out, and the
// frame times while the list scrolls. Prints figures, asserts nothing.
/* global window, document, requestAnimationFrame, getComputedStyle, Worker, MutationObserver -- inside page.evaluate */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../chromium-path.mjs';
import { freePort, serveApp } from './harness-server.mjs';
import { makeTextPdf } from '../fixtures/bench-pdfs.ts';

const DOCUMENTS = 1000;
const port = await freePort();
const app = await serveApp(port);
/**
 * The build puts a hash in the worker's file name, so it is looked up by pattern in `dist/assets`;
 * the seeding page below starts the worker by this name.
 */
const dbWorker = readdirSync('dist/assets').find((name) => /^db\.worker-.*\.js$/.test(name));
if (!dbWorker) throw new Error('no database worker in the build: run npm run build first');

const words = ['Invoice', 'Lease', 'Tax return', 'Résumé', 'معاہدہ', 'رسید', 'Report', 'Notes'];
/**
 * Two words and the index make each title: row 0 is "Invoice Résumé 0", row 1 is "Lease Tax return
 * 1". The two words always differ, because their positions are an odd number (6i + 3) apart and
 * there are eight words. `size` is only what the database row will state; the file written for
 * each row is the same one-page PDF.
 */
const rows = Array.from({ length: DOCUMENTS }, (_, i) => {
  const title = `${words[i % words.length]} ${words[(i * 7 + 3) % words.length]} ${i}`;
  return { id: `bench-${i}`, path: `/pdfs/bench-${i}.pdf`, title, size: 2000 + i * 37 };
});

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
/**
 * The value at index floor(n × p) of a sorted copy, so the caller's array keeps its order. With 20
 * values, p = 0.95 gives index 19, the largest; the clamp matters only when p reaches 1. An empty
 * array gives undefined.
 */
const pct = (values, p) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
try {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  let page = await context.newPage();
  // The app makes the schema and imports the long file; then, with the app closed, the rows
  // and files go in directly.
  await page.goto(app.base);
  await page.getByText('No documents yet').waitFor();
  const dir = mkdtempSync(join(tmpdir(), 'folvane-home-bench-'));
  const manual = join(dir, 'manual.pdf');
  writeFileSync(manual, Buffer.from(await makeTextPdf(1008)));
  // Waiting starts before the click, so the chooser's event cannot slip past.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import PDF' }).click();
  const picker = await chooser;
  // The clock and both observers are set up before the file is handed over, so no change the
  // import makes to the page comes too early to be seen.
  await page.evaluate(() => {
    const seen = (test) =>
      new Promise((resolve) => {
        // Runs on added or removed nodes and on text changes, not on attribute changes, and never
        // before the first mutation. It resolves with the moment the test first held, so reading
        // the promise later does not change the figure.
        const check = () => test() && (observer.disconnect(), resolve(performance.now()));
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    window.__picked = performance.now();
    window.__row = seen(() => document.body.innerText.includes('1008 pages'));
    window.__thumbnail = seen(() =>
      document.querySelector('[aria-label="Documents"] img[src^="blob:"]'),
    );
  });
  await picker.setFiles(manual);
  // The two promises live in the page, so they are awaited there and only the differences come
  // back. Both count from the pick; the report subtracts `row` from `thumbnail` to get the gap
  // between them.
  const imported = await page.evaluate(async () => ({
    row: (await window.__row) - window.__picked,
    thumbnail: (await window.__thumbnail) - window.__picked,
  }));
  rmSync(dir, { recursive: true, force: true });
  // The list shows the picture from the bytes in hand; the stored file follows a moment later.
  const thumbnail = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('thumbnails');
    // Up to 100 looks, 50 ms apart, so about five seconds of waiting before the error below.
    for (let attempt = 0; attempt < 100; attempt++) {
      for await (const [, handle] of dir.entries()) {
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        // A file can exist before its content has been written, so an empty one is passed over and
        // looked at again on the next attempt.
        if (bytes.length === 0) continue;
        let text = '';
        // Built one character at a time for `btoa`, since the bytes must leave the page as a
        // string.
        for (const byte of bytes) text += String.fromCharCode(byte);
        return window.btoa(text);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error('the import made no thumbnail');
  });
  await page.close();
  page = await context.newPage();
  // The manifest has the app's origin, and so the same private file storage, but opening it runs
  // none of the app's scripts while files and rows are written.
  await page.goto(`${app.base}/manifest.webmanifest`);
  const pdf = Buffer.from(await makeTextPdf(1)).toString('base64');
  await page.evaluate(
    async ({ worker, rows, pdf, thumbnail }) => {
      const bytes = Uint8Array.from(window.atob(pdf), (c) => c.charCodeAt(0));
      const picture = Uint8Array.from(window.atob(thumbnail), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const write = async (folder, name, content) => {
        const dir = await root.getDirectoryHandle(folder, { create: true });
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(content);
        // The content reaches the file only when the stream is closed.
        await writable.close();
      };
      for (const row of rows) {
        await write('pdfs', row.path.slice('/pdfs/'.length), bytes);
        // This name must match the `thumbnail_path` put in the row's INSERT below.
        await write('thumbnails', `${row.id}-1.png`, picture);
      }
      const db = new Worker(`/assets/${worker}`, { type: 'module' });
      let next = 0;
      // Sends one statement to the worker and settles on the answer with the same id. Each call
      // has its own listener, which ignores other answers and removes itself once its own arrives.
      const run = (sql, params = []) =>
        new Promise((resolve, reject) => {
          const id = ++next;
          const onMessage = ({ data }) => {
            if (data.id !== id) return;
            db.removeEventListener('message', onMessage);
            if (data.ok) resolve(data.rows);
            else reject(new Error(data.error.message));
          };
          db.addEventListener('message', onMessage);
          db.postMessage({ id, sql, params });
        });
      // Whole seconds. Row i is dated i seconds before now, so no two rows share a time and row 0
      // is the newest.
      const now = Math.floor(Date.now() / 1000);
      // One transaction around all the inserts, so they are committed once rather than 1,000
      // times.
      await run('BEGIN');
      for (const [i, row] of rows.entries()) {
        await run(
          'INSERT INTO "pdf_documents" ("id", "path", "title", "page_count", "size_bytes", ' +
            '"created_at", "updated_at", "thumbnail_path", "is_ocr_applied", "is_flattened", ' +
            '"is_digitally_signed") VALUES (?, ?, ?, 1, ?, ?, ?, ?, 0, 0, 0)',
          [row.id, row.path, row.title, row.size, now - i, now - i, `/thumbnails/${row.id}-1.png`],
        );
      }
      await run('COMMIT');
      // Every statement has been answered by now, so the next message is the answer to `close`.
      // Terminating before it could cut the worker off while it is closing the database.
      await new Promise((resolve) => {
        db.addEventListener('message', resolve, { once: true });
        db.postMessage({ id: ++next, close: true });
      });
      db.terminate();
    },
    { worker: dbWorker, rows, pdf, thumbnail },
  );
  await page.close();

  page = await context.newPage();
  await page.goto(app.base);
  const list = page.getByRole('list', { name: 'Documents' });
  await list.getByRole('listitem').first().waitFor();

  // Each keystroke: from the key's arrival in the page to the list's rows changed and laid out.
  await page.getByRole('button', { name: 'Search documents' }).click();
  const field = page.getByRole('searchbox', { name: 'Search documents' });
  await page.evaluate(() => {
    window.__keystrokes = [];
    // The list's parent is observed, so replacing the whole list element is noticed too.
    const list = document.querySelector('[aria-label="Documents"]')?.parentElement ?? document.body;
    let start = 0;
    // In the capture phase on the document, the clock starts before the field's own key handlers
    // run.
    document.addEventListener('keydown', () => (start = performance.now()), { capture: true });
    const observer = new MutationObserver(() => {
      if (start === 0) return;
      // Reading the height forces the pending layout now, so its cost falls inside the measured
      // time.
      void document.body.offsetHeight;
      window.__keystrokes.push(performance.now() - start);
      // Only the first batch of changes after a key is counted; later ones find `start` at 0 and
      // are ignored.
      start = 0;
    });
    observer.observe(list, { childList: true, subtree: true, characterData: true });
  });
  for (const query of ['invoice 1', 'معاہدہ', 'resume lease', 'tax return 9']) {
    // Clearing with `fill` sends no keydown, so it does not start the clock.
    await field.fill('');
    await field.pressSequentially(query, { delay: 50 });
  }
  const keystrokes = await page.evaluate(() => window.__keystrokes);

  // Scrolling the whole list: a step each frame, the time between frames.
  await page.getByRole('button', { name: 'Close search' }).click();
  await list.getByRole('listitem').nth(5).waitFor();
  const frames = await page.evaluate(
    () =>
      new Promise((resolve) => {
        // Climbs from the list to the nearest element, itself included, whose vertical overflow is
        // `auto`; that is the one to scroll.
        let scroller = document.querySelector('[aria-label="Documents"]');
        while (scroller && getComputedStyle(scroller).overflowY !== 'auto') {
          scroller = scroller.parentElement;
        }
        const times = [];
        let last = 0;
        const step = (time) => {
          // The first frame has no earlier one to compare with, so it adds no time.
          if (last) times.push(time - last);
          last = time;
          scroller.scrollTop += 120;
          // The one-pixel margin lets the loop end when a fractional scroll position stops just
          // short of the bottom.
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1)
            resolve(times);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );

  console.log('## Home list');
  console.log(
    `import of the 1,008-page PDF: row shown after ${imported.row.toFixed(0)} ms, its thumbnail ` +
      `${(imported.thumbnail - imported.row).toFixed(0)} ms later (drawn beside the import's ` +
      'end, which does not wait for it; goal ≤ 30 ms)',
  );
  console.log(`with ${DOCUMENTS} documents:`);
  console.log(
    `filter keystroke → list updated: median ${pct(keystrokes, 0.5).toFixed(1)} ms, ` +
      `p95 ${pct(keystrokes, 0.95).toFixed(1)} ms over ${keystrokes.length} keystrokes (goal ≤ 16 ms)`,
  );
  console.log(
    `scroll frame time (thumbnails drawn as rows come in): median ${pct(frames, 0.5).toFixed(1)} ms, p95 ${pct(frames, 0.95).toFixed(1)} ms ` +
      `over ${frames.length} frames (goal p95 ≤ 20 ms)`,
  );
  await context.close();
} finally {
  await browser.close();
  app.stop();
}
