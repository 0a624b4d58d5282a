// Finding and flattening the page, in the built app's scan worker in the system's Chromium, on
// the generated photo set at 12 MP: intersection over union of the page found against the
// truth, time per photo (decode and detection), time per preview frame (a 1080p frame scaled
// as the capture scales it, and detection), and flattening plus the "Magic" filter of one
// photo; then one photo at 48 MP, found and flattened, with the renderer's memory over its
// level before, beside the same at 12 MP. Prints figures, asserts nothing on time.
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { chromium, devices } from '@playwright/test';
import { it } from 'vitest';
import { findChromium } from '../chromium-path.mjs';
import { serveBuild } from '../../e2e/support/static-server';
import { buildScanPhoto, quadIoU, scanPhotoSet, type ScanPhoto } from '../fixtures/scan-photos';
import { browserPid, sampleTree } from './process-memory.mjs';
import { printTable, summary } from './timing';

const WIDTH = Number(process.env.FINDER_BENCH_WIDTH) || 4000;
const HEIGHT = (WIDTH * 3) / 4;
const FLATTEN_RUNS = 5;
/** The page's handle on the worker, set up once (types only: the page runs the code). */
type ScanCallHost = { scanCall: (r: object, t?: Transferable[]) => Promise<unknown> };
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

