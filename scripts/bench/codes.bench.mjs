// Codes: decode time per 1280 × 720 camera frame in the app's zxing worker (built app, system
// Chromium), beside zbarimg on the same frames when it is installed; and, per format, the time
// from tapping "Save & add to history" to the saved code's message. Prints figures only.
/* global document, Worker, createImageBitmap, MutationObserver -- inside page.evaluate */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { chromium, devices } from '@playwright/test';
import bwipjs from 'bwip-js';
import QRCode from 'qrcode';
import { SCANNED_FORMATS } from '../../src/features/code-scanner/domain/barcode-format.ts';
import { findChromium } from '../chromium-path.mjs';
import { serveApp } from './harness-server.mjs';

/**
 * Used both for the worker's timed decodes and for the number of files given to zbarimg, whose
 * figure divides by RUNS - 1, so it must be above 1.
 */
const RUNS = 30;
/**
 * The save loop appends the run number, 0 to SAVE_RUNS, to the content; above 9 it would add two
 * digits and make the numeric codes too long.
 */
const SAVE_RUNS = 5;
const port = 4412;
const WIDTH = 1280;
const HEIGHT = 720;
/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values: of 30, the 16th smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (value) => `${value.toFixed(1)} ms`;

/** A camera-like frame: grey paper, the code at an angle-free spot off centre, some noise. */
function frame(draw) {
  const canvas = createCanvas(WIDTH, HEIGHT);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#b8b4ac';
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  for (let i = 0; i < 4000; i++) {
    ctx.fillStyle = `rgba(0,0,0,${Math.random() * 0.08})`;
    ctx.fillRect(Math.random() * WIDTH, Math.random() * HEIGHT, 3, 3);
  }
  // Drawn after the noise, so the specks lie beneath the code and do not break up its modules.
  draw(ctx);
  return canvas.encodeSync('png');
}

function qrFrame(text) {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  // The symbol plus a quiet zone of 4 modules on each side must fit in 360 px. Rounding down keeps
  // modules on whole pixels: 33 modules give 360 / 41, so 8 px each and a 328 px patch.
  const module = Math.floor(360 / (size + 8));
  return frame((ctx) => {
    const left = 520;
    const top = 160;
    ctx.fillStyle = '#f4f2ee';
    ctx.fillRect(left - 4 * module, top - 4 * module, (size + 8) * module, (size + 8) * module);
    ctx.fillStyle = '#1a1a1a';
    for (let r = 0; r < size; r++)
      for (let c = 0; c < size; c++)
        if (data[r * size + c]) ctx.fillRect(left + c * module, top + r * module, module, module);
  });
}

/**
 * Takes 12 digits; bwip-js adds the check digit. An EAN-13 symbol is 95 modules wide, so at 4 px
 * it runs from x = 420 to 800, inside a patch from 360 to 920 that leaves light margins on both
 * sides.
 */
function eanFrame(digits) {
  const [raw] = bwipjs.raw('ean13', digits, {});
  return frame((ctx) => {
    ctx.fillStyle = '#f4f2ee';
    ctx.fillRect(360, 220, 560, 280);
    ctx.fillStyle = '#1a1a1a';
    let x = 420;
    // `sbs` holds alternating bar and space widths, starting with a bar: even entries are painted,
    // and odd ones only move `x` on.
    raw.sbs.forEach((w, i) => {
      if (i % 2 === 0) ctx.fillRect(x, 260, w * 4, 200);
      x += w * 4;
    });
  });
}

const frames = [
  { name: 'QR code, link', png: qrFrame('https://example.com/folvane/bench?item=1234567') },
  { name: 'EAN-13', png: eanFrame('590123412345') },
  { name: 'no code in view', png: frame(() => {}) },
];

const dir = mkdtempSync(join(tmpdir(), 'folvane-code-bench-'));
/**
 * The bundler puts a hash after the dash, so the worker's file is found by pattern.
 */
const worker = readdirSync('dist/assets').find((name) => /^barcode\.worker-.*\.js$/.test(name));
if (!worker) throw new Error('No barcode worker in dist/assets: build first');

