/*
 * Checks edits on real PDF bytes at two levels: through `EditorRepositoryImpl` for what one action
 * does to a file or why it is refused, and through `EditorController` for the undo and redo stacks
 * and the error shown. A test writes a PDF into the harness's file store, opens it to get its
 * document, edits it, then reads the file back with pdf-lib or renders it and measures the dark
 * pixels. Edits that change the set of pages also touch snapshots, hotspots and the remembered
 * page, so those are compared together with the bytes. The last group covers flattening, which
 * goes through the documents repository instead of the editor.
 */
import { PDFDocument } from '@cantoo/pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDocumentsHarness, type DocumentsHarness } from '../../../../test/documents-harness';
import {
  boundsOf,
  buildFeaturePdf,
  buildPagesPdf,
  buildPdf,
  fixturePdf,
  renderPage,
} from '../../../../test/pdf-builders';
import { failureOf, valueOf } from '../../../../test/results';
import { openPdfjsDocument } from '../../../core/pdf/pdfjs';
import { FileStoreError } from '../../../core/platform/files/types';
import { baseName } from '../../../core/storage/app-paths';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import {
  BLACK,
  DeletePage,
  InsertText,
  OrganisePages,
  RotatePage,
  type EditAction,
  type PageSetChange,
} from '../domain/edit-action';
import { MAX_UNDO } from '../domain/editor-state';
import { EditorController } from '../presentation/editor-controller';
import { EditorRepositoryImpl } from './editor-repository-impl';
import { sqliteHotspotPageShift } from './hotspot-page-shift';
import { sqliteLastPageShift } from './last-page-shift';
import { readingPositions } from '../../viewer/data/reading-position';

let h: DocumentsHarness & { dispose(): Promise<void> };
let editor: EditorRepositoryImpl;

beforeEach(async () => {
  h = await createDocumentsHarness();
  // The editor works on the harness's own engine, file store and database, so whatever a test
  // reads back through `h` is what the editor wrote.
  editor = new EditorRepositoryImpl({
    engine: h.repository.engine,
    files: h.files,
    snapshotsDir: h.paths.snapshotsDir,
    hotspots: sqliteHotspotPageShift(h.database),
    lastPage: sqliteLastPageShift(h.database),
    now: h.now,
  });
});
afterEach(async () => {
  await h.dispose();
});

/**
 * The file is written before it is opened, since opening is what yields the document with its id
 * and page count. A test that holds two documents at once has to name them apart, or the second
 * would overwrite the first.
 */
async function documentOf(bytes: Uint8Array, name = 'doc.pdf'): Promise<PdfDocument> {
  const path = `/pdfs/${name}`;
  await h.files.writeBytes(path, bytes);
  return valueOf(await h.repository.open(path));
}

async function controllerFor(document: PdfDocument): Promise<EditorController> {
  const controller = new EditorController(() => Promise.resolve(editor));
  controller.setDocument(document);
  return controller;
}

/**
 * Reads the angles from the saved file, not from the controller's state, so a turn that was noted
 * but not written would show up here.
 */
async function rotations(path: string): Promise<number[]> {
  const doc = await PDFDocument.load(await h.files.readBytes(path));
  return doc.getPages().map((page) => page.getRotation().angle);
}

/**
 * A missing folder counts as empty, so an expected `[]` holds both when no snapshot was taken and
 * when the last one was deleted.
 */
async function snapshots(): Promise<string[]> {
  if (!(await h.files.dirExists(h.paths.snapshotsDir))) return [];
  return h.files.list(h.paths.snapshotsDir);
}

/**
 * No width is given, so the note gets the default box, which starts 72 points from the left and
 * the top of the page as shown. The measurements below start from that corner.
 */
const note = (text: string, pageIndex = 0): EditAction =>
  InsertText({ pageIndex, text, position: { x: 72, y: 72 }, fontSize: 14, color: BLACK });

