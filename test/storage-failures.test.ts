// Every change of a document with storage that refuses its writes (full) or its renames: the
// change reports the failure with its own message, and the file, its row (its "Updated" time
// too), the folders and the undo state are as they were. A path that renames nothing goes
// through when only renames fail, and then says so honestly.
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { FileStoreError, type FileStore } from '../src/core/platform/files/types';
import { errorText } from '../src/core/utils/error-text';
import type { Result } from '../src/core/utils/result';
import type { PdfDocument } from '../src/features/documents/domain/pdf-document';
import { EditorRepositoryImpl } from '../src/features/editor/data/editor-repository-impl';
import { sqliteHotspotPageShift } from '../src/features/editor/data/hotspot-page-shift';
import {
  BLACK,
  DeletePage,
  InsertText,
  OrganisePages,
  RotatePage,
} from '../src/features/editor/domain/edit-action';
import { EditorController } from '../src/features/editor/presentation/editor-controller';
import { importPickedPdf } from '../src/features/documents/data/import-pdf';
import { importMessageFor } from '../src/features/home/presentation/use-import-pdf';
import { writeTextFile } from '../src/features/ocr/presentation/ocr-text-file';
import { ScannerRepositoryImpl } from '../src/features/scanner/data/scanner-repository-impl';
import { ScanFilter } from '../src/features/scanner/domain/scan-filter';
import { createNodeScanImageFilter, photoJpeg } from './scan-filter-node';
import { PredefinedStamps } from '../src/features/documents/domain/stamp';
import { createDocumentsHarness, type DocumentsHarness } from './documents-harness';
import { refuseDatabaseWrites } from './sqlite-node';
import { saveGeneratedCode } from '../src/features/code-scanner/data/save-generated-code';
import { SqliteSavedCodesRepository } from '../src/features/code-scanner/data/sqlite-saved-codes-repository';
import { SqliteHotspotRepository } from '../src/features/hotspots/data/sqlite-hotspot-repository';
import type { Hotspot } from '../src/features/hotspots/domain/hotspot';
import { buildPdf } from './pdf-builders';
import { valueOf } from './results';

/**
 * What the store turns down while armed. 'writes' stops writeBytes, copy, and a stream's write and
 * close; 'renames' stops move alone. Reads, listings and the other methods keep working in both
 * modes, so a change can still look at its files. The two names also key the messages of a Case.
 */
type Mode = 'writes' | 'renames';

/** The real store, refusing its writes or its renames once armed. */
function failing(files: FileStore, armed: { mode: Mode | null }): FileStore {
  // Built anew for each refusal. Cases that show the raw error expect exactly this text, so a
  // change here must be carried into CASES.
  const full = () => new FileStoreError('quota', 'Storage is full');
  // Looks at `armed.mode` when a method is called, not when the store is wrapped. That is why
  // `armed` is a shared object: one store can be healthy for the setup, refuse during the change
  // and be healthy again for the comparison.
  const refuse = (mode: Mode) => {
    if (armed.mode === mode)
      throw mode === 'writes' ? full() : new FileStoreError('io', 'Rename refused');
  };
  // Spread copies own properties only, so the wrapped store must hold its methods as own
  // properties; the ones named below then replace the copied ones.
  return {
    ...files,
    // Being async, the method turns the thrown refusal into a rejected promise, and nothing
    // reaches the real store.
    async writeBytes(path, bytes) {
      refuse('writes');
      return files.writeBytes(path, bytes);
    },
    // A copy needs new space, so it counts as a write although no bytes pass through the caller.
    async copy(from, to) {
      refuse('writes');
      return files.copy(from, to);
    },
    // Opening a stream succeeds even when armed; the refusal comes at the first chunk, or at close
    // if there was none. The caller is then left with an open sink to get rid of.
    async writeStream(path) {
      const sink = await files.writeStream(path);
      return {
        write: async (chunk) => {
          refuse('writes');
          return sink.write(chunk);
        },
        close: async () => {
          refuse('writes');
          return sink.close();
        },
        // Abort is let through in both modes, so a writer that was refused can still drop what it
        // began.
        abort: () => sink.abort(),
      };
    },
    async move(from, to) {
      refuse('renames');
      return files.move(from, to);
    },
  };
}

