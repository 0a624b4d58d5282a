// Scanner: (1) filter + JPEG encode of one 12 MP photo per filter in the built app's scan
// worker, beside ImageMagick on the same JPEG when installed; (2) from tapping "Save as PDF" to
// "Saved: …" for 20 and 100 pages captured at 12 MP by Chromium's fake camera, with the peak
// memory of the browser's processes and the longest task on the page's thread while it runs,
// beside img2pdf and ImageMagick on the same number of JPEGs. Prints figures only.
/* global Worker, window, createImageBitmap -- inside page.evaluate */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../chromium-path.mjs';
import { freePort, serveApp } from './harness-server.mjs';
import { browserPid, kindsOver, sampleTree } from './process-memory.mjs';

const WIDTH = 4000;
const HEIGHT = 3000;
/**
 * Unset, non-numeric and 0 all fall back to 5 here, so 0 is tested separately on the raw string to
 * turn the filter table off.
 */
const FILTER_RUNS = Number(process.env.SCAN_BENCH_FILTER_RUNS) || 5;
/**
 * Empty pieces are dropped before the conversion, so "20,,100" gives 20 and 100 rather than a
 * batch of 0 pages.
 */
const BATCHES = (process.env.SCAN_BENCH_PAGES ?? '20,100').split(',').filter(Boolean).map(Number);
// SCAN_BENCH_FILTER_RUNS=0 skips the filter table (for runs of the save alone).
const FILTERS_ON = process.env.SCAN_BENCH_FILTER_RUNS !== '0';
/**
 * Sorts a copy, so the caller's order stays. An even count takes the upper middle value: [1, 2, 3,
 * 4] gives index 2, which is 3.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${Math.round(value)} ms`;
/**
 * Takes kilobytes, as GNU time reports them, not bytes: 2048 gives "2 MB".
 */
const mb = (kb) => `${Math.round(kb / 1024)} MB`;
const dir = mkdtempSync(join(tmpdir(), 'folvane-scan-bench-'));

/** A 12 MP "photo of a page": warm paper with a falloff, lines of text, a picture, noise. */
function photo() {
  const canvas = createCanvas(WIDTH, HEIGHT);
  const ctx = canvas.getContext('2d');
  // The falloff runs from 200 to 4000 px out, but a corner is only 2500 px from the centre, so the
  // corners get about 60 % of the way to the darker colour.
  const light = ctx.createRadialGradient(WIDTH / 2, HEIGHT / 2, 200, WIDTH / 2, HEIGHT / 2, WIDTH);
  light.addColorStop(0, '#d8d0c0');
  light.addColorStop(1, '#8a8070');
  ctx.fillStyle = light;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  ctx.fillStyle = '#2a2622';
  for (let line = 0; line < 60; line++) {
    for (let word = 0; word < 14; word++) {
      ctx.fillRect(300 + word * 240, 200 + line * 42, 100 + ((line * 7 + word * 13) % 120), 22);
    }
  }
  // Painted after the text because it overlaps the lower lines: the rows run down to y = 2700 and
  // the picture starts at 2200.
  ctx.fillStyle = '#3c6aa8';
  ctx.fillRect(2600, 2200, 1000, 600);
  // Faint 3 × 3 specks at random places, so the photo, and with it the size of its JPEG, differs a
  // little from one run of the script to the next.
  for (let i = 0; i < 60000; i++) {
    ctx.fillStyle = `rgba(0,0,0,${Math.random() * 0.1})`;
    ctx.fillRect(Math.random() * WIDTH, Math.random() * HEIGHT, 3, 3);
  }
  return canvas;
}

