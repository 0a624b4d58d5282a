// Document repository figures: `open` on a 1,000-page text PDF and a 300-page image-heavy PDF
// (Node, real sqlite-wasm in-process, files on disk), beside qpdf's page count when qpdf is
// installed, and `listLocal` over 1,000 rows. Prints figures; asserts nothing about time.
//
//   npx vitest run --config vitest.bench.config.ts
import { pdfDocumentQueries } from '../../src/features/documents/data/document-queries';
import { execFileSync, spawnSync } from 'node:child_process';
import { it } from 'vitest';
import { makeImagePdf, makeTextPdf } from '../fixtures/bench-pdfs';
import { withBenchRepository } from './bench-repository';
import { mb, ms, printTable, timeIt } from './timing';

const RUNS = 5;

const hasQpdf = spawnSync('qpdf', ['--version']).status === 0;

it('documents benchmark', { timeout: 600_000 }, async () => {
  await withBenchRepository({}, async ({ files, database, repository, onDisk }) => {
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
      const open = await timeIt(RUNS, () => repository.open(c.path));
      let qpdfCell = 'qpdf not on PATH';
      if (hasQpdf) {
        const file = onDisk(c.path);
        const count = () => execFileSync('qpdf', ['--show-npages', file]).toString().trim();
        if (Number(count()) !== c.pages) throw new Error(`qpdf disagrees on ${c.name}`);
        const qpdf = await timeIt(RUNS, count);
        qpdfCell = `${ms(qpdf.median)} (open is ${(open.median / qpdf.median).toFixed(1)}×)`;
      }
      rows.push([c.name, mb(c.bytes.byteLength), ms(open.median), ms(open.min), qpdfCell]);
    }

    // 1,000 registered documents, all present on disk.
    const now = Date.now();
    // One by one through the app's own query: seeding speed is not what is measured here.
    for (let i = 0; i < 1000; i += 1) {
      await pdfDocumentQueries(database).upsertDocument({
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
    const list = await timeIt(RUNS, async () => {
      const listed = await repository.listLocal();
      if (!listed.ok || listed.value.length !== 1002) throw new Error('listLocal went wrong');
    });
    rows.push(['listLocal, 1,002 rows', '', ms(list.median), ms(list.min), '']);

    const header = ['case', 'file', 'median', 'min', `qpdf --show-npages (median of ${RUNS})`];
    printTable(
      `Document repository (${RUNS} runs after a warm-up; image pages average ${Math.round(image.averageImageBytes / 1024)} KB)`,
      header,
      rows,
    );
  });
});
