// Page editor figures through the real repositories (Node, files on disk, sqlite-wasm
// in-process, the pdf.js page-count check included): rotate and delete on a 1,000-page file
// beside qpdf doing the same, and flatten of a 100-page text PDF and a 30-page image PDF
// beside mutool drawing the same pages at 144 dpi, with the peak memory each adds; moving page 1
// to the end beside qpdf too.
// Prints figures; asserts nothing about time.
//
//   npx vitest run --config vitest.bench.config.ts scripts/bench/editor.bench.test.ts
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { it } from 'vitest';
import { EditorRepositoryImpl } from '../../src/features/editor/data/editor-repository-impl';
import { sqliteHotspotPageShift } from '../../src/features/editor/data/hotspot-page-shift';
import {
  DeletePage,
  OrganisePages,
  RotatePage,
} from '../../src/features/editor/domain/edit-action';
import { AppPaths } from '../../src/core/storage/app-paths';
import { makeImagePdf, makeTextPdf } from '../fixtures/bench-pdfs';
import { withBenchRepository } from './bench-repository';
import { kbOrMb, mb, ms, nativePeak, peakRss, printTable, timeIt, valueOf } from './timing';

/**
 * Works on one temporary bench root where the app's repositories and the native tools read the
 * same files. The 1,000-page file is written and opened once, then rotated and deleted from, its
 * bytes being put back as part of the timing. The two flatten documents then go through timed
 * runs, a separate memory run, and mutool on the original bytes. Results collect in `rows` and are
 * printed as one table at the end, and a missing tool costs only its own cell.
 */
const RUNS = 3;
/**
 * A program that isn't installed has status null, not 0, so this gives false instead of throwing.
 */
const has = (tool: string, arg: string) => spawnSync(tool, [arg]).status === 0;
const hasQpdf = has('qpdf', '--version');
/**
 * Only a failure to start counts as absent here; the exit status of `mutool -v` is not looked at.
 */
const hasMutool = spawnSync('mutool', ['-v']).error === undefined;

it('editor benchmark', { timeout: 1_800_000 }, async () => {
  await withBenchRepository({}, async ({ root, files, database, repository, onDisk }) => {
    const paths = new AppPaths(files);
    const editor = new EditorRepositoryImpl({
      engine: repository.engine,
      files,
      snapshotsDir: paths.snapshotsDir,
      hotspots: sqliteHotspotPageShift(database),
    });
    const thousand = await makeTextPdf(1000);
    await files.writeBytes('/pdfs/text-1000.pdf', thousand);
    const big = valueOf(await repository.open('/pdfs/text-1000.pdf'));
    const reset = () => files.writeBytes(big.path, thousand);
    const rows: string[][] = [];
    const versus = (ours: { median: number }, theirs: { median: number } | null, tool: string) =>
      theirs
        ? `${ms(theirs.median, 0)} (${(ours.median / theirs.median).toFixed(1)}× ${tool})`
        : `${tool} not on PATH`;

    // The engine call as the editor makes it, beside qpdf making the same change, with the
    // memory each adds at its peak (ours: the warm Node process's resident memory, PDFium's
    // WebAssembly memory already grown by the warm-up, as it stays in the app's worker).
    const pageChanges: [string, () => Promise<unknown>, string[]][] = [
      [
        'rotate page 500 of 1,000',
        async () => valueOf(await editor.apply(big, RotatePage(499, 90, 0))),
        [onDisk(big.path), '--rotate=+90:500', join(root, 'q-rot.pdf')],
      ],
      [
        'delete page 500 of 1,000 (with its undo snapshot)',
        async () => valueOf(await editor.apply(big, DeletePage(499))),
        [onDisk(big.path), '--pages', '.', '1-499,501-z', '--', join(root, 'q-del.pdf')],
      ],
      [
        'move page 1 of 1,000 to the end (with its undo snapshot)',
        async () =>
          valueOf(
            await editor.apply(big, OrganisePages({ kind: 'move', pageIndexes: [0], to: 999 })),
          ),
        [onDisk(big.path), '--pages', '.', '2-z,1', '--', join(root, 'q-move.pdf')],
      ],
    ];
    for (const [label, change, qpdfArgs] of pageChanges) {
      const timing = await timeIt(RUNS, change, reset);
      await reset();
      const memory = await peakRss(change);
      await reset();
      const qpdf = hasQpdf ? await timeIt(RUNS, () => execFileSync('qpdf', qpdfArgs)) : null;
      const qpdfPeak = hasQpdf ? nativePeak('qpdf', qpdfArgs) : null;
      rows.push([
        `${label}; peak +${mb(memory.peak)}${qpdfPeak === null ? '' : ` (qpdf ${mb(qpdfPeak)})`}`,
        ms(timing.median, 0),
        ms(timing.min, 0),
        versus(timing, qpdf, 'qpdf'),
      ]);
    }

    const text = await makeTextPdf(100);
    const image = await makeImagePdf(30);
    for (const [label, bytes] of [
      ['flatten 100-page text PDF', text],
      ['flatten 30-page image PDF', image.bytes],
    ] as const) {
      const path = `/pdfs/${label.replace(/\W+/g, '-')}.pdf`;
      await files.writeBytes(path, bytes);
      const document = valueOf(await repository.open(path));
      const restore = () => files.writeBytes(path, bytes);
      const timing = await timeIt(
        RUNS,
        async () => valueOf(await repository.flatten(document)),
        restore,
      );
      await restore();
      const memory = await peakRss(async () => valueOf(await repository.flatten(document)));
      const flattenedSize = (await files.stat(path))?.size ?? 0;
      const out = join(root, 'mutool');
      mkdirSync(out, { recursive: true });
      await restore();
      const mutool = hasMutool
        ? await timeIt(RUNS, () =>
            execFileSync('mutool', [
              'draw',
              '-q',
              '-r',
              '144',
              '-o',
              join(out, 'p%d.png'),
              onDisk(path),
            ]),
          )
        : null;
      rmSync(out, { recursive: true, force: true });
      rows.push([
        `${label} (${kbOrMb(bytes.byteLength)} → ${kbOrMb(flattenedSize)} flattened; peak +${mb(memory.peak)})`,
        ms(timing.median, 0),
        ms(timing.min, 0),
        versus(timing, mutool, 'mutool draw -r 144'),
      ]);
    }

    printTable(
      `Page editor (${RUNS} runs after a warm-up; one A4 page at 144 dpi is ${mb(1190 * 1684 * 4)} of pixels)`,
      ['case', 'median', 'min', `native (median of ${RUNS})`],
      rows,
    );
  });
});
