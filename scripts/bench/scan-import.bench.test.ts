// Registering a finished scan: the engine's import check as it was (the file copied, read and
// parsed whole by the editing library and pdf.js) beside `importBuilt` (its size and ends
// checked against what the writer wrote), on scans of 20 and 100 pages of 1.1 MB each. Time and
// the rise of the process's resident memory (sampled from a worker thread, as the main thread
// is busy parsing). In-process Node, the engine's own code; a proxy for the engine worker.
// Prints figures; asserts nothing.
//
//   npx vitest run --config vitest.bench.config.ts scripts/bench/scan-import.bench.test.ts
import { randomFillSync } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { it } from 'vitest';
import { ScanPdfWriter } from '../../src/features/scanner/data/image-pdf-writer';
import { withBenchRepository } from './bench-repository';
import { mb, ms, printTable } from './timing';

const PAGE_BYTES = 1_130_000;
const RUNS = 3;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Peak RSS over the level when started, read every 5 ms by a thread of its own. */
function rssSampler() {
  const worker = new Worker(
    `const { parentPort } = require('node:worker_threads');
     let peak = process.memoryUsage.rss();
     const timer = setInterval(() => { peak = Math.max(peak, process.memoryUsage.rss()); }, 5);
     parentPort.on('message', () => { clearInterval(timer); parentPort.postMessage(peak); });`,
    { eval: true },
  );
  const base = process.memoryUsage.rss();
  return {
    stop: () =>
      new Promise<number>((resolve) => {
        worker.once('message', (peak: number) => {
          void worker.terminate();
          resolve(Math.max(0, peak - base));
        });
        worker.postMessage('stop');
      }),
  };
}

it('scan registration benchmark', { timeout: 900_000 }, async () => {
  const rows: string[][] = [];
  for (const pages of [20, 100]) {
    await withBenchRepository({}, async ({ files, repository }) => {
      const jpeg = randomFillSync(new Uint8Array(PAGE_BYTES));
      jpeg.set([0xff, 0xd8, 0xff]);
      const sink = await files.writeStream('/cache/scans/scan.pdf');
      const writer = new ScanPdfWriter(sink);
      await writer.begin();
      for (let i = 0; i < pages; i++) {
        await writer.addJpegPage(jpeg, {
          width: 4000,
          height: 3000,
          components: 3,
          adobeInverted: false,
        });
      }
      await writer.finish();
      await sink.close();
      const built = { pageCount: writer.pageCount, sizeBytes: writer.byteCount };
      const figures = {
        whole: { t: [] as number[], m: [] as number[] },
        ends: { t: [] as number[], m: [] as number[] },
      };
      // Alternated, so neither way always runs on the other's leftovers.
      for (let run = 0; run < RUNS; run++) {
        for (const way of ['ends', 'whole'] as const) {
          const from = `/cache/scans/run-${run}-${way}.pdf`;
          await files.copy('/cache/scans/scan.pdf', from);
          const target = `/pdfs/Scan_${run}_${way}.pdf`;
          (globalThis as { gc?: () => void }).gc?.();
          const sampler = rssSampler();
          const t0 = performance.now();
          if (way === 'whole') await repository.importFile(from, target);
          else await repository.engine.importBuilt(from, target, built);
          figures[way].t.push(performance.now() - t0);
          figures[way].m.push(await sampler.stop());
        }
      }
      rows.push([
        String(pages),
        mb(built.sizeBytes),
        `${ms(median(figures.whole.t), 0)}, +${mb(median(figures.whole.m))}`,
        `${ms(median(figures.ends.t), 0)}, +${mb(median(figures.ends.m))}`,
      ]);
    });
  }
  printTable(
    `Registering a finished scan (median of ${RUNS}): time, rise of resident memory`,
    ['pages', 'file', 'importFile (copy, read, parse whole)', 'importBuilt (size and ends)'],
    rows,
  );
});
