// What a text watermark adds to a many-page file whose pages share one resource dictionary,
// beside a plain save of the same file (the editing library's load and save, no change).
// Goal: at most 1 KB added per page. Prints figures; asserts nothing.
//
//   npx vitest run --config vitest.bench.config.ts scripts/bench/watermark-growth.bench.test.ts
import { PDFDocument } from '@cantoo/pdf-lib';
import { it } from 'vitest';
import { makeSharedResourcesPdf } from '../fixtures/bench-pdfs';
import { withBenchRepository } from './bench-repository';
import { kbOrMb, ms, printTable, timeIt, valueOf } from './timing';

const PAGES = Number(process.env.WATERMARK_PAGES ?? 5040);

it('watermark growth benchmark', { timeout: 900_000 }, async () => {
  await withBenchRepository({}, async ({ files, repository }) => {
    const original = await makeSharedResourcesPdf(PAGES);
    const plain = await (await PDFDocument.load(original)).save();
    await files.writeBytes('/pdfs/shared.pdf', original);
    const document = valueOf(await repository.open('/pdfs/shared.pdf'));
    const time = await timeIt(1, async () =>
      valueOf(await repository.addWatermark(document, 64, null, 'CONFIDENTIAL', 0.18, -45)),
    );
    const after = (await files.stat('/pdfs/shared.pdf'))?.size ?? 0;
    const perPage = (after - original.length) / PAGES;
    printTable(
      `Text watermark on ${PAGES} pages sharing one resource dictionary`,
      ['file', 'plain save', 'watermarked', 'added per page', 'time'],
      [
        [
          kbOrMb(original.length),
          kbOrMb(plain.length),
          kbOrMb(after),
          `${perPage.toFixed(0)} B`,
          ms(time.median, 0),
        ],
      ],
    );
  });
});
