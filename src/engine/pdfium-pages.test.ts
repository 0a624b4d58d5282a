/*
 * Runs page-structure changes through the engine's executor on real PDF bytes in a temporary
 * folder, then checks the stored file by parsing it again. Each test builds or loads a document,
 * hands it to `setUp`, applies one change and reads the result back from the same store. A counter
 * raised by the `viewerPageCount` callback reveals which route a change took: 0 for PDFium, 1 for
 * the editing library. Successful edits, refusals, and signed or encrypted files are covered in
 * turn.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, PDFName, PDFNumber, PDFString } from '@cantoo/pdf-lib';
import { afterEach, describe, expect, it } from 'vitest';
import { fixturePdf } from '../../test/pdf-builders';
import { createNodeFileStore } from '../../test/platform/node-file-store';
import type { ChangeRequest } from './change-requests';
import { createLocalEngineExecutor } from './engine-executor';

const dirs: string[] = [];
// `splice(0)` empties the shared list as it hands the folders over, so the next test starts with
// none and no folder is removed twice.
afterEach(async () => {
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

const PATH = '/pdfs/doc.pdf';
const SNAPSHOTS = { dir: '/snapshots', now: 1_700_000_000_000 };

/**
 * Four pages told apart by their widths (100, 200, 300, 400 points); page 3 takes its turn
 * (270) from the page tree, page 2 carries a sticky note.
 */
async function fourPages(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const pages = [100, 200, 300, 400].map((width) => doc.addPage([width, 500]));
  // Set on the root of the page tree, this turn reaches a page only if it has no /Rotate of its
  // own.
  doc.catalog.Pages().set(PDFName.of('Rotate'), PDFNumber.of(270));
  for (const [i, page] of pages.entries()) {
    // Indexes count from 0, so the page left without its own entry is the 300-point one. The
    // explicit 0 on the others shields them from the inherited 270.
    if (i !== 2) page.node.set(PDFName.of('Rotate'), PDFNumber.of(0));
  }
  const ctx = doc.context;
  // The note sits on index 1, the 200-point page, so an annotation count of 1 in a result shows
  // where that page went.
  pages[1]!.node.set(
    PDFName.of('Annots'),
    ctx.obj([
      ctx.register(
        ctx.obj({
          Type: 'Annot',
          Subtype: 'Text',
          Rect: [20, 20, 40, 40],
          Contents: PDFString.of('Note on two'),
        }),
      ),
    ]),
  );
  return doc.save();
}

/**
 * Reads the result with pdf-lib instead of PDFium, so PDFium's output is not judged by PDFium
 * itself. The width is the page box's own, unaffected by rotation: the 300-point page reports 300
 * even when turned by 270.
 */
async function pagesOf(bytes: Uint8Array) {
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  return doc.getPages().map((page) => ({
    width: page.getWidth(),
    rotation: page.getRotation().angle,
    annots: page.node.Annots()?.size() ?? 0,
  }));
}

async function setUp(bytes: Uint8Array) {
  const dir = await mkdtemp(join(tmpdir(), 'pdfium-pages-'));
  // Recorded before the file is written, so the folder is cleaned up even if that write fails.
  dirs.push(dir);
  const files = createNodeFileStore(dir);
  await files.writeBytes(PATH, bytes);
  // The editing library's path asks pdf.js for its page count; PDFium's never parses that way.
  let libraryLoads = 0;
  const executor = createLocalEngineExecutor({
    files,
    viewerPageCount: async (data) => {
      libraryLoads += 1;
      // Without `ignoreEncryption`, pdf-lib throws on an encrypted file and no page count would
      // come back.
      const doc = await PDFDocument.load(data, { ignoreEncryption: true });
      return doc.getPageCount();
    },
  });
  // The counter is handed out as a function because a plain number would stay at the 0 it held
  // here.
  return { files, executor, libraryLoads: () => libraryLoads };
}

