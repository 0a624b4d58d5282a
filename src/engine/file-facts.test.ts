/*
 * Checks that a file's page count and signature state come out the same whichever reader is used.
 * The main suite runs twice, once with PDFium and once with a loader that always rejects, which
 * sends every file to the editing library. The last suite covers the two ways into that fallback:
 * PDFium loads but has no memory for the file, or does not load at all.
 */
import { PDFDocument, PDFHexString, PDFName } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { buildPdf, fixturePdf, missingFourthPage } from '../../test/pdf-builders';
import { appLogger } from '../core/utils/logger';
import { readContentFacts } from './file-facts';
import { loadPdfium } from './pdfium';

/**
 * A filled signature one level down a field tree ("form.signature"): the parent has no field
 * type, so a look at the form's top level alone sees no signature field at all.
 */
async function nestedFilledSignature(): Promise<Uint8Array> {
  const doc = await PDFDocument.load(await buildPdf());
  const { context } = doc;
  const page = doc.getPage(0);
  // The parent and the signature field refer to each other, so the parent's reference is reserved
  // first and its object assigned once the child is registered.
  const parentRef = context.nextRef();
  // Having this as its `V` is what makes the field filled. The expected answer is true despite the
  // zeroed range and contents, so presence counts here, not validity.
  const value = context.obj({
    Type: 'Sig',
    Filter: 'Adobe.PPKLite',
    SubFilter: 'adbe.pkcs7.detached',
    ByteRange: [0, 0, 0, 0],
    Contents: PDFHexString.of('00'.repeat(64)),
  });
  const signature = context.register(
    context.obj({
      Type: 'Annot',
      Subtype: 'Widget',
      FT: 'Sig',
      T: PDFHexString.fromText('signature'),
      Parent: parentRef,
      Rect: [20, 20, 120, 60],
      P: page.ref,
      V: value,
    }),
  );
  context.assign(parentRef, context.obj({ T: PDFHexString.fromText('form'), Kids: [signature] }));
  page.node.set(PDFName.of('Annots'), context.obj([signature]));
  // The form lists only the parent, so the signature can be reached only by walking down through
  // `Kids`.
  doc.catalog.set(PDFName.of('AcroForm'), context.obj({ Fields: [parentRef] }));
  return doc.save();
}

const readers = [
  ['PDFium', () => loadPdfium()],
  // What every file gets when the wasm cannot be loaded: the editing library's full parse.
  ['the editing library', () => Promise.reject(new Error('no memory for the wasm'))],
] as const;

describe.each(readers)('readContentFacts with %s', (_, loader) => {
  const read = (bytes: Uint8Array) => readContentFacts(bytes, loader);

  it.each([
    ['sig-empty-merged.pdf', false],
    ['sig-empty-kids.pdf', false],
    ['sig-empty-invisible.pdf', false],
    ['sig-empty-flags3.pdf', false],
    ['sig-filled-merged.pdf', true],
    ['sig-filled-kids.pdf', true],
    ['sig-filled-invisible.pdf', true],
    ['sig-filled-noflags.pdf', true],
  ])('%s is digitally signed: %s', async (name, signed) => {
    // The empty fixtures hold signature fields too: a field alone does not make a file signed,
    // only a filled one does.
    expect(await read(fixturePdf(name))).toEqual({ pageCount: 1, isDigitallySigned: signed });
  });

  it('finds a filled signature below a parent field that has no type', async () => {
    expect(await read(await nestedFilledSignature())).toEqual({
      pageCount: 1,
      isDigitallySigned: true,
    });
  });

  it.each([
    ['enc-owner-only.pdf', 3],
    ['enc-aes128-owner-only.pdf', 5],
  ])('opens %s, which has only an owner password', async (name, pages) => {
    expect((await read(fixturePdf(name))).pageCount).toBe(pages);
  });

  it('counts the pages of a plain file', async () => {
    expect(await read(await buildPdf({ pages: 4 }))).toEqual({
      pageCount: 4,
      isDigitallySigned: false,
    });
  });

  // Both readers must refuse these with a matching reason, so a damaged file never gets a row with
  // a wrong page count.
  it.each([
    // The editing library alone would report 2 of the 3 pages.
    ['truncated.pdf', () => fixturePdf('truncated.pdf'), /unreadable/i],
    ['kids-cycle.pdf', () => fixturePdf('kids-cycle.pdf'), /page tree/i],
    ['a page tree with a missing kid', missingFourthPage, /page tree/i],
    ['enc-user.pdf', () => fixturePdf('enc-user.pdf'), /password/i],
    ['enc-aes256-user.pdf', () => fixturePdf('enc-aes256-user.pdf'), /password/i],
  ])('refuses %s', async (_, bytes, reason) => {
    await expect(read(await bytes())).rejects.toThrow(reason);
  });

  it.each([
    ['an empty file', new Uint8Array()],
    ['text', new TextEncoder().encode('just some text, not a PDF')],
  ])('refuses %s', async (_, bytes) => {
    // No message is expected, only a refusal, whichever reader meets the bytes.
    await expect(read(bytes)).rejects.toThrow();
  });
});

describe('readContentFacts', () => {
  it('reads a file PDFium has no memory for with the editing library', async () => {
    const real = await loadPdfium();
    // A `malloc` that returns 0 is an allocation that failed. Each level is spread into a new
    // object, so the loaded PDFium itself keeps its working `malloc`.
    const full = {
      ...real,
      pdfium: { ...real.pdfium, wasmExports: { ...real.pdfium.wasmExports, malloc: () => 0 } },
    };
    const facts = await readContentFacts(await buildPdf({ pages: 2 }), async () => full);
    expect(facts).toEqual({ pageCount: 2, isDigitallySigned: false });
  });

  it('says when PDFium did not load, and reads the file all the same', async () => {
    const warnings: string[] = [];
    appLogger.setSink((record) => warnings.push(record.message));
    try {
      const facts = await readContentFacts(await buildPdf({ pages: 2 }), () =>
        Promise.reject(new Error('no memory for the wasm')),
      );
      expect(facts.pageCount).toBe(2);
    } finally {
      // The sink is shared by the whole module, so it is cleared even when the read fails;
      // otherwise later warnings would still land in this list.
      appLogger.setSink(null);
    }
    // Exactly one warning, with the wording for a failed load, which differs from the one for a
    // file PDFium could not take.
    expect(warnings).toEqual(['PDFium did not load: reading the file with the editing library']);
  });
});