describe('rotation', () => {
  it('adds turns, and undoes them one at a time back to upright', async () => {
    const document = await documentOf(await buildPdf({ pages: 2 }));
    const controller = await controllerFor(document);

    // The arguments are the page index, the degrees to add and the rotation the page had before.
    // The first turn goes from 0 to 90 and the second adds 180 to reach 270, so undoing them gives
    // 90 and then 0.
    await controller.apply(RotatePage(0, 90, 0));
    await controller.apply(RotatePage(0, 180, 90));
    expect(await rotations(document.path)).toEqual([270, 0]);

    await controller.undo();
    expect(await rotations(document.path)).toEqual([90, 0]);
    await controller.undo();
    expect(await rotations(document.path)).toEqual([0, 0]);
    expect(controller.get().undoStack).toEqual([]);
    expect(controller.get().redoStack).toHaveLength(2);
  });

  // The result is the start plus the turn, brought into 0 to 359: 270 + 270 = 540 gives 180, 90 -
  // 90 gives 0, and 0 + 450 gives 90. The first two rows differ in the previous rotation alone and
  // end the same, so that argument does not affect the turn itself.
  it.each([
    { start: 270, action: RotatePage(0, 270), expected: 180 },
    { start: 270, action: RotatePage(0, 270, 270), expected: 180 },
    { start: 90, action: RotatePage(0, -90), expected: 0 },
    { start: 0, action: RotatePage(0, 450), expected: 90 },
  ])('$start° turned by $action.degrees° gives $expected°', async ({ start, action, expected }) => {
    const document = await documentOf(await buildPagesPdf([{ rotate: start }]));
    valueOf(await editor.apply(document, action));
    expect(await rotations(document.path)).toEqual([expected]);
  });

  it('undoes a turn without its previous rotation by turning back', async () => {
    const document = await documentOf(await buildPagesPdf([{ rotate: 180 }]));
    const controller = await controllerFor(document);
    // Without a third argument the action does not know where the page started, so the undo has to
    // subtract the turn: 270 - 90 = 180.
    await controller.apply(RotatePage(0, 90));
    expect(await rotations(document.path)).toEqual([270]);
    await controller.undo();
    expect(await rotations(document.path)).toEqual([180]);
  });
});

describe('undo and redo stacks', () => {
  it('keeps the latest 50 actions after 51', async () => {
    const document = await documentOf(await buildPdf({ pages: 1 }));
    const controller = await controllerFor(document);
    // One action more than the stack holds. The third argument is the page's rotation before step
    // `i`: 0, 90, 180, 270, then 0 again, so each entry says which step it came from.
    for (let i = 0; i < MAX_UNDO + 1; i += 1) {
      await controller.apply(RotatePage(0, 90, (i * 90) % 360));
    }
    const stack = controller.get().undoStack;
    expect(stack).toHaveLength(MAX_UNDO);
    // The first action (from 0°) went; the second (from 90°) is now the oldest.
    expect(stack[0]).toEqual(RotatePage(0, 90, 90));
    // With the limit at 50, the last step has `i` = 50, and 50 × 90 = 4500, which leaves 180 after
    // twelve full turns.
    expect(stack.at(-1)).toEqual(RotatePage(0, 90, (MAX_UNDO * 90) % 360));
  });

  it('redo gives the same turn again and leaves an empty redo stack; a new edit clears redo', async () => {
    const document = await documentOf(await buildPdf({ pages: 1 }));
    const controller = await controllerFor(document);
    await controller.apply(RotatePage(0, 90, 0));
    await controller.undo();
    expect(controller.get().redoStack).toEqual([RotatePage(0, 90, 0)]);

    await controller.redo();
    expect(await rotations(document.path)).toEqual([90]);
    expect(controller.get().redoStack).toEqual([]);
    expect(controller.get().undoStack).toEqual([RotatePage(0, 90, 0)]);

    // The undo puts the turn on the redo stack first; otherwise the empty stack expected after the
    // new edit would prove nothing.
    await controller.undo();
    await controller.apply(RotatePage(0, 180, 0));
    expect(controller.get().redoStack).toEqual([]);
  });

  it('a redo that fails shows its error and keeps every action to redo', async () => {
    const document = await documentOf(await buildPdf({ pages: 1 }));
    const controller = await controllerFor(document);
    await controller.apply(RotatePage(0, 90, 0));
    await controller.apply(RotatePage(0, 90, 90));
    await controller.undo();
    await controller.undo();
    // The file is replaced by something that cannot be edited.
    await h.files.writeBytes(document.path, new TextEncoder().encode('not a pdf'));
    await controller.redo();
    expect(controller.get().error).toBe('Edit failed');
    // The action undone last stands at the end and is the next to redo. The first undo put back
    // the turn from 90° and the second the turn from 0°, and the failed redo must leave both in
    // that order.
    expect(controller.get().redoStack).toEqual([RotatePage(0, 90, 90), RotatePage(0, 90, 0)]);
  });
});

describe('while an undo or redo runs', () => {
  it('a second undo, a redo and a tool tapped meanwhile do nothing', async () => {
    const document = await documentOf(await buildPdf({ pages: 1 }));
    const controller = await controllerFor(document);
    await controller.apply(RotatePage(0, 90, 0));
    await controller.apply(RotatePage(0, 90, 90));

    const first = controller.undo();
    // The flag has to be up as soon as `undo` is called, before anything is awaited, because the
    // calls below come in the same tick and are turned away by it. If the tapped turn were let
    // through, it would record 180° as the previous rotation of a page that the undo has just put
    // at 90°.
    expect(controller.get().isApplying).toBe(true);
    // The rotate tool reads the page's turn from before the undo (180°).
    await Promise.all([first, controller.undo(), controller.apply(RotatePage(0, 90, 180))]);
    expect(await rotations(document.path)).toEqual([90]);
    expect(controller.get().undoStack).toEqual([RotatePage(0, 90, 0)]);
    expect(controller.get().redoStack).toEqual([RotatePage(0, 90, 90)]);
    expect(controller.get().isApplying).toBe(false);

    const redo = controller.redo();
    expect(controller.get().isApplying).toBe(true);
    // Calls made during a redo are dropped, not queued: a queued undo would bring the page back to
    // 90° and leave an entry on the redo stack.
    await Promise.all([redo, controller.undo(), controller.redo()]);
    expect(await rotations(document.path)).toEqual([180]);
    expect(controller.get().undoStack).toEqual([RotatePage(0, 90, 0), RotatePage(0, 90, 90)]);
    expect(controller.get().redoStack).toEqual([]);
    expect(controller.get().isApplying).toBe(false);
  });
});