describe('page-structure changes', () => {
  // Each expected row is width, rotation, annotation count, in final page order. Turning index 2
  // by 90 gives 270 + 90 = 360, stored as 0. The blank page after it is 500 wide because a 300 by
  // 500 page turned by 270 is shown as 500 by 300.
  it.each<[string, ChangeRequest, Array<[number, number, number]>]>([
    [
      'turns a page whose turn comes from the page tree',
      { kind: 'rotate-page', pageIndex: 2, degrees: 90, base: null },
      [
        [100, 0, 0],
        [200, 0, 1],
        [300, 0, 0],
        [400, 0, 0],
      ],
    ],
    [
      'removes a page, keeping the others and their notes',
      { kind: 'delete-page', pageIndex: 0 },
      [
        [200, 0, 1],
        [300, 270, 0],
        [400, 0, 0],
      ],
    ],
    [
      'removes several pages at once',
      { kind: 'delete-pages', pageIndexes: [3, 0] },
      [
        [200, 0, 1],
        [300, 270, 0],
      ],
    ],
    [
      'turns several pages, each from its own turn',
      { kind: 'rotate-pages', pageIndexes: [1, 2], degrees: 90 },
      [
        [100, 0, 0],
        [200, 90, 1],
        [300, 0, 0],
        [400, 0, 0],
      ],
    ],
    [
      'adds a blank page after one turned by the page tree, as wide as that page is shown',
      { kind: 'insert-blank-page', after: 2 },
      [
        [100, 0, 0],
        [200, 0, 1],
        [300, 270, 0],
        [500, 0, 0],
        [400, 0, 0],
      ],
    ],
    [
      'moves the first page to the end',
      { kind: 'move-pages', pageIndexes: [0], to: 3 },
      [
        [200, 0, 1],
        [300, 270, 0],
        [400, 0, 0],
        [100, 0, 0],
      ],
    ],
    [
      'duplicates pages, each copy right after its page with its notes and turn',
      { kind: 'duplicate-pages', pageIndexes: [2, 1] },
      [
        [100, 0, 0],
        [200, 0, 1],
        [200, 0, 1],
        [300, 270, 0],
        [300, 270, 0],
        [400, 0, 0],
      ],
    ],
    [
      'moves two pages to the front in the order given',
      { kind: 'move-pages', pageIndexes: [3, 1], to: 0 },
      [
        [400, 0, 0],
        [200, 0, 1],
        [100, 0, 0],
        [300, 270, 0],
      ],
    ],
  ])(
    '%s, without the editing library, and keeps the file as it was for undo',
    async (_, change, expected) => {
      const original = await fourPages();
      const { files, executor, libraryLoads } = await setUp(original);
      const outcome = await executor.apply(PATH, change, SNAPSHOTS);
      const pages = await pagesOf(await files.readBytes(PATH));
      expect(pages.map((p) => [p.width, p.rotation, p.annots])).toEqual(expected);
      expect(outcome.facts.pageCount).toBe(expected.length);
      expect(libraryLoads()).toBe(0);
      expect(outcome.snapshotPath).not.toBeNull();
      // Equal to the original bytes only if the snapshot was taken from the file before the edit
      // replaced it.
      expect(await files.readBytes(outcome.snapshotPath!)).toEqual(original);
    },
  );

  // The messages carry the zero-based index: four pages run from 0 to 3, so 4 is the first value
  // refused, both as a page and as a move's target.
  it.each<[string, ChangeRequest, string]>([
    [
      'a page out of range',
      { kind: 'rotate-page', pageIndex: 4, degrees: 90, base: null },
      'Page 4 out of range.',
    ],
    [
      'a move past the end',
      { kind: 'move-pages', pageIndexes: [0], to: 4 },
      'Page 4 out of range.',
    ],
    [
      'a page moved twice',
      { kind: 'move-pages', pageIndexes: [1, 1], to: 0 },
      'A page cannot be moved twice at once.',
    ],
    [
      'deleting every page',
      { kind: 'delete-pages', pageIndexes: [0, 1, 2, 3] },
      'Cannot delete the only page.',
    ],
    ['a deletion of no pages', { kind: 'delete-pages', pageIndexes: [] }, 'No pages chosen.'],
  ])('refuses %s with nothing written', async (_, change, message) => {
    const original = await fourPages();
    const { files, executor } = await setUp(original);
    await expect(executor.apply(PATH, change, SNAPSHOTS)).rejects.toMatchObject({
      name: 'ChangeRefusedError',
      message,
    });
    expect(await files.readBytes(PATH)).toEqual(original);
    // The snapshot folder's absence shows that the refusal came before the undo copy, not just
    // before the edited file was written.
    expect(await files.dirExists(SNAPSHOTS.dir)).toBe(false);
  });

  it('never removes the only page', async () => {
    const doc = await PDFDocument.create();
    doc.addPage();
    const { executor } = await setUp(await doc.save());
    await expect(executor.apply(PATH, { kind: 'delete-page', pageIndex: 0 }, null)).rejects.toThrow(
      'Cannot delete the only page.',
    );
  });

  it('leaves a signed file to the editing library, which adds to it and keeps it signed', async () => {
    const original = fixturePdf('sig-filled-invisible.pdf');
    const { files, executor, libraryLoads } = await setUp(original);
    const outcome = await executor.apply(
      PATH,
      { kind: 'rotate-page', pageIndex: 0, degrees: 90, base: null },
      null,
    );
    const written = await files.readBytes(PATH);
    // One call means PDFium declined the file: `openWritable` returns null for a filled signature,
    // and the change went on to the library.
    expect(libraryLoads()).toBe(1);
    expect(outcome.facts.isDigitallySigned).toBe(true);
    // An incremental update: the signed bytes stand unchanged at the file's start.
    expect(written.subarray(0, original.length)).toEqual(original);
    expect((await pagesOf(written))[0]?.rotation).toBe(90);
  });

  it('leaves an encrypted file to the editing library', async () => {
    const { executor, libraryLoads } = await setUp(fixturePdf('enc-owner-only.pdf'));
    // The outcome is swallowed on purpose: the test asserts the route taken, whether or not the
    // library then manages the change.
    await executor
      .apply(PATH, { kind: 'rotate-page', pageIndex: 0, degrees: 90, base: null }, null)
      .catch(() => undefined);
    expect(libraryLoads()).toBe(1);
  });
});
