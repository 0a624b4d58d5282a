// Page changes made by the real engine, read back by other readers: poppler (page order by its
// extracted text, sizes and turns), qpdf (the file's structure) and pdf.js (annotations and
// where each link leads). Skipped where the tools are not installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFNumber,
  PDFString,
  StandardFonts,
} from '@cantoo/pdf-lib';
import { afterEach, describe, expect, it } from 'vitest';
import { openPdfjsDocument } from '../core/pdf/pdfjs';
import { createNodeFileStore } from '../../test/platform/node-file-store';
import type { ChangeRequest } from './change-requests';
import { createLocalEngineExecutor } from './engine-executor';

/**
 * `error` is set when a program can't be started; a tool that starts but dislikes `-v` still
 * counts as installed.
 */
const hasTools = ['qpdf', 'pdftotext', 'pdfinfo'].every(
  (tool) => spawnSync(tool, ['-v']).error === undefined,
);

const dirs: string[] = [];
// Runs after failed tests too, and `splice(0)` leaves the list empty for the next one.
afterEach(async () => {
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

const WORDS = ['one', 'two', 'three', 'four'];

/**
 * Four pages, "Page one" to "Page four", 300 to 600 points wide. Page three takes its turn (90)
 * and its box from the page tree; page one links to page three by a destination, page four to
 * page two by a go-to action; page two carries a sticky note.
 */
async function linkedPages(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const pages = [300, 400, 500, 600].map((width, i) => {
    const page = doc.addPage([width, 400]);
    page.drawText(`Page ${WORDS[i]}`, { x: 40, y: 300, size: 20, font });
    return page;
  });
  const ctx = doc.context;
  const tree = doc.catalog.Pages();
  // Pages without a turn or box of their own inherit these two from the root of the page tree.
  tree.set(PDFName.of('Rotate'), PDFNumber.of(90));
  tree.set(PDFName.of('MediaBox'), ctx.obj([0, 0, 500, 400]));
  // Without its own box, page three falls back to the tree's 500 × 400, the size it was made with.
  pages[2]!.node.delete(PDFName.of('MediaBox'));
  for (const [i, page] of pages.entries()) {
    // An explicit 0 keeps the other pages from inheriting the tree's 90.
    if (i !== 2) page.node.set(PDFName.of('Rotate'), PDFNumber.of(0));
  }
  // Sets a new `Annots` array and so replaces what the page had: a second call for the same page
  // would drop the first annotation.
  const annot = (i: number, fields: Record<string, unknown>) =>
    pages[i]!.node.set(
      PDFName.of('Annots'),
      ctx.obj([ctx.register(ctx.obj({ Type: 'Annot', Rect: [20, 20, 120, 60], ...fields }))]),
    );
  // The destination names the page object, not a page number, so the number it resolves to changes
  // when pages are moved, inserted or removed.
  annot(0, { Subtype: 'Link', Border: [0, 0, 0], Dest: [pages[2]!.ref, 'XYZ', 0, 300, 0] });
  annot(1, { Subtype: 'Text', Contents: PDFString.of('Note on two') });
  annot(3, {
    Subtype: 'Link',
    Border: [0, 0, 0],
    A: { Type: 'Action', S: 'GoTo', D: [pages[1]!.ref, 'Fit'] },
  });
  return doc.save();
}

interface ReadBack {
  /** Each page's text, by pdftotext. */
  readonly text: string[];
  /** "width×height@turn", by pdfinfo. */
  readonly pages: string[];
  /** Each page's annotations, by pdf.js: "Link→2" (the page it leads to, from 0), "Text". */
  readonly annots: string[][];
}

/**
 * `file` and `bytes` must be the same document: the command-line tools read the one, pdf.js the
 * other. A failing tool throws and so fails the test.
 */
async function readBack(file: string, bytes: Uint8Array): Promise<ReadBack> {
  // qpdf exits 0 only for a file without errors or warnings.
  execFileSync('qpdf', ['--check', file], { stdio: 'ignore' });
  // pdftotext ends each page with a form feed, so the split leaves one empty piece after the last
  // page, which is dropped. A blank page keeps its place as an empty string.
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
    .split('\f')
    .slice(0, -1)
    .map((page) => page.trim());
  // Given a page range, pdfinfo prints a size and a turn line per page; 99 is simply more than the
  // pages used here.
  const info = execFileSync('pdfinfo', ['-f', '1', '-l', '99', file], { encoding: 'utf8' });
  const sizes = [...info.matchAll(/^Page\s+\d+ size:\s+([\d.]+) x ([\d.]+)/gm)];
  const turns = [...info.matchAll(/^Page\s+\d+ rot:\s+(\d+)/gm)];
  // Sizes and turns are paired by position. The size is the box before turning, so page three
  // reads 500×400@90 although it is shown 400 wide.
  const pages = sizes.map((m, i) => `${m[1]}×${m[2]}@${turns[i]?.[1]}`);
  const { document, close } = await openPdfjsDocument(bytes);
  try {
    const annots: string[][] = [];
    // pdf.js counts pages from 1 here, while `getPageIndex` below answers from 0.
    for (let n = 1; n <= document.numPages; n += 1) {
      const page = await document.getPage(n);
      const list: string[] = [];
      for (const a of (await page.getAnnotations()) as Array<Record<string, unknown>>) {
        // pdf.js reports a go-to action's target as `dest` as well, so both kinds of link are read
        // the same way; its first element refers to the page.
        const dest = a['dest'] as unknown[] | undefined;
        if (a['subtype'] !== 'Link') list.push(String(a['subtype']));
        else if (!Array.isArray(dest)) list.push('Link→none');
        else {
          // A link to a page no longer in the file leads to no page.
          const index = await document.getPageIndex(dest[0] as never).catch(() => 'gone');
          list.push(`Link→${index}`);
        }
      }
      annots.push(list);
    }
    return { text, pages, annots };
  } finally {
    await close();
  }
}

async function setUp() {
  const dir = await mkdtemp(join(tmpdir(), 'page-readback-'));
  dirs.push(dir);
  const files = createNodeFileStore(dir);
  await files.writeBytes('/pdfs/doc.pdf', await linkedPages());
  const executor = createLocalEngineExecutor({ files });
  // The store keeps its paths under `dir`, so the joined path is the same file on disk for the
  // tools that can't read from the store.
  const read = async (path: string) => readBack(join(dir, path), await files.readBytes(path));
  return { files, executor, read };
}

const TEXT = WORDS.map((word) => `Page ${word}`);
const PAGES = ['300×400@0', '400×400@0', '500×400@90', '600×400@0'];
const ANNOTS = [['Link→2'], ['Text'], [], ['Link→1']];
/** The original's pages at these places, in this order. */
const pick = <T>(list: readonly T[], places: readonly number[]) => places.map((i) => list[i]!);

describe.runIf(hasTools)('page changes read back by qpdf, poppler and pdf.js', () => {
  it('reads the original as built', async () => {
    const { read } = await setUp();
    expect(await read('/pdfs/doc.pdf')).toEqual({ text: TEXT, pages: PAGES, annots: ANNOTS });
  });

  // Each case starts from a fresh four-page file. Link numbers follow their target: with page 2
  // deleted, page three moves from index 2 to 1, so Link→2 becomes Link→1. The blank page takes
  // the size page three is shown at, 500 × 400 turned by 90, hence 400×500 with no turn.
  // Duplicates stand right after their originals in page order, although the request lists 3
  // before 0, and page three then sits at index 3.
  it.each<[string, ChangeRequest, ReadBack]>([
    [
      'rotate pages 1 and 3 (page 3 turned by the tree)',
      { kind: 'rotate-pages', pageIndexes: [0, 2], degrees: 90 },
      { text: TEXT, pages: ['300×400@90', PAGES[1]!, '500×400@180', PAGES[3]!], annots: ANNOTS },
    ],
    [
      'delete page 2',
      { kind: 'delete-pages', pageIndexes: [1] },
      {
        text: pick(TEXT, [0, 2, 3]),
        pages: pick(PAGES, [0, 2, 3]),
        annots: [['Link→1'], [], ['Link→gone']],
      },
    ],
    [
      'move page 1 to the end',
      { kind: 'move-pages', pageIndexes: [0], to: 3 },
      {
        text: pick(TEXT, [1, 2, 3, 0]),
        pages: pick(PAGES, [1, 2, 3, 0]),
        annots: [['Text'], [], ['Link→0'], ['Link→1']],
      },
    ],
    [
      'insert a blank page after page 3, the size it is shown at',
      { kind: 'insert-blank-page', after: 2 },
      {
        text: [...TEXT.slice(0, 3), '', TEXT[3]!],
        pages: [...PAGES.slice(0, 3), '400×500@0', PAGES[3]!],
        annots: [['Link→2'], ['Text'], [], [], ['Link→1']],
      },
    ],
    [
      'duplicate pages 1 and 4, each copy’s link leading where its page’s does',
      { kind: 'duplicate-pages', pageIndexes: [3, 0] },
      {
        text: pick(TEXT, [0, 0, 1, 2, 3, 3]),
        pages: pick(PAGES, [0, 0, 1, 2, 3, 3]),
        annots: [['Link→3'], ['Link→3'], ['Text'], [], ['Link→2'], ['Link→2']],
      },
    ],
  ])('%s', async (_, change, expected) => {
    const { executor, read } = await setUp();
    await executor.apply('/pdfs/doc.pdf', change, null);
    expect(await read('/pdfs/doc.pdf')).toEqual(expected);
  });

  it('extracts pages in the order asked, links to pages left out leading nowhere', async () => {
    const { executor, read } = await setUp();
    const made = await executor.extract('/pdfs/doc.pdf', [2, 0, 1, 0], '/pdfs/part.pdf');
    // Page one is asked for twice and counts twice: extraction accepts repeats, which
    // `checkDeletion` refuses.
    expect(made.facts.pageCount).toBe(4);
    expect(await read(made.path)).toEqual({
      text: pick(TEXT, [2, 0, 1, 0]),
      pages: pick(PAGES, [2, 0, 1, 0]),
      // Both copies of page one lead to the copy of page three.
      annots: [[], ['Link→0'], ['Text'], ['Link→0']],
    });
  });

  it('merges a file with itself, each copy’s links leading within that copy', async () => {
    const { executor, read } = await setUp();
    const made = await executor.merge(['/pdfs/doc.pdf', '/pdfs/doc.pdf'], '/pdfs/twice.pdf');
    // The second copy starts at index 4, so its links read 2 + 4 = 6 and 1 + 4 = 5.
    expect(await read(made.path)).toEqual({
      text: [...TEXT, ...TEXT],
      pages: [...PAGES, ...PAGES],
      annots: [...ANNOTS, ['Link→6'], ['Text'], [], ['Link→5']],
    });
  });
});

const hasSigning = ['openssl', 'pdfsig'].every(
  (tool) => spawnSync(tool, ['-v']).error === undefined,
);

/**
 * Must match, space for space, how the saved file spells the array, because it is searched for as
 * text. The ten-digit numbers reserve room for the real offsets.
 */
const PLACEHOLDER_RANGE = '[ 0 9999999999 9999999999 9999999999 ]';
/**
 * Counted in hex digits: room for a signature of 8192 bytes.
 */
const SIGNATURE_HEX = 16384;

/**
 * Three pages signed for real: a detached CMS signature over the file's byte range, made by
 * openssl with a throwaway self-signed certificate, so a verifier can check it.
 */
async function signedPages(dir: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const pages = WORDS.slice(0, 3).map((word) => {
    const page = doc.addPage([300, 400]);
    page.drawText(`Page ${word}`, { x: 40, y: 300, size: 20, font });
    return page;
  });
  const ctx = doc.context;
  // Both the byte range and the contents are unknown until the file is saved, so they go in as
  // fillers of fixed length and are overwritten in place later.
  const signature = ctx.register(
    ctx.obj({
      Type: 'Sig',
      Filter: 'Adobe.PPKLite',
      SubFilter: 'adbe.pkcs7.detached',
      ByteRange: [0, 9999999999, 9999999999, 9999999999],
      Contents: PDFHexString.of('0'.repeat(SIGNATURE_HEX)),
    }),
  );
  // One object serves as form field and as annotation, which is why it is listed both in the
  // page's `Annots` and in the form's `Fields`. Its empty rectangle shows nothing on the page.
  const widget = ctx.register(
    ctx.obj({
      Type: 'Annot',
      Subtype: 'Widget',
      FT: 'Sig',
      T: PDFString.of('Signature1'),
      V: signature,
      Rect: [0, 0, 0, 0],
      F: 132,
      P: pages[0]!.ref,
    }),
  );
  pages[0]!.node.set(PDFName.of('Annots'), ctx.obj([widget]));
  doc.catalog.set(PDFName.of('AcroForm'), ctx.obj({ SigFlags: 3, Fields: [widget] }));
  // Object streams would pack the signature dictionary into compressed data, where the text
  // searches below could not find it.
  const bytes = Buffer.from(await doc.save({ useObjectStreams: false }));
  // Latin-1 maps each byte to one character, so positions in the string are byte offsets in the
  // file.
  const text = bytes.toString('latin1');
  const start = text.indexOf(`<${'0'.repeat(SIGNATURE_HEX)}>`);
  // The 2 counts the angle brackets, which stay outside the signed range too: with `start` at
  // 1000, `end` is 1000 + 16384 + 2 = 17386.
  const end = start + SIGNATURE_HEX + 2;
  // Padded to the filler's length so that no byte after it moves; a shift would break the offsets
  // just computed and the file's cross-reference table.
  const range = `[ 0 ${start} ${end} ${bytes.length - end} ]`.padEnd(PLACEHOLDER_RANGE.length);
  bytes.write(range, text.indexOf(PLACEHOLDER_RANGE), 'latin1');
  const data = join(dir, 'signed-range.bin');
  // The byte range is itself part of what is signed, so it has to be in place before these bytes
  // are taken.
  await writeFile(data, Buffer.concat([bytes.subarray(0, start), bytes.subarray(end)]));
  const [key, cert, cms] = ['key.pem', 'cert.pem', 'sig.der'].map((name) => join(dir, name)) as [
    string,
    string,
    string,
  ];
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-subj',
      '/CN=Folvane test',
      '-days',
      '2',
    ],
    { stdio: 'ignore' },
  );
  // Without an option to embed it, openssl leaves the data out of the signature, as the detached
  // format needs; `-binary` keeps it from converting line endings, which would change the digest.
  execFileSync('openssl', [
    'cms',
    '-sign',
    '-binary',
    '-in',
    data,
    '-signer',
    cert,
    '-inkey',
    key,
    '-outform',
    'DER',
    '-out',
    cms,
  ]);
  // The zeros fill the rest of the reserved space. `padEnd` doesn't shorten, so a signature above
  // 8192 bytes would run over the bytes that follow.
  const hex = (await readFile(cms)).toString('hex').padEnd(SIGNATURE_HEX, '0');
  // One past `start` keeps the opening bracket.
  bytes.write(hex, start + 1, 'latin1');
  return new Uint8Array(bytes);
}