/**
 * What one test works with. The editor, the two repositories and the harness share one database
 * and one file store, so a leftover from any of them shows up in stateOf.
 */
interface Setup {
  readonly h: DocumentsHarness;
  readonly document: PdfDocument;
  readonly editor: EditorController;
  readonly snapshotsDir: string;
  /** Undo options as the viewer's change queue passes them; `taken` records what Undo got. */
  readonly undo: { dir: string; now: () => number; taken(path: string): void };
  /**
   * Snapshot paths in the order they were reported through `undo.taken`; the viewer's undo
   * restores the first of them.
   */
  readonly taken: string[];
  readonly hotspots: SqliteHotspotRepository;
  readonly codes: SqliteSavedCodesRepository;
  /** Makes the database refuse its writes too, until the change has run. */
  refuseDatabase(): Promise<void>;
}

/**
 * One row of the table below. It runs once under each mode: where `failsOn` has the mode, the
 * outcome must be the message and an unchanged state, otherwise a plain success.
 */
interface Case {
  readonly name: string;
  /** The message the change reports when storage refuses (by refusal, where they differ). */
  readonly message: string | Readonly<Record<Mode, string>>;
  /** Which refusals stop it: a change that renames nothing goes through when renames fail. */
  readonly failsOn: readonly Mode[];
  /** The database refuses its writes as well when the file store refuses its own. */
  readonly database?: boolean;
  /** Runs with storage healthy, before the refusals start (an undo needs its change first). */
  readonly before?: (s: Setup) => Promise<void>;
  /**
   * Must resolve with the failure rather than reject: a rejection would end the test before the
   * outcome is compared. On success `message` has to be null, since the test compares the whole
   * object.
   */
  readonly run: (s: Setup) => Promise<{ ok: boolean; message: string | null }>;
}

/**
 * Puts a repository's Result into the shape the test compares, the failure's message on one side
 * and null on the other.
 */
const resultOf = (result: Result<unknown>) => ({
  ok: result.ok,
  message: result.ok ? null : result.failure.message,
});
/** What the editor's screen shows after an action: its controller's error, or nothing. */
const editorOutcome = (editor: EditorController) => ({
  ok: editor.get().error === null,
  message: editor.get().error,
});
const rect = { left: 40, top: 40, width: 120, height: 60 };

/**
 * The tail of the message when the database, not the file store, is what refuses; saveCode puts
 * "Save failed: " in front.
 */
const READ_ONLY = 'attempt to write a readonly database';

/** The generator's Save, with the message its screen shows when it throws. */
const saveCode = ({ h, codes }: Setup) =>
  saveGeneratedCode(
    { files: h.files, codesDir: h.paths.codesDir, repository: codes, now: h.now },
    { format: 'qr', formatName: 'QR', content: 'https://example.com', label: '', png: PNG },
  ).then(
    () => ({ ok: true, message: null }),
    (error: unknown) => ({ ok: false, message: `Save failed: ${errorText(error)}` }),
  );
/**
 * Declared below saveCode, which reads it only when a case runs, long after the module has been
 * evaluated.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Builds a new object on each call. Cases that must reach the same row again spread it and set the
 * id to 'h1'.
 */
const hotspotOn = (document: PdfDocument): Hotspot => ({
  id: '',
  documentId: document.id,
  page: 1,
  kind: 'note',
  rect: [10, 10, 90, 40],
  payload: { kind: 'note', text: 'Sign here' },
  createdAt: new Date(Date.UTC(2025, 2, 5)),
});

/**
 * The order of the rows carries no meaning, because each test builds its own setup.
 */
