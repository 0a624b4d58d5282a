/*
 * Tests how the engine takes in a PDF that has just been written to a draft path. Each test writes
 * bytes through the harness's file store and calls importBuilt with the page count and size the
 * writer claims. It then looks at both the files and the repository's listing, since an import has
 * to change the two together or neither.
 */
import { PDFDocument } from '@cantoo/pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDocumentsHarness, type DocumentsHarness } from '../../test/documents-harness';
import { valueOf } from '../../test/results';
import { DamagedPdfError } from './pdf/pdf-inspection';

let harness: DocumentsHarness & { dispose(): Promise<void> };
beforeEach(async () => {
  // A new harness for each test, as the expectations compare the whole listing and a document from
  // an earlier test would upset them.
  harness = await createDocumentsHarness();
});
afterEach(() => harness.dispose());

async function twoPages(options: { useObjectStreams: boolean }): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.addPage();
  pdf.addPage();
  return pdf.save(options);
}

const draft = '/cache/scans/Scan_1.pdf';
const target = '/pdfs/Scan_1.pdf';
/**
 * One character per byte, here and in `text`, so a file can be edited as a string and come back
 * with its other bytes unchanged.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);

describe('importBuilt', () => {
  // With object streams the cross-reference is itself a stream instead of a plain table, so both
  // forms must be accepted.
  it.each([{ useObjectStreams: false }, { useObjectStreams: true }])(
    'moves a whole file in and registers it with the writer’s page count (%o)',
    async (options) => {
      const bytes = await twoPages(options);
      await harness.files.writeBytes(draft, bytes);
      const document = await harness.repository.engine.importBuilt(draft, target, {
        pageCount: 2,
        sizeBytes: bytes.length,
      });
      expect(document).toMatchObject({ path: target, pageCount: 2, isDigitallySigned: false });
      expect(document.sizeBytes).toBe(bytes.length);
      expect(await harness.files.exists(draft)).toBe(false);
      const listed = valueOf(await harness.repository.listLocal()).map((d) => d.path);
      expect(listed).toEqual([target]);
    },
  );

  // Each is written damaged and claimed at its written size; the first is claimed whole.
  const faults: [string, RegExp, (whole: Uint8Array) => Uint8Array, 'whole'?][] = [
    ['a write cut short', /bytes, not the/, (whole) => whole.slice(0, whole.length - 200), 'whole'],
    ['a file cut at the trailer', /cross-reference/, (whole) => whole.slice(0, whole.length - 7)],
    [
      'a file that is no PDF at the start',
      /start as a PDF/,
      (whole) => new Uint8Array([...latin1('%PNG-'), ...whole.slice(5)]),
    ],
    [
      'a trailer pointing elsewhere',
      /cross-reference/,
      (whole) => latin1(text(whole).replace(/startxref\n\d+/, 'startxref\n9')),
    ],
  ];
  it.each(faults)(
    'refuses %s, with nothing moved or registered',
    async (_, message, damage, claimed) => {
      const whole = await twoPages({ useObjectStreams: false });
      const written = damage(whole);
      await harness.files.writeBytes(draft, written);
      // Only the short write claims more than it holds: 900 bytes cut to 700 are still claimed as
      // 900. The other rows claim their true size, so something other than the size must refuse
      // them.
      const sizeBytes = claimed === 'whole' ? whole.length : written.length;
      await expect(
        harness.repository.engine.importBuilt(draft, target, { pageCount: 2, sizeBytes }),
      ).rejects.toSatisfy(
        (error) => error instanceof DamagedPdfError && message.test(error.message),
      );
      expect(await harness.files.exists(target)).toBe(false);
      expect(valueOf(await harness.repository.listLocal())).toEqual([]);
    },
  );
});