describe('deleting a page', () => {
  it('leaves two of three pages, and undo restores the exact bytes and hotspots', async () => {
    const original = await buildPdf({ pages: 3 });
    const document = await documentOf(original);
    // One hotspot for each page, with its id repeated as its content, so a look at id and page
    // index tells where each one went.
    const hotspot = (id: string, pageIndex: number) => ({
      id,
      document_id: document.id,
      page_index: pageIndex,
      x: 0.1,
      y: 0.2,
      width: 0.3,
      height: 0.1,
      type: 'note',
      content: id,
      created_at: 1,
    });
    await h.database.kysely
      .insertInto('hotspots')
      .values([hotspot('one', 0), hotspot('two', 1), hotspot('three', 2)])
      .execute();
    // A hotspot whose row is gone is missing from this map, so the exact comparison checks
    // deletions as well as shifts.
    const pagesOfHotspots = async () =>
      Object.fromEntries(
        (await h.database.kysely.selectFrom('hotspots').select(['id', 'page_index']).execute()).map(
          (row) => [row.id, row.page_index],
        ),
      );
    const controller = await controllerFor(document);

    // Page indexes start at 0, so this removes the middle page. The hotspot `two` goes with it,
    // and `three` moves from index 2 to 1.
    await controller.apply(DeletePage(1));
    expect(controller.get().document?.pageCount).toBe(2);
    expect((await PDFDocument.load(await h.files.readBytes(document.path))).getPageCount()).toBe(2);
    expect(await pagesOfHotspots()).toEqual({ one: 0, three: 1 });
    expect(await snapshots()).toHaveLength(1);

    await controller.undo();
    // The whole file is compared, not just its page count: undoing a deletion puts the snapshot
    // back, which a rebuilt PDF would hardly match byte for byte. The deleted hotspot returns too,
    // and the used snapshot is removed.
    expect(await h.files.readBytes(document.path)).toEqual(original);
    expect(controller.get().document?.pageCount).toBe(3);
    expect(await pagesOfHotspots()).toEqual({ one: 0, two: 1, three: 2 });
    expect(await snapshots()).toEqual([]);

    // Redone, it keeps a fresh snapshot for the next undo.
    await controller.redo();
    expect(controller.get().document?.pageCount).toBe(2);
    expect(await snapshots()).toHaveLength(1);
  });

  it('refuses the only page, and a page out of range, with the file untouched', async () => {
    const single = await documentOf(await buildPdf({ pages: 1 }), 'one.pdf');
    const before = await h.files.readBytes(single.path);
    expect(failureOf(await editor.apply(single, DeletePage(0))).message).toBe(
      'Cannot delete the only page.',
    );
    const three = await documentOf(await buildPdf({ pages: 3 }), 'three.pdf');
    // The valid indexes are 0 to 2, so 3 is one past the end. It gets the general message, while
    // the only page has a message of its own.
    expect(failureOf(await editor.apply(three, DeletePage(3))).message).toBe('Edit failed');
    expect(await h.files.readBytes(single.path)).toEqual(before);
    // A refused deletion must leave no snapshot behind, as no undo entry would ever claim it.
    expect(await snapshots()).toEqual([]);
  });

  it('deletes snapshots that leave the undo stack, and all of them when the editor closes', async () => {
    // The test deletes three pages in all, so this count leaves `MAX_UNDO` pages and the refusal
    // for an only page stays out of the way.
    const document = await documentOf(await buildPdf({ pages: MAX_UNDO + 3 }));
    const controller = await controllerFor(document);
    await controller.apply(DeletePage(0));
    // The deletion and these turns make one action more than the stack holds. The deletion is the
    // oldest, so it drops off and its snapshot has to go with it.
    for (let i = 0; i < MAX_UNDO; i += 1) await controller.apply(RotatePage(0, 90));
    expect(await snapshots()).toEqual([]);

    await controller.apply(DeletePage(0));
    await controller.apply(DeletePage(0));
    // Both new deletions are still on the stack, and each needs a snapshot for its own undo.
    expect(await snapshots()).toHaveLength(2);
    controller.dispose();
    // `dispose` is not awaited here, so the folder is polled until it is empty.
    await expect.poll(snapshots).toEqual([]);
  });
});