const CASES: readonly Case[] = [
  {
    name: 'the editor rotating a page',
    message: 'Edit failed',
    failsOn: ['writes'],
    // The editor reports failure through its state rather than by throwing, so the error is read
    // after the awaited apply; the comma expression keeps that order.
    run: async ({ editor }) => (await editor.apply(RotatePage(0, 270, 0)), editorOutcome(editor)),
  },
  {
    name: 'the editor deleting a page',
    message: 'Edit failed',
    failsOn: ['writes'],
    run: async ({ editor }) => (await editor.apply(DeletePage(1)), editorOutcome(editor)),
  },
  {
    name: 'the editor adding a note',
    message: 'Edit failed',
    failsOn: ['writes'],
    run: async ({ editor }) => {
      const note = { pageIndex: 0, text: 'Call back', position: { x: 72, y: 72 } };
      await editor.apply(InsertText({ ...note, fontSize: 14, color: BLACK }));
      return editorOutcome(editor);
    },
  },
  {
    name: 'the editor undoing a deletion',
    message: 'Delete undo failed',
    failsOn: ['writes'],
    // The deletion runs while storage is healthy and before the state is recorded. The recorded
    // undo stack therefore includes it, and a failed undo has to leave it there to be tried again.
    before: async ({ editor }) => {
      await editor.apply(DeletePage(1));
    },
    run: async ({ editor }) => (await editor.undo(), editorOutcome(editor)),
  },
  ...(
    [
      ['moving pages', { kind: 'move', pageIndexes: [2, 0], to: 0 }],
      ['deleting pages', { kind: 'delete', pageIndexes: [0, 2] }],
      ['turning pages', { kind: 'rotate', pageIndexes: [0, 1], degrees: 90 }],
    ] as const
  ).map(([name, change]): Case => ({
    name: `the organiser ${name}`,
    message: 'Edit failed',
    failsOn: ['writes'],
    // The document has three pages, so indexes 0 to 2 exist, and each of the three pairs above
    // becomes a case of its own.
    run: async ({ editor }) => (await editor.apply(OrganisePages(change)), editorOutcome(editor)),
  })),
  {
    name: 'the organiser undoing a move',
    message: 'Undo failed',
    failsOn: ['writes'],
    before: async ({ editor }) => {
      await editor.apply(OrganisePages({ kind: 'move', pageIndexes: [0], to: 2 }));
    },
    run: async ({ editor }) => (await editor.undo(), editorOutcome(editor)),
  },
  {
    name: 'the editor redoing a rotation',
    message: 'Edit failed',
    failsOn: ['writes'],
    // Redo needs something undone first, so the rotation is applied and taken back. The redo stack
    // as it stands then is what a refused redo must keep.
    before: async ({ editor }) => {
      await editor.apply(RotatePage(0, 90, 0));
      await editor.undo();
    },
    run: async ({ editor }) => (await editor.redo(), editorOutcome(editor)),
  },
  {
    name: 'a watermark from the viewer',
    message: 'Could not add watermark',
    failsOn: ['writes'],
    // No snapshot has been reported at this point, so `taken` is empty in the recorded state. If
    // the refused watermark still reported one, the comparison would fail.
    run: async ({ h, document, undo }) =>
      resultOf(await h.repository.addWatermark(document, 40, null, 'DRAFT', 0.5, 45, { undo })),
  },
  {
    name: 'a placed signature',
    message: 'Could not place signature',
    failsOn: ['writes'],
    run: async ({ h, document, undo }) =>
      resultOf(await h.repository.placeSignature(document, '/signatures/s.png', 0, rect, { undo })),
  },
  {
    name: 'a placed stamp',
    message: 'Could not place stamp',
    failsOn: ['writes'],
    run: async ({ h, document, undo }) => {
      const stamp = PredefinedStamps.all[0]!;
      return resultOf(await h.repository.placeStamp(document, 'Lease', 0, rect, stamp, { undo }));
    },
  },
  {
    // "Make searchable" shows "Could not make the PDF searchable" with this below it.
    name: 'a text layer',
    message: 'Could not write the text layer',
    failsOn: ['writes'],
    run: async ({ h, document, undo }) => {
      const words = [{ text: 'Invoice', left: 72, top: 72, width: 60, height: 14 }];
      return resultOf(
        await h.repository.addTextLayer(document, [{ pageIndex: 1, words }], { undo }),
      );
    },
  },
  {
    name: 'a merge',
    message: 'Merge failed',
    failsOn: ['writes'],
    // The same document serves as both inputs. A refused merge must leave no Both.pdf, or part of
    // it under another name, in the folder listing.
    run: async ({ h, document }) =>
      resultOf(await h.repository.mergePdfs([document, document], 'Both.pdf')),
  },
  {
    name: 'a split',
    message: 'Extract failed',
    failsOn: ['writes'],
    run: async ({ h, document }) =>
      resultOf(await h.repository.extractPages(document, [0], 'First page.pdf')),
  },
  {
    name: 'a flatten',
    message: 'Flatten failed',
    failsOn: ['writes', 'renames'],
    // Unlike the merge and the split, this one is stopped by a refused rename too, with the same
    // message for both.
    run: async ({ h, document }) => resultOf(await h.repository.flatten(document)),
  },
  {
    // The viewer shows "Undo failed: " and the error (its own tests show the words).
    name: "the viewer's undo",
    message: 'Storage is full',
    failsOn: ['writes'],
    before: async ({ h, document, undo }) => {
      valueOf(await h.repository.addWatermark(document, 40, null, 'DRAFT', 0.5, 45, { undo }));
    },
    // restoreSnapshot signals failure by rejecting, not with a Result, so both endings are mapped
    // by hand. `taken[0]` is the snapshot the watermark in `before` reported.
    run: async ({ h, document, taken }) =>
      h.repository.restoreSnapshot(document.path, taken[0]!).then(
        () => ({ ok: true, message: null }),
        (error: unknown) => ({ ok: false, message: errorText(error) }),
      ),
  },
  {
    name: 'a scan saved as a PDF',
    message: 'Failed to build PDF',
    failsOn: ['writes', 'renames'],
    before: async ({ h }) => {
      // Written in `before` because the armed store would refuse this page too, and the case would
      // then fail before the PDF is built.
      await h.files.writeBytes('/cache/scans/session/page-001.jpg', await photoJpeg(60, 80));
    },
    run: async ({ h }) => {
      // Built on the harness's file store, so the refusals reach it. Its page is passed to
      // buildPdf by path, and the clock returns one fixed value.
      const scanner = new ScannerRepositoryImpl({
        files: h.files,
        scanner: { scan: async () => null },
        imageFilter: createNodeScanImageFilter(),
        paths: async () => h.paths,
        engine: async () => h.repository.engine,
        now: () => 1_760_000_000_123,
      });
      return resultOf(
        await scanner.buildPdf(ScanFilter.grayscale, ['/cache/scans/session/page-001.jpg']),
      );
    },
  },
  {
    // The OCR screens show "Could not save <name>" with the reason; their tests show the words.
    name: 'recognised text saved as .txt',
    message: 'Storage is full',
    failsOn: ['writes'],
    run: async ({ h }) =>
      writeTextFile(h.platform, h.paths.pdfDir, 'doc.txt', 'Recognised words').then(
        () => ({ ok: true, message: null }),
        (error: unknown) => ({ ok: false, message: errorText(error) }),
      ),
  },
  {
    // The generator's screen shows "Save failed: " and the error.
    name: 'a generated code saved to history',
    message: 'Save failed: Storage is full',
    failsOn: ['writes'],
    database: true,
    // With writes refused the database refuses as well, yet the expected message is the file
    // store's: the file has to fail before the row is tried. With renames refused neither gets in
    // the way, and the save succeeds.
    run: (s) => saveCode(s),
  },
  {
    name: 'a generated code whose history row is refused',
    message: {
      writes: 'Save failed: Storage is full',
      renames: `Save failed: ${READ_ONLY}`,
    },
    failsOn: ['writes', 'renames'],
    // Refuses the database in both modes, whatever the mode does to files. Under 'writes' the file
    // fails first, giving "Storage is full". Under 'renames' the file goes through and the row is
    // refused, so the file must be removed again for the codes folder to match its earlier
    // listing.
    run: async (s) => (await s.refuseDatabase(), saveCode(s)),
  },
  {
    name: 'a hotspot added',
    message: 'Could not save hotspot',
    failsOn: ['writes'],
    database: true,
    // This repository is given the database alone, so `database: true` is what makes the case
    // fail; the file store's refusal does not touch it.
    run: async ({ hotspots, document }) => resultOf(await hotspots.add(hotspotOn(document))),
  },
  {
    name: 'a hotspot changed',
    message: 'Could not save hotspot',
    failsOn: ['writes'],
    database: true,
    // Stores the row that `run` then adds again under the same id with another text. With renames
    // refused that second add must succeed, so an id already present has to be accepted.
    before: async ({ hotspots, document }) => {
      valueOf(await hotspots.add({ ...hotspotOn(document), id: 'h1' }));
    },
    run: async ({ hotspots, document }) =>
      resultOf(
        await hotspots.add({
          ...hotspotOn(document),
          id: 'h1',
          payload: { kind: 'note', text: 'Changed' },
        }),
      ),
  },
  {
    name: 'a hotspot deleted',
    message: 'Could not delete hotspot',
    failsOn: ['writes'],
    database: true,
    before: async ({ hotspots, document }) => {
      valueOf(await hotspots.add({ ...hotspotOn(document), id: 'h1' }));
    },
    run: async ({ hotspots }) => resultOf(await hotspots.remove('h1')),
  },
  {
    name: 'an import over a name taken by other bytes, "Replace"',
    message: {
      writes: 'Storage is full. Free some space and try again.',
      renames: 'Could not open PDF',
    },
    failsOn: ['writes', 'renames'],
    // Five pages against the three of the stored doc.pdf, so the name is the same but the bytes
    // differ and the import has to ask; `decide` answers "Replace". A refusal must leave the old
    // three-page file and its row.
    run: async ({ h }) => {
      const bytes = await buildPdf({ pages: 5 });
      const outcome = await importPickedPdf(
        {
          files: h.files,
          paths: h.paths,
          repository: h.repository,
          preferences: h.platform.preferences,
          persistence: { persist: async () => true },
        },
        { file: new File([bytes.slice()], 'doc.pdf'), name: 'doc.pdf', size: bytes.length },
        { decide: async () => 'replace' },
      );
      // Anything but 'imported' counts as failure, and the message is the home screen's own
      // wording for that outcome.
      return { ok: outcome.kind === 'imported', message: importMessageFor(outcome) };
    },
  },
];