/** What pdfsig says of each signature's bytes ("Signature is Valid."). */
function verdicts(file: string): string[] {
  // pdfsig exits non-zero for an untrusted certificate: read its words, not its status.
  const run = spawnSync('pdfsig', [file], { encoding: 'utf8' });
  // One entry per signature. A file that lost its signature gives an empty list, so comparing with
  // a one-element list catches that as well.
  return [...run.stdout.matchAll(/Signature Validation: (.+)$/gm)].map((m) => m[1]!.trim());
}

describe.runIf(hasTools && hasSigning)('a signed file', () => {
  // The number is the page count expected afterwards, out of three: deleting gives 2, inserting or
  // duplicating 4.
  it.each<[string, ChangeRequest, number]>([
    ['rotate', { kind: 'rotate-pages', pageIndexes: [0, 2], degrees: 90 }, 3],
    ['delete', { kind: 'delete-pages', pageIndexes: [1] }, 2],
    ['move', { kind: 'move-pages', pageIndexes: [0], to: 2 }, 3],
    ['insert a blank page', { kind: 'insert-blank-page', after: 0 }, 4],
    ['duplicate', { kind: 'duplicate-pages', pageIndexes: [2] }, 4],
  ])('%s: added to, its signature still valid for what was signed', async (_, change, count) => {
    const dir = await mkdtemp(join(tmpdir(), 'signed-readback-'));
    dirs.push(dir);
    const files = createNodeFileStore(dir);
    const original = await signedPages(dir);
    await files.writeBytes('/pdfs/signed.pdf', original);
    // Shows that the built file verifies before the change, so a bad verdict afterwards can only
    // come from the change.
    expect(verdicts(join(dir, 'pdfs/signed.pdf'))).toEqual(['Signature is Valid.']);

    const executor = createLocalEngineExecutor({ files });
    const outcome = await executor.apply('/pdfs/signed.pdf', change, null);

    expect(outcome.facts).toMatchObject({ pageCount: count, isDigitallySigned: true });
    const written = await files.readBytes('/pdfs/signed.pdf');
    // The signature covers the original bytes by offset, so the change must be appended after
    // them; rewriting the file would invalidate it.
    expect(written.subarray(0, original.length)).toEqual(original);
    expect(verdicts(join(dir, 'pdfs/signed.pdf'))).toEqual(['Signature is Valid.']);
    execFileSync('qpdf', ['--check', join(dir, 'pdfs/signed.pdf')], { stdio: 'ignore' });
  });
});