/** The same picture as a one-frame Y4M (4:2:0) for the fake camera. */
function y4mOf(canvas) {
  const data = canvas.getContext('2d').getImageData(0, 0, WIDTH, HEIGHT).data;
  // 4:2:0 keeps one luma byte per pixel and one u and one v byte per 2 × 2 block: 12,000,000 +
  // 3,000,000 + 3,000,000 bytes for the frame. WIDTH and HEIGHT must stay even for these sizes to
  // hold.
  const luma = Buffer.alloc(WIDTH * HEIGHT);
  const u = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  const v = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const i = (y * WIDTH + x) * 4;
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      // Storing into a Buffer drops the fraction: r, g, b = 100, 150, 200 gives 140.75, stored as
      // 140.
      luma[y * WIDTH + x] = 0.299 * r + 0.587 * g + 0.114 * b;
      // Chroma comes from the top-left pixel of each 2 × 2 block, not from an average of the four.
      // The pixel at x = 2, y = 2 lands at 1 × 2000 + 1 = 2001.
      if (x % 2 === 0 && y % 2 === 0) {
        const c = (y / 2) * (WIDTH / 2) + x / 2;
        // The weights keep both chroma values between 0.5 and 255.5, which truncate to 0 and 255,
        // so no byte wraps round. 128 is the neutral value that greys get.
        u[c] = 128 - 0.169 * r - 0.331 * g + 0.5 * b;
        v[c] = 128 + 0.5 * r - 0.419 * g - 0.081 * b;
      }
    }
  }
  // The reader cuts the planes by the W and H given here, so they must match the buffers. The rest
  // says 30 frames a second, progressive, square pixels; the planes follow the FRAME line in the
  // order Y, U, V.
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, Buffer.from('FRAME\n'), luma, u, v]);
}