it('page finder', async () => {
  const assets = join('dist', 'assets');
  const worker = existsSync(assets)
    ? readdirSync(assets).find((name) => /^scan\.worker-.*\.js$/.test(name))
    : undefined;
  if (!worker) {
    console.log('Page finder bench: no build (run `npm run bench`, which builds first)');
    return;
  }
  const started = performance.now();
  const photos: ScanPhoto[] = scanPhotoSet(WIDTH, HEIGHT).map(buildScanPhoto);
  console.log(
    `Page finder bench: ${photos.length} photos of ${WIDTH} × ${HEIGHT} generated in ` +
      `${((performance.now() - started) / 1000).toFixed(0)} s`,
  );

  const server = await serveBuild();
  // Marks this browser's processes for the memory figures.
  const marker = mkdtempSync(join(tmpdir(), 'folvane-finder-bench-'));
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      ...['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      `--folvane-bench=${marker}`,
    ],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    page.setDefaultTimeout(600_000);
    await page.goto(server.url);
    await page.evaluate((url) => {
      const w = new Worker(url, { type: 'module' });
      let id = 0;
      const call = (request: object, transfer: Transferable[] = []) =>
        new Promise<unknown>((resolve, reject) => {
          const mine = ++id;
          const listen = (event: MessageEvent) => {
            if (event.data.id !== mine) return;
            w.removeEventListener('message', listen);
            if (event.data.ok) resolve(event.data.value);
            else reject(new Error(event.data.message ?? event.data.code));
          };
          w.addEventListener('message', listen);
          w.postMessage({ ...request, id: mine }, transfer);
        });
      (globalThis as unknown as { scanCall: typeof call }).scanCall = call;
    }, `/assets/${worker}`);

    // The first call loads OpenCV (11 MB, compiled once): timed apart from the rest.
    const load = await page.evaluate(async (bytes) => {
      const call = (globalThis as unknown as ScanCallHost).scanCall;
      const t = performance.now();
      await call({
        kind: 'find',
        source: new Blob([Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))]),
      });
      return performance.now() - t;
    }, b64(photos[0]!.jpeg));

    const ious: number[] = [];
    const photoTimes: number[] = [];
    const frameTimes: number[] = [];
    for (const photo of photos) {
      const result = await page.evaluate(async (bytes) => {
        const call = (globalThis as unknown as ScanCallHost).scanCall;
        const blob = new Blob([Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))], {
          type: 'image/jpeg',
        });
        let t = performance.now();
        const corners = await call({ kind: 'find', source: blob });
        const photoMs = performance.now() - t;
        // A preview frame: the camera's 1080p picture, scaled on this thread as the capture
        // scales it, handed to the worker.
        const frame = await createImageBitmap(blob, { resizeWidth: 1440, resizeHeight: 1080 });
        const frames: number[] = [];
        for (let i = 0; i < 5; i += 1) {
          t = performance.now();
          const small = await createImageBitmap(frame, { resizeWidth: 640, resizeHeight: 480 });
          await call({ kind: 'find', source: small }, [small]);
          frames.push(performance.now() - t);
        }
        frame.close();
        return { corners, photoMs, frames };
      }, b64(photo.jpeg));
      const found = result.corners as { x: number; y: number }[] | null;
      ious.push(found ? quadIoU(found, photo.corners!, WIDTH / HEIGHT) : 0);
      photoTimes.push(result.photoMs);
      frameTimes.push(summary(result.frames).median);
    }

    const flat = await page.evaluate(
      async ({ bytes, corners, runs }) => {
        const call = (globalThis as unknown as ScanCallHost).scanCall;
        const blob = new Blob([Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))], {
          type: 'image/jpeg',
        });
        const flatten: number[] = [];
        const treat: number[] = [];
        let size = 0;
        for (let i = 0; i <= runs; i += 1) {
          let t = performance.now();
          const page = (await call({ kind: 'flatten', photo: blob, corners })) as Blob;
          const f = performance.now() - t;
          const pageBytes = new Uint8Array(await page.arrayBuffer());
          size = pageBytes.length;
          t = performance.now();
          // Magic: the filter a scan gets unless the user picks another.
          await call({ kind: 'treat', bytes: pageBytes, filter: 4 }, [pageBytes.buffer]);
          const m = performance.now() - t;
          if (i > 0) {
            flatten.push(f);
            treat.push(m);
          }
        }
        return { flatten, treat, size };
      },
      { bytes: b64(photos[1]!.jpeg), corners: photos[1]!.corners, runs: FLATTEN_RUNS },
    );

    // One photo at 12 MP and the same at 48 MP (drawn up from it): found, then laid flat, with
    // the renderer's memory (the scan worker's process) sampled over its level before.
    const source = await loadImage(Buffer.from(photos[1]!.jpeg));
    const large = createCanvas(WIDTH * 2, HEIGHT * 2);
    large.getContext('2d').drawImage(source, 0, 0, WIDTH * 2, HEIGHT * 2);
    const sizes = [
      { label: `${WIDTH} × ${HEIGHT}`, jpeg: photos[1]!.jpeg },
      {
        label: `${WIDTH * 2} × ${HEIGHT * 2}`,
        jpeg: new Uint8Array(await large.encode('jpeg', 92)),
      },
    ];
    const pid = browserPid(marker);
    const bySize: string[][] = [];
    for (const { label, jpeg } of sizes) {
      await page.waitForTimeout(2000);
      const sampling = sampleTree(pid);
      const timed = await page.evaluate(async (bytes) => {
        const call = (globalThis as unknown as ScanCallHost).scanCall;
        const blob = new Blob([Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))], {
          type: 'image/jpeg',
        });
        let t = performance.now();
        const corners = await call({ kind: 'find', source: blob });
        const find = performance.now() - t;
        t = performance.now();
        const flat = (await call({ kind: 'flatten', photo: blob, corners })) as Blob;
        const flatten = performance.now() - t;
        const bitmap = await createImageBitmap(flat);
        const size = `${bitmap.width} × ${bitmap.height}`;
        bitmap.close();
        return { find, flatten, size };
      }, b64(jpeg));
      const peak = sampling.stop();
      const grew = (peak.kinds['renderer'] ?? 0) - (sampling.base.kinds['renderer'] ?? 0);
      bySize.push([
        label,
        `${timed.find.toFixed(0)} ms`,
        `${timed.flatten.toFixed(0)} ms`,
        timed.size,
        `+${Math.round(grew / 1024)} MB`,
      ]);
    }

    const mean = ious.reduce((a, b) => a + b, 0) / ious.length;
    const good = ious.filter((v) => v >= 0.9).length / ious.length;
    const flatMs = summary(flat.flatten).median;
    const treatMs = summary(flat.treat).median;
    printTable(
      "\nPage finder, in the built app's scan worker (Chromium, no GPU)",
      ['measure', 'figure', 'goal'],
      [
        ['photos', `${photos.length} at ${WIDTH} × ${HEIGHT}`, ''],
        ['mean IoU of the page found', mean.toFixed(3), '≥ 0.95'],
        ['photos with IoU ≥ 0.9', `${(good * 100).toFixed(0)} %`, '≥ 95 %'],
        ['lowest IoU', Math.min(...ious).toFixed(3), ''],
        ['OpenCV load (first call)', `${load.toFixed(0)} ms`, ''],
        [
          'per 12 MP photo (decode + find), median',
          `${summary(photoTimes).median.toFixed(0)} ms`,
          '≤ 150 ms',
        ],
        ['per 12 MP photo, slowest', `${Math.max(...photoTimes).toFixed(0)} ms`, ''],
        [
          'per preview frame (scale + find), median',
          `${summary(frameTimes).median.toFixed(0)} ms`,
          '≤ 40 ms',
        ],
        ['flatten a 12 MP photo (decode, warp, JPEG)', `${flatMs.toFixed(0)} ms`, ''],
        ['Magic filter of the flat page', `${treatMs.toFixed(0)} ms`, ''],
        ['flatten + filter', `${(flatMs + treatMs).toFixed(0)} ms`, '≤ 500 ms'],
        ['flat page JPEG', `${Math.round(flat.size / 1024)} KB`, ''],
      ],
    );
    printTable(
      '\nOne photo at 12 and 48 MP in the scan worker (decoding is bounded at 16 MP to flatten)',
      ['photo', 'find', 'flatten', 'flat page', "renderer's memory peak over before"],
      bySize,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
});
