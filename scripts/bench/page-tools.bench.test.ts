// Page tool figures through the real repository (Node, files on disk, sqlite-wasm in-process,
// the pdf.js page-count check included): merge of two 500-page PDFs and extraction of 10
// pages from 1,000, each beside qpdf doing the same on the same files, and a text watermark
// on 1,000 pages. Prints figures; asserts nothing about time.
//
//   npx vitest run --config vitest.bench.config.ts scripts/bench/page-tools.bench.test.ts
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'vitest';
import { createNodeFileStore } from '../../test/platform/node-file-store';
import { createNodeTextRaster } from '../../test/platform/node-text-raster';
import { createNodeSqlDriver } from '../../test/sqlite-node';
import { pdfjsPageCount } from '../../src/core/pdf/pdfjs';
import { AppPaths } from '../../src/core/storage/app-paths';
import { AppDatabase } from '../../src/core/storage/database/app-database';
import type { Result } from '../../src/core/utils/result';
import { PdfRepositoryImpl } from '../../src/features/documents/data/pdf-repository-impl';
import { makeTextPdf } from '../fixtures/bench-pdfs';

const RUNS = 3;

async function timeIt(
  run: () => Promise<unknown> | unknown,
  before: () => Promise<unknown> | unknown = () => undefined,
): Promise<{ median: number; min: number }> {
  await before();
  await run(); // warm-up: lazy imports, JIT
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    await before();
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)] ?? NaN, min: times[0] ?? NaN };
}

function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`Benchmark step failed: ${result.failure.toString()}`);
  return result.value;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) =>
  bytes < 1048576 ? `${Math.round(bytes / 1024)} KB` : `${(bytes / 1048576).toFixed(1)} MB`;
const hasQpdf = spawnSync('qpdf', ['--version']).status === 0;

it('page tools benchmark', { timeout: 900_000 }, async () => {
  const root = mkdtempSync(join(tmpdir(), 'folvane-bench-'));
  const files = createNodeFileStore(root);
  const database = await AppDatabase.open(createNodeSqlDriver());
  const onDisk = (path: string) => join(root, ...path.split('/').filter(Boolean));
  try {
    const paths = new AppPaths(files);
    await paths.ensureDirs();
    const repository = new PdfRepositoryImpl({
      paths,
      database,
      files,
      textRaster: createNodeTextRaster(),
    });

    const half = await makeTextPdf(500);
    const thousand = await makeTextPdf(1000);
    await files.writeBytes('/pdfs/a-500.pdf', half);
    await files.writeBytes('/pdfs/b-500.pdf', half);
    await files.writeBytes('/pdfs/text-1000.pdf', thousand);
    const a = valueOf(await repository.open('/pdfs/a-500.pdf'));
    const b = valueOf(await repository.open('/pdfs/b-500.pdf'));
    const big = valueOf(await repository.open('/pdfs/text-1000.pdf'));

    const rows: string[][] = [];
    const qpdf = async (args: string[]) => {
      if (!hasQpdf) return null;
      return timeIt(() => execFileSync('qpdf', args));
    };
    const ratio = (ours: { median: number }, theirs: { median: number } | null) =>
      theirs
        ? `${ms(theirs.median)} (${(ours.median / theirs.median).toFixed(1)}× qpdf)`
        : 'qpdf not on PATH';

    const merge = await timeIt(async () =>
      valueOf(await repository.mergePdfs([a, b], 'merged-1000.pdf')),
    );
    const mergedSize = statSync(onDisk('/pdfs/merged-1000.pdf')).size;
    const qpdfMerge = await qpdf([
      '--empty',
      '--pages',
      onDisk(a.path),
      onDisk(b.path),
      '--',
      join(root, 'qpdf-merged.pdf'),
    ]);
    rows.push([
      'merge 2 × 500 pages',
      mb(mergedSize),
      ms(merge.median),
      ms(merge.min),
      ratio(merge, qpdfMerge),
    ]);

    const tenPages = [...Array(10).keys()];
    const extract = await timeIt(async () =>
      valueOf(await repository.extractPages(big, tenPages, 'ten.pdf')),
    );
    const qpdfExtract = await qpdf([
      onDisk(big.path),
      '--pages',
      '.',
      '1-10',
      '--',
      join(root, 'qpdf-ten.pdf'),
    ]);
    rows.push([
      'extract 10 of 1,000 pages',
      mb(statSync(onDisk('/pdfs/ten.pdf')).size),
      ms(extract.median),
      ms(extract.min),
      ratio(extract, qpdfExtract),
    ]);

    const watermark = await timeIt(
      async () => valueOf(await repository.addWatermark(big, 64, null, 'CONFIDENTIAL', 0.18, -45)),
      () => files.writeBytes(big.path, thousand),
    );
    rows.push([
      'text watermark on 1,000 pages',
      mb(statSync(onDisk(big.path)).size),
      ms(watermark.median),
      ms(watermark.min),
      '',
    ]);
    const urdu = await timeIt(
      async () => valueOf(await repository.addWatermark(big, 64, null, 'خفیہ دستاویز', 0.18, -45)),
      () => files.writeBytes(big.path, thousand),
    );
    rows.push([
      'Urdu watermark on 1,000 pages',
      mb(statSync(onDisk(big.path)).size),
      ms(urdu.median),
      ms(urdu.min),
      '',
    ]);

    // What the write guard adds to every read of a source or of the open file.
    const guard = await timeIt(() => pdfjsPageCount(thousand));
    rows.push([
      '  of which: pdf.js page count, 1,000 pages',
      '',
      ms(guard.median),
      ms(guard.min),
      '',
    ]);

    const header = ['case', 'output', 'median', 'min', `qpdf (median of ${RUNS})`];
    const widths = header.map((h, i) =>
      Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)),
    );
    const line = (cells: string[]) =>
      cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ');
    console.log(
      [
        `Page tools (${RUNS} runs after a warm-up; sources ${mb(half.byteLength)} and ${mb(thousand.byteLength)}; times include the page-count check and registration)`,
        line(header),
        line(widths.map((w) => '-'.repeat(w))),
        ...rows.map(line),
      ].join('\n'),
    );
  } finally {
    await database.close();
    rmSync(root, { recursive: true, force: true });
  }
});