describe('the organiser', () => {
  // Four pages told apart by their widths; a hotspot on each, named by its page's width.
  async function fourPages() {
    // The width serves as the page's name: it stays with the page through moves and copies, and is
    // the same number the hotspot's id carries.
    const original = await buildPagesPdf(
      [100, 200, 300, 400].map((width) => ({ mediaBox: [0, 0, width, 500] as const })),
    );
    const document = await documentOf(original);
    await h.database.kysely
      .insertInto('hotspots')
      .values(
        [100, 200, 300, 400].map((width, pageIndex) => ({
          id: `w${width}`,
          document_id: document.id,
          page_index: pageIndex,
          x: 0.1,
          y: 0.2,
          width: 0.3,
          height: 0.1,
          type: 'note',
          content: `on ${width}`,
          created_at: 1,
        })),
      )
      .execute();
    return { original, document };
  }
  // Gives strings such as `100@90`. pdf-lib reports the width of the unturned page, so a quarter
  // turn changes the angle and leaves the name as it was.
  const pagesNow = async (path: string) =>
    (await PDFDocument.load(await h.files.readBytes(path)))
      .getPages()
      .map((page) => `${page.getWidth()}@${page.getRotation().angle}`);
  const hotspotPages = async () =>
    Object.fromEntries(
      (await h.database.kysely.selectFrom('hotspots').select(['id', 'page_index']).execute()).map(
        (row) => [row.id, row.page_index],
      ),
    );

  // The reader left the document on page 2 (the 200-point page) in every case.
  it.each<[string, PageSetChange, string[], Record<string, number>, number]>([
    [
      'moves the last page and the first to the front, in that order',
      { kind: 'move', pageIndexes: [3, 0], to: 0 },
      ['400@0', '100@0', '200@0', '300@0'],
      { w400: 0, w100: 1, w200: 2, w300: 3 },
      3,
    ],
    [
      'moves the first page to the end',
      { kind: 'move', pageIndexes: [0], to: 3 },
      ['200@0', '300@0', '400@0', '100@0'],
      { w200: 0, w300: 1, w400: 2, w100: 3 },
      1,
    ],
    [
      // The reader's page goes: the page after it takes its place.
      'deletes two pages',
      { kind: 'delete', pageIndexes: [1, 3] },
      ['100@0', '300@0'],
      { w100: 0, w300: 1 },
      2,
    ],
    [
      'adds a blank page of its size after page 2',
      { kind: 'insert-blank', after: 1 },
      ['100@0', '200@0', '200@0', '300@0', '400@0'],
      { w100: 0, w200: 1, w300: 3, w400: 4 },
      2,
    ],
    [
      'duplicates two pages, each copy after its page',
      { kind: 'duplicate', pageIndexes: [0, 2] },
      ['100@0', '100@0', '200@0', '300@0', '300@0', '400@0'],
      { w100: 0, w200: 2, w300: 3, w400: 5 },
      3,
    ],
    [
      'turns two pages',
      { kind: 'rotate', pageIndexes: [0, 2], degrees: 90 },
      ['100@90', '200@0', '300@90', '400@0'],
      { w100: 0, w200: 1, w300: 2, w400: 3 },
      2,
    ],
  ])(
    '%s, hotspots and the last page following; one undo gives back the exact bytes',
    async (_, change, pages, spots, lastPage) => {
      // A row gives the change, the pages it should leave, the index of each hotspot and the page
      // to reopen. Indexes in the change and for hotspots start at 0, while the remembered page
      // starts at 1. Moving `[3, 0]` to 0 gives 400, 100, 200, 300: the hotspot of the 200-point
      // page lands at index 2 and the reader at page 3. For a move, `to` is the place among the
      // pages that stay, so 3 means after the other three.
      const { original, document } = await fourPages();
      const positions = readingPositions(h.database);
      // Remembered before the edit, so there is a position to shift. It must be 2 again after the
      // undo, even when the reader's own page was among those deleted.
      await positions.remember(document.path, 2);
      const controller = await controllerFor(document);

      expect(await controller.apply(OrganisePages(change))).toBe(true);
      expect(await pagesNow(document.path)).toEqual(pages);
      // The comparison is exact, so a copied or blank page that brought hotspots of its own would
      // fail it. Duplicating indexes 0 and 2 pushes the later pages along: 200 goes from 1 to 2,
      // 300 from 2 to 3 and 400 from 3 to 5.
      expect(await hotspotPages()).toEqual(spots);
      expect(await positions.lastPage(document.path)).toBe(lastPage);
      expect(controller.get().document?.pageCount).toBe(pages.length);
      // However many pages the change names, it is one action on the stack, so a single undo takes
      // all of it back.
      expect(controller.get().undoStack).toHaveLength(1);

      await controller.undo();
      expect(controller.get().error).toBeNull();
      expect(await h.files.readBytes(document.path)).toEqual(original);
      expect(await hotspotPages()).toEqual({ w100: 0, w200: 1, w300: 2, w400: 3 });
      expect(await positions.lastPage(document.path)).toBe(2);
      expect(await snapshots()).toEqual([]);

      // The redo works on the restored file and has to shift hotspots and position once more, with
      // the same outcome as the first time.
      await controller.redo();
      expect(await pagesNow(document.path)).toEqual(pages);
      expect(await hotspotPages()).toEqual(spots);
      expect(await positions.lastPage(document.path)).toBe(lastPage);
    },
  );

  it('refuses to delete every page, and a signed file, with nothing changed', async () => {
    const { original, document } = await fourPages();
    const controller = await controllerFor(document);
    // Here four pages are named at once, yet the rule is the same as for a single deletion: at
    // least one page must remain, so the same message is shown.
    await controller.apply(OrganisePages({ kind: 'delete', pageIndexes: [0, 1, 2, 3] }));
    expect(controller.get().error).toBe('Cannot delete the only page.');
    expect(await h.files.readBytes(document.path)).toEqual(original);
    expect(await hotspotPages()).toEqual({ w100: 0, w200: 1, w300: 2, w400: 3 });

    const signed = await documentOf(fixturePdf('sig-filled-invisible.pdf'), 'signed.pdf');
    const before = await h.files.readBytes(signed.path);
    // Moving index 0 to 0 would leave the order as it is, and it is refused all the same: the
    // signature decides, not the effect of the change.
    const refused = await editor.apply(
      signed,
      OrganisePages({ kind: 'move', pageIndexes: [0], to: 0 }),
    );
    expect(failureOf(refused)).toMatchObject({ kind: 'signed-document' });
    expect(await h.files.readBytes(signed.path)).toEqual(before);
    expect(await snapshots()).toEqual([]);
  });
});

