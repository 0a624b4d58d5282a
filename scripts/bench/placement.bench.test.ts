// Placement figures through the real repository (Node, files on disk, sqlite-wasm in-process,
// the pdf.js page-count check and registration included): a signature and stamps placed on
// page 500 of a 1,000-page PDF, the page-size read that starts a placement, and a 12 MP photo
// as the signature. Prints figures; asserts nothing about time.
//
//   npx vitest run --config vitest.bench.config.ts scripts/bench/placement.bench.test.ts
import { statSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { it } from 'vitest';
import { pdfjsPageCount } from '../../src/core/pdf/pdfjs';
import { PredefinedStamps, StampKind } from '../../src/features/documents/domain/stamp';
import { makePng, makeTextPdf } from '../fixtures/bench-pdfs';
import { withBenchRepository } from './bench-repository';
import { kbOrMb, ms, printTable, timeIt, valueOf } from './timing';

const RUNS = 5;
const PAGE_INDEX = 499;
const RECT = { left: 60, top: 200, width: 150, height: 50 };

/** A drawn signature: dark strokes on a transparent ground, as the pad exports it. */
function signaturePng(): Uint8Array {
  const canvas = createCanvas(900, 300);
  const ctx = canvas.getContext('2d');
  ctx.strokeStyle = '#000';
  ctx.lineWidth = 6;
  ctx.beginPath();
  for (let x = 40; x <= 860; x += 10) ctx.lineTo(x, 150 + Math.sin(x / 40) * 80);
  ctx.stroke();
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/** A 12 MP photo (4000 × 3000) with grain, as a phone camera saves it. */
function photoJpeg(): Uint8Array {
  const canvas = createCanvas(4000, 3000);
  const ctx = canvas.getContext('2d');
  const gradient = ctx.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#6a8caf');
  gradient.addColorStop(1, '#d9b38c');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 20000; i += 1) {
    ctx.fillStyle = `rgba(${(i * 37) % 255}, ${(i * 91) % 255}, ${(i * 53) % 255}, 0.5)`;
    ctx.fillRect((i * 7919) % 4000, (i * 104729) % 3000, 9, 9);
  }
  return new Uint8Array(canvas.toBuffer('image/jpeg', 90));
}

it('placement benchmark', { timeout: 900_000 }, async () => {
  await withBenchRepository({ textRaster: true }, async ({ files, repository, onDisk }) => {
    const thousand = await makeTextPdf(1000);
    const path = '/pdfs/text-1000.pdf';
    await files.writeBytes(path, thousand);
    const document = valueOf(await repository.open(path));
    const fresh = () => files.writeBytes(path, thousand);

    await files.writeBytes('/signatures/drawn.png', signaturePng());
    const photo = photoJpeg();
    await files.writeBytes('/signatures/photo.png', photo);
    // A 12 MP PNG: what a HEIC or WebP photo becomes once converted.
    const photoPng = makePng(4000, 3000, 7);
    await files.writeBytes('/signatures/photo-converted.png', photoPng);

    const rows: string[][] = [];
    const measure = async (name: string, input: string, run: () => Promise<unknown>) => {
      const time = await timeIt(RUNS, run, fresh);
      const output = statSync(onDisk(path)).size;
      rows.push([name, input, kbOrMb(output), ms(time.median, 0), ms(time.min, 0)]);
    };

    await measure('placeSignature, drawn PNG', kbOrMb(signaturePng().length), async () =>
      valueOf(await repository.placeSignature(document, '/signatures/drawn.png', PAGE_INDEX, RECT)),
    );
    await measure('placeSignature, 12 MP JPEG', kbOrMb(photo.length), async () =>
      valueOf(await repository.placeSignature(document, '/signatures/photo.png', PAGE_INDEX, RECT)),
    );
    await measure('placeSignature, 12 MP PNG', kbOrMb(photoPng.length), async () =>
      valueOf(
        await repository.placeSignature(
          document,
          '/signatures/photo-converted.png',
          PAGE_INDEX,
          RECT,
        ),
      ),
    );
    const approved = PredefinedStamps.all[0];
    if (!approved) throw new Error('no predefined stamp');
    await measure('placeStamp, APPROVED', '', async () =>
      valueOf(await repository.placeStamp(document, document.title, PAGE_INDEX, RECT, approved)),
    );
    const urdu = { ...approved, id: 'custom-1', kind: StampKind.customText, text: 'منظور شدہ' };
    await measure('placeStamp, Urdu text (raster)', '', async () =>
      valueOf(await repository.placeStamp(document, document.title, PAGE_INDEX, RECT, urdu)),
    );

    const guard = await timeIt(RUNS, () => pdfjsPageCount(thousand));
    rows.push(['pdf.js page count of a write', '', '', ms(guard.median, 0), ms(guard.min, 0)]);

    const header = ['case (page 500 of 1,000)', 'image', 'file after', 'median', 'min'];
    printTable(
      `Placement (${RUNS} runs after a warm-up; source ${kbOrMb(thousand.byteLength)}; times include the page-count check, the save and registration)`,
      header,
      rows,
    );
  });
});
