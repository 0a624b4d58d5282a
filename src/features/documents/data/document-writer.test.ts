import { PDFArray, PDFDocument, PDFName, PDFNumber, PDFRef } from '@cantoo/pdf-lib';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildPdf, fixturePdf } from '../../../../test/pdf-builders';
import { createTestPlatform, type TestPlatform } from '../../../../test/platform/fake-platform';
import { pdfjsPageCount } from '../../../core/pdf/pdfjs';
import {
  DocumentWriter,
  loadCheckedPdf,
  PasswordProtectedPdfError,
  type WriteTurn,
} from './document-writer';
import { DamagedPdfError } from './pdf-inspection';

let platform: TestPlatform;
let writer: DocumentWriter;

beforeEach(() => {
  platform = createTestPlatform();
  writer = new DocumentWriter({ files: platform.files });
});

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('DocumentWriter turns', () => {
  it('runs writes to one path one after another, in the order they were started', async () => {
    await platform.files.writeBytes('/pdfs/a.pdf', new TextEncoder().encode('0'));
    const events: string[] = [];
    const gate = deferred();
    const append = (label: string, wait?: Promise<void>) =>
      writer.write('/pdfs/a.pdf', async (turn) => {
        events.push(`start ${label}`);
        const before = text(await turn.readBytes());
        await wait;
        await turn.replace(new TextEncoder().encode(`${before}${label}`));
        events.push(`end ${label}`);
      });

    const first = append('1', gate.promise);
    const second = append('2');
    // Another file does not wait for this one.
    await writer.write('/pdfs/b.pdf', async (turn) => {
      events.push('b');
      await turn.replace(new TextEncoder().encode('b'));
    });
    gate.resolve();
    await Promise.all([first, second]);

    expect(events).toEqual(['start 1', 'b', 'end 1', 'start 2', 'end 2']);
    expect(text(await platform.files.readBytes('/pdfs/a.pdf'))).toBe('012');
  });

  it('goes on with the next write after one fails, and a reader waits for queued writes', async () => {
    const failed = writer.write('/pdfs/a.pdf', () => Promise.reject(new Error('boom')));
    const written = writer.write('/pdfs/a.pdf', (turn) =>
      turn.replace(new TextEncoder().encode('after')),
    );
    const read = writer.readBytes('/pdfs/a.pdf');

    await expect(failed).rejects.toThrow('boom');
    await written;
    expect(text(await read)).toBe('after');
  });

  it('refuses a turn that is used after its task ended', async () => {
    let kept: WriteTurn | undefined;
    await writer.write('/pdfs/a.pdf', async (turn) => {
      kept = turn;
    });
    await expect(kept?.replace(new Uint8Array([1]))).rejects.toThrow('has ended');
    expect(await platform.files.exists('/pdfs/a.pdf')).toBe(false);
  });
});

/**
 * Three real pages and a fourth kid that points at an object the file lacks, with /Count 4:
 * pdf.js shows four pages, the editing library quietly keeps three.
 */
async function missingFourthPage(): Promise<Uint8Array> {
  const doc = await PDFDocument.load(await buildPdf({ pages: 3 }));
  const root = doc.catalog.Pages();
  root.lookup(PDFName.of('Kids'), PDFArray).push(PDFRef.of(999));
  root.set(PDFName.of('Count'), PDFNumber.of(4));
  return doc.save({ useObjectStreams: false });
}

describe('loadCheckedPdf', () => {
  it.each([
    ['truncated.pdf', DamagedPdfError],
    ['kids-cycle.pdf', Error],
    ['enc-user.pdf', PasswordProtectedPdfError],
    ['enc-aes256-user.pdf', PasswordProtectedPdfError],
  ])('refuses %s', async (name, kind) => {
    await expect(
      loadCheckedPdf(fixturePdf(name), pdfjsPageCount, { forEditing: true }),
    ).rejects.toBeInstanceOf(kind);
  });

  it('refuses a file whose page count the viewer reads differently', async () => {
    const bytes = await missingFourthPage();
    expect(await pdfjsPageCount(bytes)).toBe(4);
    await expect(loadCheckedPdf(bytes, pdfjsPageCount, { forEditing: true })).rejects.toThrow(
      'The editor read 3 pages where the viewer shows 4',
    );
  });

  it.each([
    ['enc-owner-only.pdf', 3],
    ['enc-aes128-owner-only.pdf', 5],
  ])('decrypts %s, which has only an owner password', async (name, pages) => {
    const loaded = await loadCheckedPdf(fixturePdf(name), pdfjsPageCount, { forEditing: true });
    expect(loaded.document.getPageCount()).toBe(pages);
    expect(loaded.signed).toBe(false);
  });

  it('loads a file with a filled signature for an incremental update, an empty one not', async () => {
    const filled = await loadCheckedPdf(fixturePdf('sig-filled-kids.pdf'), pdfjsPageCount, {
      forEditing: true,
    });
    const empty = await loadCheckedPdf(fixturePdf('sig-empty-kids.pdf'), pdfjsPageCount, {
      forEditing: true,
    });
    expect([filled.signed, empty.signed]).toEqual([true, false]);
  });
});