describe('text notes', () => {
  it('cannot be undone: the message, and the note stays on the undo stack', async () => {
    const document = await documentOf(await buildPdf({ pages: 1 }));
    const controller = await controllerFor(document);
    await controller.apply(note('Checked'));
    // Taken after the note was written, so the comparison below shows that the refused undo left
    // the note in the file.
    const after = await h.files.readBytes(document.path);
    await controller.undo();
    expect(controller.get().error).toBe('Undo for this action not yet implemented');
    expect(controller.get().undoStack).toHaveLength(1);
    expect(await h.files.readBytes(document.path)).toEqual(after);
  });

  it('refuses a note of only spaces', async () => {
    const document = await documentOf(await buildPdf({ pages: 1 }));
    expect(failureOf(await editor.apply(document, note('   \n  '))).message).toBe('Edit failed');
  });

  it.each([0, 90, 180, 270])(
    'starts 72 points from the top-left of a page turned %i°, and wraps inside the box',
    async (rotate) => {
      const document = await documentOf(
        await buildPagesPdf([{ mediaBox: [0, 0, 612, 792], rotate }]),
      );
      const long = 'Reviewed and approved by the committee on the third of March '.repeat(3);
      valueOf(await editor.apply(document, note(`${long}\nSecond paragraph`)));
      // Drawn at scale 1, one pixel for each point, so the measured ink can be compared with
      // positions in points directly. The page number given here starts at 1.
      const page = await renderPage(await h.files.readBytes(document.path), 1, 1);
      // Only clearly dark pixels count as ink, which keeps the pale, smoothed edges of letters
      // from widening the bounds.
      const ink = boundsOf(page, (r, g, b) => r < 100 && g < 100 && b < 100);
      expect(ink).not.toBeNull();
      expect(ink!.x).toBeGreaterThanOrEqual(71);
      expect(ink!.x).toBeLessThan(76);
      expect(ink!.y).toBeGreaterThanOrEqual(71);
      expect(ink!.y).toBeLessThan(78);
      // The box is at most 500 wide and keeps 72 points free on both sides of the page as shown.
      // Upright, 612 - 144 = 468 is the limit; turned by 90° the page is 792 wide, 648 would be
      // free, and the cap of 500 applies.
      const boxWidth = Math.min(500, page.width - 144);
      expect(ink!.x + ink!.width).toBeLessThanOrEqual(72 + boxWidth + 1);
      // Three wrapped lines and the second paragraph, 1.4 × 14 points apart.
      expect(ink!.height).toBeGreaterThan(3 * 19.6);
    },
  );

  it('placed and sized by the user: starts at its box, wraps inside its width, at its size, down to the page edge', async () => {
    const document = await documentOf(await buildPagesPdf([{ mediaBox: [0, 0, 612, 792] }]));
    const long = 'Reviewed and approved by the committee '.repeat(2);
    // The box runs from 300 to 500 across and starts 600 points down a page that is 792 high. The
    // one-point slack in the checks below is for the rounding of pixels.
    const placed = InsertText({
      pageIndex: 0,
      text: long,
      position: { x: 300, y: 600 },
      width: 200,
      fontSize: 20,
      color: BLACK,
    });
    valueOf(await editor.apply(document, placed));
    const page = await renderPage(await h.files.readBytes(document.path), 1, 1);
    const ink = boundsOf(page, (r, g, b) => r < 100 && g < 100 && b < 100);
    expect(ink).not.toBeNull();
    expect(ink!.x).toBeGreaterThanOrEqual(299);
    expect(ink!.x).toBeLessThan(304);
    expect(ink!.y).toBeGreaterThanOrEqual(599);
    expect(ink!.x + ink!.width).toBeLessThanOrEqual(501);
    // Wrapped onto several lines of 1.4 × 20 points, past the default box's bottom margin.
    expect(ink!.height).toBeGreaterThan(2 * 28);
    // The ink has to end between 720, where the default box would stop, and the page's edge at
    // 792.
    expect(ink!.y + ink!.height).toBeGreaterThan(792 - 72);
    expect(ink!.y + ink!.height).toBeLessThanOrEqual(792);
  });

  it('draws text the standard font cannot show through the text raster', async () => {
    const document = await documentOf(await buildPagesPdf([{ mediaBox: [0, 0, 400, 400] }]));
    valueOf(await editor.apply(document, note('منظور شدہ')));
    const page = await renderPage(await h.files.readBytes(document.path), 1, 2);
    // Ink inside the first line's box, and nowhere else.
    const ink = boundsOf(page, (r, g, b) => r < 100 && g < 100 && b < 100);
    expect(ink).not.toBeNull();
    // This page is drawn at scale 2, so pixels are halved to get points. One line of 14-point text
    // takes 1.4 × 14 = 19.6 points, and the ink must stay within it, give or take a point.
    expect(ink!.y / 2).toBeGreaterThanOrEqual(72);
    expect((ink!.y + ink!.height) / 2).toBeLessThanOrEqual(72 + 19.6 + 1);
  });
});