const server = await serveApp(port);
const { base } = server;

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  console.log(`## Codes: decode per ${WIDTH} × ${HEIGHT} frame (median of ${RUNS})`);
  const page = await (await browser.newContext()).newPage();
  await page.goto(base);
  const rows = [];
  for (const { name, png } of frames) {
    // The function runs in the page and sees nothing of this script's scope: the frame, run count
    // and formats come in as the argument, and the median is written again as `mid`.
    const result = await page.evaluate(
      async ({ url, base64, runs, formats }) => {
        // The page's policy admits no data: fetch; the bytes come in as text.
        const blob = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]);
        const source = await createImageBitmap(blob);
        const reader = new Worker(url, { type: 'module' });
        let id = 0;
        // Resolves with the reply that carries its own id. Each call replaces `onmessage`, so
        // calls must be awaited one after another, and the bitmap is transferred, so it cannot be
        // used again afterwards.
        const decode = (bitmap) =>
          new Promise((resolve) => {
            const mine = ++id;
            reader.onmessage = (event) => event.data.id === mine && resolve(event.data);
            reader.postMessage(
              {
                id: mine,
                frame: bitmap,
                formats,
              },
              [bitmap],
            );
          });
        // Left out of the timings, but its answer fills the "read" column.
        const first = await decode(await createImageBitmap(source)); // loads the wasm
        const grab = [];
        const times = [];
        for (let i = 0; i < runs; i++) {
          const t0 = performance.now();
          // Each run needs a new bitmap because the last one was handed to the worker. Making it
          // counts as the grab; the decode figure starts at `t1` and includes the message there
          // and back.
          const bitmap = await createImageBitmap(source);
          const t1 = performance.now();
          await decode(bitmap);
          times.push(performance.now() - t1);
          grab.push(t1 - t0);
        }
        reader.terminate();
        const mid = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
        return { found: first.ok ? first.codes : first.error, decode: mid(times), grab: mid(grab) };
      },
      {
        url: `${base}/assets/${worker}`,
        base64: Buffer.from(png).toString('base64'),
        runs: RUNS,
        formats: SCANNED_FORMATS,
      },
    );
    let zbar = 'not installed';
    const file = join(dir, `${name.replace(/\W+/g, '-')}.png`);
    writeFileSync(file, png);
    // The status is 0 only if the program started and succeeded; when it cannot be found, the
    // column stays "not installed".
    if (spawnSync('zbarimg', ['--version']).status === 0) {
      const files = Array.from({ length: RUNS }, () => file);
      const t0 = performance.now();
      spawnSync('zbarimg', ['-q', '--raw', ...files]);
      const all = performance.now() - t0;
      // One file costs a process start plus one decode. If 30 files took 640 ms and this took 60
      // ms, the figure would be 580 / 29 = 20.0 ms.
      const t1 = performance.now();
      spawnSync('zbarimg', ['-q', '--raw', file]);
      const one = performance.now() - t1;
      // The start of the process, paid once per call, is taken out: (all − one) / (runs − 1).
      zbar = fmt((all - one) / (RUNS - 1));
    }
    rows.push([
      name,
      fmt(result.decode),
      fmt(result.grab),
      zbar,
      JSON.stringify(result.found).slice(0, 60),
    ]);
  }
  printRows(['frame', 'zxing worker', 'frame grab', 'zbarimg (PNG decode incl.)', 'read'], rows);

  console.log(`\n## Codes: tap "Save & add to history" → saved (median of ${SAVE_RUNS})`);
  // A new context has its own storage, so these saves start from an empty history.
  const app = await (await browser.newContext({ ...devices['Pixel 7'] })).newPage();
  await app.goto(base);
  await app.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Scan' }).click();
  await app.getByRole('button', { name: 'Generate' }).click();
  const saveRows = [];
  // With the run digit, EAN-13 gets 12 digits and UPC-A 11, both without their check digit, and
  // ITF gets 10, an even count because it encodes digits in pairs.
  for (const [label, content] of [
    ['QR', 'https://example.com/folvane/bench?item='],
    ['Code 128', 'INV-2026-'],
    ['EAN-13', '59012341234'],
    ['UPC-A', '0360002914'],
    ['Code 39', 'PART-'],
    ['ITF', '123456789'],
  ]) {
    await app.getByRole('radio', { name: label, exact: true }).click();
    const times = [];
    for (let run = 0; run < SAVE_RUNS + 1; run++) {
      // Numeric formats take one more digit; the others a suffix, so every save is distinct.
      const text = `${content}${run}`;
      await app.getByRole('textbox', { name: 'Content' }).fill(text);
      // Timed inside the page, so Playwright's own round trips stay out of the figure. The marker
      // holds this run's text, so a message left from an earlier save cannot end the wait.
      const elapsed = await app.evaluate(
        (marker) =>
          new Promise((resolve) => {
            const button = [...document.querySelectorAll('button')].find(
              (b) => b.textContent === 'Save & add to history',
            );
            const t0 = performance.now();
            // Fires when the message enters the DOM, which is before it is painted.
            const observer = new MutationObserver(() => {
              if (document.body.textContent.includes(marker)) {
                observer.disconnect();
                resolve(performance.now() - t0);
              }
            });
            observer.observe(document.body, {
              childList: true,
              subtree: true,
              characterData: true,
            });
            // Clicked only once the observer is watching, so a fast save cannot be missed.
            button.click();
          }),
        `Saved ${label} · ${text}`,
      );
      // Run 0 is a warm-up for the format and is dropped, leaving SAVE_RUNS values.
      if (run > 0) times.push(elapsed);
    }
    saveRows.push([label, fmt(median(times))]);
  }
  printRows(['format', 'save (encode, 3× PNG, file, history row)'], saveRows);
} finally {
  await browser.close();
  server.stop();
}

/**
 * A function declaration is hoisted, so the calls above can reach it. Each column is as wide as
 * its longest cell or header.
 */
function printRows(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log([line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n'));
}