describe('changes with storage that refuses', () => {
  // Kept outside setUp so that afterEach can reach the harness; it stays null if setUp failed
  // before making one.
  let dispose: (() => Promise<void>) | null = null;
  afterEach(async () => {
    await dispose?.();
    dispose = null;
  });

  async function setUp(): Promise<Setup & { armed: { mode: Mode | null } }> {
    // Must exist before the harness, whose store closes over it. The null mode lets the fixture
    // files below be written.
    const armed: { mode: Mode | null } = { mode: null };
    const h = await createDocumentsHarness({ files: (files) => failing(files, armed) });
    // Stored at once, so the harness is cleaned up even if a later step of the setup throws.
    dispose = h.dispose;
    await h.files.writeBytes('/pdfs/doc.pdf', await buildPdf({ pages: 3 }));
    const canvas = createCanvas(40, 20);
    canvas.getContext('2d').fillRect(0, 0, 40, 20);
    await h.files.writeBytes('/signatures/s.png', canvas.toBuffer('image/png'));
    const document = valueOf(await h.repository.open('/pdfs/doc.pdf'));
    // Uses the harness's engine, files, database and clock, so the editor works on the same
    // document and rows as the other cases.
    const repository = new EditorRepositoryImpl({
      engine: h.repository.engine,
      files: h.files,
      snapshotsDir: h.paths.snapshotsDir,
      hotspots: sqliteHotspotPageShift(h.database),
      now: h.now,
    });
    const editor = new EditorController(() => Promise.resolve(repository));
    editor.setDocument(document);
    const taken: string[] = [];
    const undo = {
      dir: h.paths.snapshotsDir,
      now: h.now,
      taken: (path: string) => taken.push(path),
    };
    return {
      h,
      document,
      editor,
      snapshotsDir: h.paths.snapshotsDir,
      undo,
      taken,
      armed,
      hotspots: new SqliteHotspotRepository({ database: h.database }),
      codes: new SqliteSavedCodesRepository({ database: h.database }),
      refuseDatabase: () => refuseDatabaseWrites(h.database),
    };
  }

  /** Everything a change could have touched: files and their bytes, the rows, the undo state. */
  async function stateOf(s: Setup) {
    // A missing folder reads as an empty one, so creating a folder and leaving it empty is not a
    // difference. Sorting keeps the listing order from mattering.
    const folder = async (dir: string) =>
      (await s.h.files.dirExists(dir)) ? (await s.h.files.list(dir)).sort() : [];
    // `taken` is copied because the array goes on growing: sharing it would make the state before
    // and after hold the same object, and a stray snapshot would go unnoticed.
    return {
      pdfs: await folder('/pdfs'),
      snapshots: await folder(s.snapshotsDir),
      bytes: await s.h.files.readBytes('/pdfs/doc.pdf'),
      rows: await s.h.documents.allDocumentsByRecency(),
      codes: await folder(s.h.paths.codesDir),
      codeRows: await s.h.database.kysely.selectFrom('saved_codes').selectAll().execute(),
      hotspots: await s.h.database.kysely.selectFrom('hotspots').selectAll().execute(),
      undoStack: s.editor.get().undoStack,
      redoStack: s.editor.get().redoStack,
      document: s.editor.get().document,
      taken: [...s.taken],
    };
  }

  describe.each(['writes', 'renames'] as const)('refusing its %s', (mode) => {
    it.each(CASES)('$name', async (change) => {
      const s = await setUp();
      await change.before?.(s);
      const before = await stateOf(s);
      // Any time the change would stamp on its row is later than the one it has.
      s.h.advance(60_000);
      // Armed only now, after the fixture, `before` and the recorded state, so the refusals hit
      // the change alone.
      s.armed.mode = mode;
      // Refused renames leave the database working, which is how database-only changes get to
      // succeed in that mode.
      if (change.database && mode === 'writes') await s.refuseDatabase();

      const outcome = await change.run(s);
      // Both refusals are lifted before the state is read again. Turning the database's refusal
      // off is harmless where it was never on, so it needs no condition.
      s.armed.mode = null;
      await refuseDatabaseWrites(s.h.database, false);

      if (change.failsOn.includes(mode)) {
        // A single string serves both modes; a record is read by mode, so 'renames' picks "Could
        // not open PDF" for the import.
        const message = typeof change.message === 'string' ? change.message : change.message[mode];
        expect(outcome).toEqual({ ok: false, message });
        // Deep equality over files, bytes, rows and undo state. As the clock has moved on by
        // 60,000 ms, a row stamped again would differ even if its file were restored.
        expect(await stateOf(s)).toEqual(before);
      } else {
        // Here the change is meant to alter the state, so only its report is checked: success,
        // with no error text left over.
        expect(outcome).toEqual({ ok: true, message: null });
      }
    });
  });
});