describe('notes in any script', () => {
  const LETTER: [number, number, number, number] = [0, 0, 612, 792];
  // The default width on this page: 612 less 72 points on each side, which is below the cap of
  // 500.
  const BOX = 468;
  // The distance between lines: 1.4 × the note's font size of 14.
  const LINE = 19.6;

  /** The words pdf.js can take out of the page, with where they start, in points from the top. */
  async function extractable(bytes: Uint8Array) {
    const { document, close } = await openPdfjsDocument(bytes);
    try {
      const page = await document.getPage(1);
      const content = await page.getTextContent();
      // pdf.js may list entries without a string, and others that are blank. Both are dropped, so
      // what is left can be compared with the words of the note.
      return content.items
        .filter((item) => 'str' in item && item.str.trim() !== '')
        .map((item) => {
          // The last two numbers of the transform are where the text starts, with y counted from
          // the bottom of the page. Taking it from 792 gives the distance of the baseline from the
          // top.
          const { str, transform } = item as { str: string; transform: number[] };
          return { text: str, x: transform[4] ?? 0, top: 792 - (transform[5] ?? 0) };
        });
    } finally {
      await close();
    }
  }

  const latin = 'Reviewed and approved by the committee on the third of March '.repeat(3).trim();
  // The dashes, curly quotes and ellipsis lie outside ASCII, yet the table expects them back as
  // text, so the note may not fall back to a picture because of them.
  const dashed =
    `Terms — see “clause 4” before signing… ${'the tenant’s duties apply '.repeat(6)}`.trim();
  const urdu = 'یہ معاہدہ دونوں فریقین کی رضامندی سے طے پایا اور اس پر عمل درآمد لازم ہے '
    .repeat(2)
    .trim();
  // It begins with Latin letters, so the line is expected at the left edge although it holds
  // right-to-left words.
  const mixed = 'Signed by احمد رضا on 3 March — final copy';

  it.each([
    { name: 'Latin', text: latin, lines: 3, start: 'left', words: latin },
    { name: 'Latin with “—”', text: dashed, lines: 3, start: 'left', words: dashed },
    { name: 'Urdu', text: urdu, lines: 2, start: 'right', words: null },
    { name: 'mixed', text: mixed, lines: 1, start: 'left', words: null },
  ] as const)('$name wraps inside the box and starts at its $start edge', async (table) => {
    const document = await documentOf(await buildPagesPdf([{ mediaBox: LETTER }]));
    valueOf(await editor.apply(document, note(table.text)));
    const bytes = await h.files.readBytes(document.path);

    const ink = boundsOf(await renderPage(bytes, 1, 1), (r, g, b) => r < 100 && g < 100 && b < 100);
    expect(ink).not.toBeNull();
    const { x, y, width, height } = ink!;
    // Inside the box, a line apart, never shrunk to one line.
    expect(x).toBeGreaterThanOrEqual(69);
    expect(x + width).toBeLessThanOrEqual(72 + BOX + 3);
    expect(y).toBeGreaterThanOrEqual(70);
    // The two bounds pin the number of lines. For three lines the ink must be between 47.2 and
    // 62.8 points high, which neither two nor four lines would satisfy; for one line it is between
    // 8 and 23.6.
    expect(height).toBeGreaterThan((table.lines - 1) * LINE + 8);
    expect(height).toBeLessThan(table.lines * LINE + 4);
    // The ink has to touch the edge where its script begins: within 4 points of 72 on the left, or
    // within 5 points of 540 on the right. Text aligned to the wrong side would still pass the box
    // checks above when its lines are full.
    if (table.start === 'left') expect(x).toBeLessThan(76);
    else expect(x + width).toBeGreaterThan(72 + BOX - 5);

    // Tables with `words: null` end here, as their notes are checked by their ink alone.
    const words = await extractable(bytes);
    if (table.words === null) return;
    // Real text, every line starting at the box's left edge.
    expect(
      words
        .map((w) => w.text)
        .join(' ')
        .replace(/\s+/g, ' '),
    ).toBe(table.words);
    // Pieces of text on the same baseline share a rounded top, so the size of the set is the
    // number of lines.
    const tops = [...new Set(words.map((w) => Math.round(w.top)))];
    expect(tops).toHaveLength(table.lines);
    // Zero digits allow a difference below half a point. As this holds for every piece and not
    // just the first of a line, each line has to come out as one run of text.
    for (const word of words) expect(word.x).toBeCloseTo(72, 0);
  });

  it('refuses a note taller than the page leaves, and writes nothing', async () => {
    const document = await documentOf(await buildPagesPdf([{ mediaBox: LETTER }]));
    const before = await h.files.readBytes(document.path);
    // Forty lines of 19.6 points need 784, more than the 720 between the note's start and the
    // bottom edge of the page.
    const tall = Array.from({ length: 40 }, (_, i) => `Line ${i + 1}`).join('\n');
    expect(failureOf(await editor.apply(document, note(tall))).message).toBe(
      'This note does not fit on the page',
    );
    expect(await h.files.readBytes(document.path)).toEqual(before);
    expect(await snapshots()).toEqual([]);
  });
});

