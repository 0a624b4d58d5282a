// Page tool figures through the real repository (Node, files on disk, sqlite-wasm in-process,
// the pdf.js page-count check included): merge of two 500-page PDFs and extraction of 10
// pages from 1,000, each beside qpdf doing the same on the same files (and the peak memory each
// adds), and a text watermark
// on 1,000 pages. Prints figures; asserts nothing about time.
//
//   npx vitest run --config vitest.bench.config.ts scripts/bench/page-tools.bench.test.ts
import { execFileSync, spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { it } from 'vitest';
import { pdfjsPageCount } from '../../src/core/pdf/pdfjs';
import { loadPdfium } from '../../src/engine/pdfium';
import { makeTextPdf } from '../fixtures/bench-pdfs';
import { withBenchRepository } from './bench-repository';
import { kbOrMb, mb, ms, nativePeak, peakRss, printTable, timeIt, valueOf } from './timing';

const RUNS = 3;

/**
 * When the program is missing, spawnSync doesn't throw but leaves the status null, so this is
 * false and the qpdf figures are left out.
 */
const hasQpdf = spawnSync('qpdf', ['--version']).status === 0;

it('page tools benchmark', { timeout: 900_000 }, async () => {
  // The repository works with its own paths such as /pdfs/a-500.pdf; onDisk turns them into real
  // file paths, which qpdf and statSync need.
  await withBenchRepository({ textRaster: true }, async ({ root, files, repository, onDisk }) => {
    // Both merge sources get the same bytes under two paths. The 1,000-page bytes stay in memory
    // to restore the file between watermark runs.
    const half = await makeTextPdf(500);
    const thousand = await makeTextPdf(1000);
    await files.writeBytes('/pdfs/a-500.pdf', half);
    await files.writeBytes('/pdfs/b-500.pdf', half);
    await files.writeBytes('/pdfs/text-1000.pdf', thousand);
    const a = valueOf(await repository.open('/pdfs/a-500.pdf'));
    const b = valueOf(await repository.open('/pdfs/b-500.pdf'));
    const big = valueOf(await repository.open('/pdfs/text-1000.pdf'));

    const rows: string[][] = [];
    // execFileSync throws on a non-zero exit, so a failed qpdf run ends the benchmark and is not
    // timed as a result.
    const qpdf = async (args: string[]) => {
      if (!hasQpdf) return null;
      return timeIt(RUNS, () => execFileSync('qpdf', args));
    };
    const peakOf = (args: string[]) => {
      const peak = hasQpdf ? nativePeak('qpdf', args) : null;
      return peak === null ? '' : ` (qpdf ${mb(peak)})`;
    };
    // Our median over qpdf's: 900 ms against 300 ms gives 3.0×, so a figure above 1 means qpdf was
    // faster.
    const ratio = (ours: { median: number }, theirs: { median: number } | null) =>
      theirs
        ? `${ms(theirs.median, 0)} (${(ours.median / theirs.median).toFixed(1)}× qpdf)`
        : 'qpdf not on PATH';

    const merge = await timeIt(RUNS, async () =>
      valueOf(await repository.mergePdfs([a, b], 'merged-1000.pdf')),
    );
    const mergedSize = statSync(onDisk('/pdfs/merged-1000.pdf')).size;
    // The same two files in the same order as the repository's merge, starting from an empty
    // document. The output goes to root under a name of its own, apart from ours.
    const mergeArgs = [
      '--empty',
      '--pages',
      onDisk(a.path),
      onDisk(b.path),
      '--',
      join(root, 'qpdf-merged.pdf'),
    ];
    const qpdfMerge = await qpdf(mergeArgs);
    // Memory is measured in a separate merge after the timed ones, so the sampling can't weigh on
    // the times.
    const mergePeak = await peakRss(async () =>
      valueOf(await repository.mergePdfs([a, b], 'merged-1000.pdf')),
    );
    rows.push([
      `merge 2 × 500 pages; peak +${mb(mergePeak.peak)}${peakOf(mergeArgs)}`,
      kbOrMb(mergedSize),
      ms(merge.median, 0),
      ms(merge.min, 0),
      ratio(merge, qpdfMerge),
    ]);

    // The indexes 0 to 9 are the pages that qpdf counts from one, as 1-10; the dot in its
    // arguments stands for the input file.
    const tenPages = [...Array(10).keys()];
    const extract = await timeIt(RUNS, async () =>
      valueOf(await repository.extractPages(big, tenPages, 'ten.pdf')),
    );
    const extractArgs = [
      onDisk(big.path),
      '--pages',
      '.',
      '1-10',
      '--',
      join(root, 'qpdf-ten.pdf'),
    ];
    const qpdfExtract = await qpdf(extractArgs);
    const extractPeak = await peakRss(async () =>
      valueOf(await repository.extractPages(big, tenPages, 'ten.pdf')),
    );
    rows.push([
      `extract 10 of 1,000 pages; peak +${mb(extractPeak.peak)}${peakOf(extractArgs)}`,
      kbOrMb(statSync(onDisk('/pdfs/ten.pdf')).size),
      ms(extract.median, 0),
      ms(extract.min, 0),
      ratio(extract, qpdfExtract),
    ]);

    // The watermark is written into the open file itself, so the last argument puts the clean
    // bytes back at its path; otherwise marks would pile up from run to run. This also has to
    // follow the extraction, which reads the same file unmarked.
    const watermark = await timeIt(
      RUNS,
      async () => valueOf(await repository.addWatermark(big, 64, null, 'CONFIDENTIAL', 0.18, -45)),
      () => files.writeBytes(big.path, thousand),
    );
    rows.push([
      'text watermark on 1,000 pages',
      kbOrMb(statSync(onDisk(big.path)).size),
      ms(watermark.median, 0),
      ms(watermark.min, 0),
      '',
    ]);
    // Only the text differs from the case above, so the gap between the two rows is the cost of
    // the Urdu script.
    const urdu = await timeIt(
      RUNS,
      async () => valueOf(await repository.addWatermark(big, 64, null, 'خفیہ دستاویز', 0.18, -45)),
      () => files.writeBytes(big.path, thousand),
    );
    rows.push([
      'Urdu watermark on 1,000 pages',
      kbOrMb(statSync(onDisk(big.path)).size),
      ms(urdu.median, 0),
      ms(urdu.min, 0),
      '',
    ]);

    // What the write guard adds to every read of a source or of the open file.
    const guard = await timeIt(RUNS, () => pdfjsPageCount(thousand));
    // This time is already part of the figures above and must not be added to them. It has no
    // output file, so that cell stays empty.
    rows.push([
      '  of which: pdf.js page count, 1,000 pages',
      '',
      ms(guard.median, 0),
      ms(guard.min, 0),
      '',
    ]);

    // WebAssembly memory only grows: what PDFium holds after the copies is their high-water mark.
    const heap = (await loadPdfium()).pdfium.HEAPU8.length;
    // Read after every merge, extraction and watermark; moved further up, it would miss the growth
    // of the later ones.
    rows.push([`  PDFium's memory after the runs: ${mb(heap)}`, '', '', '', '']);
    const header = ['case', 'output', 'median', 'min', `qpdf (median of ${RUNS})`];
    printTable(
      `Page tools (${RUNS} runs after a warm-up; sources ${kbOrMb(half.byteLength)} and ${kbOrMb(thousand.byteLength)}; times include the page-count check and registration)`,
      header,
      rows,
    );
  });
});