function printRows(header, rows) {
  console.log(`| ${header.join(' | ')} |`);
  console.log(`|${header.map(() => '---').join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}

/** Wall time and peak RSS of a native command (GNU time). */
function native(command, args) {
  // GNU time writes its figures to stderr after whatever the command wrote there, so only the last
  // line is parsed: "1.52 204800" becomes 1520 ms and 204800 KB.
  const timed = spawnSync('/usr/bin/time', ['-f', '%e %M', command, ...args], { encoding: 'utf8' });
  // A failed command and a missing /usr/bin/time both end here, since spawnSync then gives a
  // non-zero or null status. Callers must handle null.
  if (timed.status !== 0) return null;
  const [seconds, kb] = timed.stderr.trim().split('\n').at(-1).split(' ').map(Number);
  return { ms: seconds * 1000, kb };
}

const magick = ['/usr/bin/convert', '/usr/bin/magick'].find((p) => existsSync(p));
const img2pdf = existsSync('/usr/bin/img2pdf') ? '/usr/bin/img2pdf' : null;
// SCAN_BENCH_DIST serves an earlier build instead of dist (for a before-and-after).
const outDir = process.env.SCAN_BENCH_DIST ?? 'dist';
/**
 * The built file's name has a variable part after "scan.worker-", so it is looked up in the assets
 * folder instead of being written out.
 */
const worker = readdirSync(join(outDir, 'assets')).find((name) =>
  /^scan\.worker-.*\.js$/.test(name),
);
if (!worker) throw new Error('No scan worker in dist/assets: build first');

const canvas = photo();
/**
 * Encoded once, so the worker and the native tools all start from the same bytes.
 */
const jpeg = canvas.encodeSync('jpeg', 92);
const jpegPath = join(dir, 'photo.jpg');
writeFileSync(jpegPath, jpeg);
const videoPath = join(dir, 'page.y4m');
// Must be on disk before the camera browser launches, as its launch arguments name this path.
writeFileSync(videoPath, y4mOf(canvas));

const server = await serveApp(Number(process.env.BENCH_PORT) || (await freePort()), outDir);
const { base } = server;

const launchArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
try {
  if (FILTERS_ON) {
    console.log(
      `## Scanner: filter + JPEG 88 of one ${WIDTH} × ${HEIGHT} photo (median of ${FILTER_RUNS})`,
    );
    const browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: launchArgs,
    });
    const page = await (await browser.newContext()).newPage();
    await page.goto(base);
    // The app's own start is over before anything is measured.
    await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
    await page.waitForTimeout(2000);
    // Each row holds the label printed, the number posted to the worker as its filter, and the
    // ImageMagick arguments run beside it. The number also names ImageMagick's output file.
    const filters = [
      ['Magic', 4, ['-modulate', '105,120', '-brightness-contrast', '0x40']],
      ['Photo', 3, ['-modulate', '100,115', '-brightness-contrast', '0x10']],
      ['Gray', 2, ['-colorspace', 'Gray']],
      ['B&W', 1, ['-colorspace', 'Gray', '-threshold', '50%']],
    ];
    const rows = [];
    for (const [label, filter, imArgs] of filters) {
      // The function runs inside the page and sees none of this script's variables, so everything
      // it uses goes in through the argument object; the JPEG travels as base64 text.
      const result = await page.evaluate(
        async ({ url, base64, filter, runs }) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const scan = new Worker(url, { type: 'module' });
          // Tasks of 50 ms and more that ran on this thread (the browser's own measure), once
          // the worker has started: the first run is the worker's start, not the filter.
          let longest = 0;
          let watching = false;
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries())
              if (watching) longest = Math.max(longest, entry.duration);
          });
          observer.observe({ type: 'longtask' });
          const times = [];
          let size = 0;
          // One run more than asked for: run 0 is left out of the times and, as watching is still
          // false, out of the longest task.
          for (let i = 0; i < runs + 1; i++) {
            // Posting transfers the buffer and leaves it detached here, so each run sends a fresh
            // copy, made before the clock starts. Without it the second run would have no bytes to
            // send.
            const copy = bytes.slice();
            const t0 = performance.now();
            // The next message goes out only after this reply, so a reply belongs to the latest
            // post and its id needs no check.
            const reply = await new Promise((resolve) => {
              scan.onmessage = (event) => resolve(event.data);
              scan.postMessage({ id: i, bytes: copy, filter }, [copy.buffer]);
            });
            // Throwing here rejects the evaluate call and ends the benchmark, so a failed encode
            // never counts as a fast one.
            if (!reply.ok) throw new Error(reply.message);
            size = reply.bytes.length;
            if (i > 0) times.push(performance.now() - t0); // the first run loads the worker
            watching = true;
          }
          observer.disconnect();
          scan.terminate();
          return {
            time: [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)],
            longest,
            size,
          };
        },
        {
          url: `${base}/assets/${worker}`,
          base64: jpeg.toString('base64'),
          filter,
          runs: FILTER_RUNS,
        },
      );
      let im = 'not installed';
      if (magick) {
        const runs = Array.from({ length: 3 }, () =>
          native(magick, [jpegPath, ...imArgs, '-quality', '88', join(dir, `im-${filter}.jpg`)]),
        );
        // One failed run out of the three makes the cell "failed"; a median over the others would
        // hide it.
        im = runs.every(Boolean) ? ms(median(runs.map((r) => r.ms))) : 'failed';
      }
      rows.push([
        label,
        ms(result.time),
        ms(result.longest),
        `${Math.round(result.size / 1024)} KB`,
        im,
      ]);
    }
    printRows(
      [
        'filter',
        'scan worker',
        'longest page-thread task (≥ 50 ms)',
        'output',
        'ImageMagick convert',
      ],
      rows,
    );
    await browser.close();
  }

  console.log(
    `\n## Scanner: tap "Save as PDF" → "Saved: …" (Magic, ${WIDTH} × ${HEIGHT} pages from the fake camera)`,
  );
  const saveRows = [];
  for (const pages of BATCHES) {
    // Each batch gets its own browser, so neither memory nor stored pages from the 20-page batch
    // carry over into the 100-page one.
    const camera = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: [
        ...launchArgs,
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${videoPath}`,
      ],
    });
    const context = await camera.newContext({ ...devices['Pixel 7'], permissions: ['camera'] });
    const app = await context.newPage();
    // Init scripts run before the page's own, so the observer is in place from the start. It
    // records nothing until __watch is set just before the save.
    await app.addInitScript(() => {
      window.__longest = 0;
      window.__watch = false;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (window.__watch) window.__longest = Math.max(window.__longest, entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    await app.goto(base);
    await app
      .getByRole('navigation', { name: 'Tabs' })
      .getByRole('button', { name: 'Scan' })
      .click();
    await app.getByRole('button', { name: 'Scan pages' }).click();
    const capture = app.getByRole('dialog', { name: 'Document scanner' });
    const capturing = sampleTree(browserPid(videoPath));
    const t0 = performance.now();
    // The next tap waits until the counter shows the page just taken, for example "3 / ". The time
    // per shot therefore includes the app's handling of the photo, not only the tap.
    for (let taken = 1; taken <= pages; taken++) {
      await capture.getByRole('button', { name: 'Take photo' }).click();
      await capture
        .getByLabel('Pages taken')
        .filter({ hasText: `${taken} / ` })
        .waitFor({ timeout: 60_000 });
    }
    const perShot = (performance.now() - t0) / pages;
    const capturePeak = capturing.stop();
    await capture.getByRole('button', { name: 'Done' }).click();
    await app.getByRole('list', { name: 'Scanned pages' }).waitFor();
    // Reads the first stored scan only, to show the size the app really kept. An empty scans
    // folder gives "?". The value comes back in an array, hence the destructuring.
    const [pageSize] = await app.evaluate(async () => {
      let dir = await navigator.storage.getDirectory();
      dir = await (await dir.getDirectoryHandle('cache')).getDirectoryHandle('scans');
      for await (const [, folder] of dir.entries()) {
        for await (const [, file] of folder.entries()) {
          const f = await file.getFile();
          const bitmap = await createImageBitmap(f);
          return [`${bitmap.width} × ${bitmap.height}, ${Math.round(f.size / 1024)} KB`];
        }
      }
      return ['?'];
    });
    // What the capture left settles first, so the save's own memory shows.
    await app.waitForTimeout(5000);
    // The sampler's base is the level that the save's figures are subtracted from, so it has to
    // start before the tap.
    const memory = sampleTree(browserPid(videoPath));
    await app.evaluate(() => (window.__watch = true));
    const t1 = performance.now();
    await app.getByRole('button', { name: 'Save as PDF' }).click();
    // The build and its registration end when the file is in "pdfs"; the viewer opens on it
    // after that, and its memory is the viewer's, not the save's.
    const inPdfs = () =>
      app.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const pdfs = await root.getDirectoryHandle('pdfs');
        // Any Scan_ file counts as the result: the context is new for this batch, so no earlier
        // save can match.
        for await (const name of pdfs.keys()) if (/^Scan_\d+\.pdf$/.test(name)) return true;
        return false;
      });
    // Polling every 100 ms means the build time can read about that much too long, plus the time
    // of the check itself.
    while (!(await inPdfs())) await new Promise((resolve) => setTimeout(resolve, 100));
    const built = performance.now() - t1;
    // Read without stopping the sampler, which goes on to the "Saved" message so the two peaks can
    // be reported apart.
    const buildPeak = memory.peek();
    await app.getByText(/^Saved: Scan_/).waitFor({ timeout: 600_000 });
    const save = performance.now() - t1;
    const peak = memory.stop();
    const longest = await app.evaluate(() => window.__longest);
    await camera.close();

    // The same JPEG is listed once per page, so the native tools read as many inputs as the app
    // has pages.
    const files = Array.from({ length: pages }, () => jpegPath);
    const i2p = img2pdf
      ? native(img2pdf, [
          '--pagesize',
          'A4',
          '--border',
          '20mm',
          '-o',
          join(dir, 'i2p.pdf'),
          ...files,
        ])
      : null;
    const im = magick
      ? native(magick, [
          ...files,
          '-modulate',
          '105,120',
          '-brightness-contrast',
          '0x40',
          '-quality',
          '88',
          '-page',
          'A4',
          join(dir, 'im.pdf'),
        ])
      : null;
    // A null ImageMagick result has two meanings, told apart by whether the tool was found. The
    // time per page is the build alone, without the wait for the message: 10,000 ms over 20 pages
    // prints 500 ms.
    saveRows.push([
      String(pages),
      pageSize,
      `${ms(built)} (message at ${ms(save)})`,
      `${ms(built / pages)} a page`,
      `build: PSS +${mb(buildPeak.pss - memory.base.pss)} (${kindsOver(buildPeak, memory.base)}), RSS +${mb(buildPeak.rss - memory.base.rss)}; to the message: PSS +${mb(peak.pss - memory.base.pss)}; PSS before ${mb(memory.base.pss)}`,
      ms(longest),
      `${ms(perShot)} a shot, PSS peak ${mb(capturePeak.pss)} (${mb(capturing.base.pss)} before)`,
      i2p ? `${ms(i2p.ms)}, ${mb(i2p.kb)}` : 'not installed',
      im
        ? `${ms(im.ms)}, ${mb(im.kb)}`
        : magick
          ? 'refused (its security policy)'
          : 'not installed',
    ]);
  }
  printRows(
    [
      'pages',
      'page',
      'build + registration',
      'per page',
      'browser memory over its level before the save (peaks)',
      'longest page-thread task',
      'capture',
      'img2pdf (no treatment)',
      'ImageMagick (Magic-like + PDF)',
    ],
    saveRows,
  );
} finally {
  // Runs after a failed measurement too, so the server does not outlive the benchmark.
  server.stop();
}