describe('a failed edit', () => {
  it('says why below its message when storage is full, and the file stays', async () => {
    // Read at each write, so the test can fill up the storage and free it again while the same
    // repository stays in use.
    let full = false;
    const harness = await createDocumentsHarness({
      files: (files) => ({
        ...files,
        // Only writing is replaced; the file can still be read, so the edit gets as far as saving
        // its result.
        writeBytes: (path, bytes) =>
          full
            ? Promise.reject(new FileStoreError('quota', 'Storage is full'))
            : files.writeBytes(path, bytes),
      }),
    });
    try {
      await harness.files.writeBytes('/pdfs/full.pdf', await buildPdf({ pages: 1 }));
      const document = valueOf(await harness.repository.open('/pdfs/full.pdf'));
      const before = await harness.files.readBytes(document.path);
      // Built over this test's own harness, because the shared `editor` writes through `h` and
      // would not meet the full storage. It goes without a `lastPage`, as a turn moves no page.
      const repository = new EditorRepositoryImpl({
        engine: harness.repository.engine,
        files: harness.files,
        snapshotsDir: harness.paths.snapshotsDir,
        hotspots: sqliteHotspotPageShift(harness.database),
        now: harness.now,
      });
      const controller = new EditorController(() => Promise.resolve(repository));
      controller.setDocument(document);
      // Set after the file has been written and opened, since both steps need a working store.
      full = true;
      await controller.apply(RotatePage(0, 90, 0));
      // The two texts are kept apart: `error` is the general message of the edit, and
      // `errorReason` is the text carried by the `FileStoreError`.
      expect(controller.get()).toMatchObject({
        error: 'Edit failed',
        errorReason: 'Storage is full',
      });
      expect(await harness.files.readBytes(document.path)).toEqual(before);
      // The next action that succeeds drops both.
      full = false;
      // The same previous rotation of 0 is right again, because the failed turn left the page as
      // it was.
      await controller.apply(RotatePage(0, 90, 0));
      expect(controller.get()).toMatchObject({ error: null, errorReason: null });
    } finally {
      await harness.dispose();
    }
  });
});

