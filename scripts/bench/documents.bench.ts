// Document repository figures: `open` on a 1,000-page text PDF and a 300-page image-heavy PDF
// (Node, real sqlite-wasm in-process, files on disk), beside qpdf's page count when qpdf is
// installed, and `listLocal` over 1,000 rows. Prints figures; asserts nothing about time.
//
//   npx vitest run --config vitest.bench.config.ts
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'vitest';
import { createNodeFileStore } from '../../test/platform/node-file-store';
import { createNodeSqlDriver } from '../../test/sqlite-node';
import { AppPaths } from '../../src/core/storage/app-paths';
import { AppDatabase } from '../../src/core/storage/database/app-database';
import { PdfRepositoryImpl } from '../../src/features/documents/data/pdf-repository-impl';
import { makeImagePdf, makeTextPdf } from '../fixtures/bench-pdfs';

const RUNS = 5;

async function timeIt(
  run: () => Promise<unknown> | unknown,
): Promise<{ median: number; min: number }> {
  await run(); // warm-up: lazy imports, JIT
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)] ?? NaN, min: times[0] ?? NaN };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const hasQpdf = spawnSync('qpdf', ['--version']).status === 0;

it('documents benchmark', { timeout: 600_000 }, async () => {
  const root = mkdtempSync(join(tmpdir(), 'folvane-bench-'));
  const files = createNodeFileStore(root);
  const database = await AppDatabase.open(createNodeSqlDriver());
  try {
    const paths = new AppPaths(files);
    await paths.ensureDirs();
    const repository = new PdfRepositoryImpl({ paths, database, files });

    const text = await makeTextPdf(1000);
    const image = await makeImagePdf(300);
    const cases = [
      { name: '1,000-page text', path: '/pdfs/text-1000.pdf', bytes: text, pages: 1000 },
      { name: '300-page images', path: '/pdfs/images-300.pdf', bytes: image.bytes, pages: 300 },
    ];
    const rows: string[][] = [];
    for (const c of cases) {
      await files.writeBytes(c.path, c.bytes);
      const opened = await repository.open(c.path);
      if (!opened.ok || opened.value.pageCount !== c.pages) {
        throw new Error(`open of ${c.name} went wrong: ${JSON.stringify(opened)}`);
      }
      const open = await timeIt(() => repository.open(c.path));
      let qpdfCell = 'qpdf not on PATH';
      if (hasQpdf) {
        const onDisk = join(root, ...c.path.split('/').filter(Boolean));
        const count = () => execFileSync('qpdf', ['--show-npages', onDisk]).toString().trim();
        if (Number(count()) !== c.pages) throw new Error(`qpdf disagrees on ${c.name}`);
        const qpdf = await timeIt(count);
        qpdfCell = `${ms(qpdf.median)} (open is ${(open.median / qpdf.median).toFixed(1)}×)`;
      }
      rows.push([c.name, mb(c.bytes.byteLength), ms(open.median), ms(open.min), qpdfCell]);
    }

    // 1,000 registered documents, all present on disk.
    const now = Date.now();
    // One by one through the app's own query: seeding speed is not what is measured here.
    for (let i = 0; i < 1000; i += 1) {
      await database.upsertDocument({
        id: crypto.randomUUID(),
        path: `/pdfs/list/doc-${i}.pdf`,
        title: `doc-${i}`,
        pageCount: 1,
        sizeBytes: 1,
        createdAt: new Date(now),
        updatedAt: new Date(now - i * 1000),
        isOcrApplied: false,
        isFlattened: false,
        isDigitallySigned: false,
      });
    }
    for (let i = 0; i < 1000; i += 1) {
      await files.writeBytes(`/pdfs/list/doc-${i}.pdf`, new Uint8Array([0x25]));
    }
    const list = await timeIt(async () => {
      const listed = await repository.listLocal();
      if (!listed.ok || listed.value.length !== 1002) throw new Error('listLocal went wrong');
    });
    rows.push(['listLocal, 1,002 rows', '', ms(list.median), ms(list.min), '']);

    const header = ['case', 'file', 'median', 'min', `qpdf --show-npages (median of ${RUNS})`];
    const widths = header.map((h, i) =>
      Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)),
    );
    const line = (cells: string[]) =>
      cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ');
    console.log(
      [
        `Document repository (${RUNS} runs after a warm-up; image pages average ${Math.round(image.averageImageBytes / 1024)} KB)`,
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