describe('refusals', () => {
  it('refuses every action on a signed document, file untouched', async () => {
    const document = await documentOf(fixturePdf('sig-filled-invisible.pdf'));
    expect(document.isDigitallySigned).toBe(true);
    const before = await h.files.readBytes(document.path);
    // One action of each kind: a change to the set of pages, a turn and a note. The refusal must
    // not depend on which of them is asked for.
    for (const action of [DeletePage(0), RotatePage(0, 90, 0), note('x')]) {
      const failure = failureOf(await editor.apply(document, action));
      expect(failure).toMatchObject({ kind: 'signed-document' });
      expect(failure.message).toBe(
        'This PDF is digitally signed. Editing will invalidate the signature. Confirm to proceed.',
      );
    }
    expect(await h.files.readBytes(document.path)).toEqual(before);
  });

  it('refuses a damaged file through the write guard', async () => {
    const bytes = fixturePdf('truncated.pdf');
    await h.files.writeBytes('/pdfs/cut.pdf', bytes);
    const document = { ...(await documentOf(await buildPdf({ pages: 3 }), 'cut.pdf')) };
    // `documentOf` has just put a whole PDF of three pages at this path to get a document for it.
    // The damaged bytes go back under that document, so it is `apply` that meets them.
    await h.files.writeBytes('/pdfs/cut.pdf', bytes);
    expect(failureOf(await editor.apply(document, RotatePage(0, 90))).message).toBe('Edit failed');
    expect(await h.files.readBytes('/pdfs/cut.pdf')).toEqual(bytes);
  });
});

describe('flatten', () => {
  it('rebuilds a 3-page file with form fields as 3 image pages of the same sizes', async () => {
    const document = await documentOf(await buildFeaturePdf());
    const before = await PDFDocument.load(await h.files.readBytes(document.path));
    // The form must have fields to begin with, or finding none after flattening would say nothing.
    expect(before.getForm().getFields()).not.toHaveLength(0);
    const progress: number[] = [];

    const flattened = valueOf(
      await h.repository.flatten(document, { onProgress: (done) => progress.push(done) }),
    );

    expect(flattened).toMatchObject({ isFlattened: true, pageCount: 3, isDigitallySigned: false });
    const after = await PDFDocument.load(await h.files.readBytes(document.path));
    expect(after.getPageCount()).toBe(3);
    expect(after.getForm().getFields()).toEqual([]);
    // Each page as it was shown: turned pages come out upright with their shown size.
    expect(
      after.getPages().map((p) => [p.getWidth(), p.getHeight(), p.getRotation().angle]),
    ).toEqual([
      [595, 842, 0],
      [300, 500, 0],
      [250, 200, 0],
    ]);
    // Progress is reported once with 0 before the first page is done and then after each page, so
    // three pages give four calls.
    expect(progress).toEqual([0, 1, 2, 3]);
    // The returned document could be right while the stored one is not, so the row is read again.
    const row = await h.documents.documentByPath(document.path);
    expect(row?.isFlattened).toBe(true);
    // The picture holds what the page showed.
    const page = await renderPage(await h.files.readBytes(document.path), 1, 1);
    expect(boundsOf(page, (r, g, b) => r < 100 && g < 100 && b < 100)).not.toBeNull();
  });

  it('leaves a signed file unsigned, and says so in its row', async () => {
    const document = await documentOf(fixturePdf('sig-filled-merged.pdf'));
    expect(document.isDigitallySigned).toBe(true);
    // Flattening accepts a signed file, unlike the editor's actions. The pages are redrawn as
    // images into a new file, so the flag has to be cleared both in the result and in the row.
    const flattened = valueOf(await h.repository.flatten(document));
    expect(flattened.isDigitallySigned).toBe(false);
    expect((await h.documents.documentByPath(document.path))?.isDigitallySigned).toBe(false);
  });

  it('stops when cancelled between pages, file, row and folder as they were', async () => {
    const document = await documentOf(await buildPdf({ pages: 4 }));
    const before = await h.files.readBytes(document.path);
    const row = await h.documents.documentByPath(document.path);
    const cancelling = new AbortController();

    const result = await h.repository.flatten(document, {
      signal: cancelling.signal,
      onProgress: (done) => {
        // Aborts when two of the four pages are done, so there is finished work to throw away.
        if (done === 2) cancelling.abort();
      },
    });

    expect(failureOf(result).message).toBe('Flatten cancelled');
    expect(await h.files.readBytes(document.path)).toEqual(before);
    expect(await h.documents.documentByPath(document.path)).toEqual(row);
    // The document is the only entry left in its folder, so a half-built copy must not stay beside
    // it.
    expect(await h.files.list('/pdfs')).toEqual([baseName(document.path)]);
  });

  it('fails as a whole on a file it cannot draw, file untouched', async () => {
    const document = await documentOf(await buildPdf({ pages: 2 }));
    const junk = new TextEncoder().encode('%PDF-1.7 nothing here');
    // Written after opening, so the document and its row are valid and the failure comes from
    // drawing the file. Its first bytes look like a PDF header, but there are no pages behind
    // them.
    await h.files.writeBytes(document.path, junk);
    expect(failureOf(await h.repository.flatten(document)).message).toBe('Flatten failed');
    expect(await h.files.readBytes(document.path)).toEqual(junk);
  });
});
