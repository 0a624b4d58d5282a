/*
 * Drives the viewer's screen model end to end against a fake platform, a Node SQLite database, a
 * local engine executor and real PDF bytes, with no view drawn. The helper openViewer writes a
 * document, starts a model on a fresh store and returns the model with the store, files, logs,
 * published states and a clock the test moves by hand. Tests then play the part of the view,
 * reporting the first paint, page changes, selections and taps, and check the state, the file, the
 * snapshot folder and the toast. The model's start waits for the first paint, so a test has to
 * report it before awaiting the start. Models are disposed after each test, so disposing must
 * tolerate a second call where the test has already done it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { valueOf } from '../../../../test/results';
import { openPdfjsDocument } from '../../../core/pdf/pdfjs';
import { createLocalEngineExecutor } from '../../../engine/api';
import { buildPdf } from '../../../../test/pdf-builders';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import { createNodeSqlDriver } from '../../../../test/sqlite-node';
import { FileStoreError, type FileStore } from '../../../core/platform/files/types';
import type { Platform } from '../../../core/platform/types';
import type { PrintOutcome, PrintService } from '../../../core/platform/print/types';
import { setPlatform } from '../../../core/state/platform-provider';
import { createAppStore, type Store } from '../../../core/state/provider';
import { messengerProvider } from '../../../core/ui/messenger';
import {
  appDatabaseProvider,
  sqlDriverFactoryProvider,
} from '../../../core/storage/database/providers';
import { readingPositions } from '../data/reading-position';
import { appLogger, type LogRecord } from '../../../core/utils/logger';
import {
  allDocumentsProvider,
  engineExecutorFactoryProvider,
  pdfRepositoryProvider,
} from '../../documents/presentation/providers';
import {
  bindPdfView,
  createPdfViewController,
  type PdfViewHandle,
} from './pdf-view/pdf-view-controller';
import { PDFDocument, PDFName } from '@cantoo/pdf-lib';
import { printDocument, shareDocument } from './print-share';
import {
  currentPageProvider,
  viewerModeProvider,
} from '../../documents/presentation/viewer-providers';
import { ViewerScreenModel, type ViewerState } from './viewer-screen-model';

/**
 * The print and share tests expect the last segment of this path, report.pdf, as the job name and
 * the shared file name, so renaming it here means changing them too.
 */
const PATH = '/pdfs/report.pdf';
/**
 * Starting value of the clock handed to the model; it stands still until a test calls tick, which
 * makes the tap timing exact.
 */
const T0 = Date.UTC(2025, 2, 5, 16, 7, 0);

/**
 * Filled while a test runs and run in the order of registration, so for openViewer the log sink's
 * cleanup comes before the model's disposal.
 */
const cleanups: Array<() => void> = [];
// splice(0) empties the list while handing back its entries, so a cleanup of one test cannot run
// again after the next.
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * Leaving out `bytes` gives a generated two-page PDF, while null means no file at all. Don't
 * combine null with `unpainted`: that start waits for a source, which stays null when the file
 * cannot be read, so the wait would time out.
 */
interface Setup {
  overrides?: Partial<Platform>;
  /**
   * Wraps the file store the model sees. The document itself is written through the unwrapped
   * store, so a wrapper that makes writes fail cannot break the setup.
   */
  files?: (files: FileStore) => FileStore;
  /** Bytes of the document at PATH; null leaves no file there. */
  bytes?: Uint8Array | null;
  /** Runs on the store before the screen starts. */
  prime?: (store: Store) => void;
  /** Leaves the start waiting for the view's first page (the test paints it). */
  unpainted?: boolean;
}

/**
 * Builds the store and platform, writes the document, then creates and starts the model. The order
 * matters: the providers are set before the model can ask for the database or engine, and `prime`
 * runs before the model exists, so it can plant what an earlier viewer would have left in the
 * store.
 */
async function openViewer(setup: Setup = {}) {
  const logs: LogRecord[] = [];
  cleanups.push(appLogger.setSink((record) => logs.push(record)));
  const base = createTestPlatform(setup.overrides);
  const platform = setup.files ? { ...base, files: setup.files(base.files) } : base;
  const store = createAppStore();
  setPlatform(store, platform);
  store.set(sqlDriverFactoryProvider, () => createNodeSqlDriver());
  store.set(engineExecutorFactoryProvider, createLocalEngineExecutor);
  // Compared with undefined rather than defaulted with ??, because null is a meaningful value here
  // and would otherwise be replaced by the default PDF.
  const bytes = setup.bytes === undefined ? await buildPdf({ pages: 2 }) : setup.bytes;
  if (bytes !== null) await base.files.writeBytes(PATH, bytes);
  setup.prime?.(store);
  let clock = T0;
  const replaced: string[] = [];
  const model = new ViewerScreenModel({
    path: PATH,
    store,
    replaceViewer: (path) => replaced.push(path),
    createController: createPdfViewController,
    now: () => clock,
  });
  // Every state the screen would have drawn, to check what was shown on the way.
  const states: ViewerState[] = [];
  // Subscribed before start, so the first recorded entry is the first state that start publishes;
  // the opening test relies on that for states[0].
  model.subscribe(() => states.push(model.get()));
  cleanups.push(() => model.dispose());
  const started = model.start();
  // What the view says once it has drawn the first page; unpainted, the view has the bytes.
  if (setup.unpainted) await vi.waitFor(() => expect(model.get().source).not.toBeNull());
  else {
    // Reported right after start was called and before it is awaited. There is no real view to
    // report a paint, so awaiting first would never finish. It also means the paint can arrive
    // before the file has been read.
    model.onFirstPagePainted();
    await started;
  }
  return {
    model,
    store,
    platform: base,
    files: platform.files,
    logs,
    states,
    replaced,
    // Moves the clock the model reads; it wakes no timers, so nothing happens until the model next
    // asks for the time.
    tick(ms: number) {
      clock += ms;
    },
  };
}

const shown = (store: Store) => store.get(messengerProvider).get();
const toastText = (store: Store) => shown(store)?.text ?? null;

describe('opening', () => {
  it('loads the bytes, learns the document id and starts with a fresh mode and page', async () => {
    const { model, store, states, files } = await openViewer({
      // What an earlier viewer left behind.
      prime: (s) => {
        s.set(viewerModeProvider, 'highlight');
        s.set(currentPageProvider, 4);
      },
    });
    // The mode and page live in the store and outlast a viewer, so the primed 'highlight' and 4
    // would leak into this one if start did not reset them.
    expect(store.get(viewerModeProvider)).toBe('none');
    expect(store.get(currentPageProvider)).toBe(1);

    const state = model.get();
    const read = await files.readBytes(PATH);
    expect(await state.source?.take()).toEqual(read);
    // The source describes the bytes by length, first and last byte, which can be checked without
    // taking them again.
    expect(state.source).toMatchObject({ size: read.length, first: read[0], last: read.at(-1) });
    expect(state.reloadCount).toBe(1);
    expect(state.busy).toBe(false);
    const repository = await store.get(pdfRepositoryProvider);
    const listed = await repository.listLocal();
    // If listing failed, the left side would be false and the comparison would fail, so the check
    // covers success and content at once. One entry also shows that opening registered the file a
    // single time.
    expect(listed.ok && listed.value.map((d) => [d.id, d.path])).toEqual([
      [state.documentId, PATH],
    ]);
    // Busy while reading, without a message of its own.
    expect(states[0]).toMatchObject({ busy: true, busyMessage: null, source: null });

    // And the next viewer starts fresh again.
    store.set(viewerModeProvider, 'select');
    model.dispose();
    expect(store.get(viewerModeProvider)).toBe('none');
  });

  it('registers the document only once the view has painted its first page', async () => {
    // Built by hand instead of with openViewer, because the spy on `open` has to be in place
    // before the model starts.
    const platform = createTestPlatform();
    const store = createAppStore();
    setPlatform(store, platform);
    store.set(sqlDriverFactoryProvider, () => createNodeSqlDriver());
    store.set(engineExecutorFactoryProvider, createLocalEngineExecutor);
    await platform.files.writeBytes(PATH, await buildPdf({ pages: 2 }));
    const model = new ViewerScreenModel({
      path: PATH,
      store,
      replaceViewer: () => undefined,
      createController: createPdfViewController,
    });
    cleanups.push(() => model.dispose());
    const repository = await store.get(pdfRepositoryProvider);
    // Registration parses the file: while the first page is drawn it would compete with it.
    let painted = false;
    const opens: boolean[] = [];
    // The original is bound before spyOn replaces it; calling repository.open inside the mock
    // would call the mock again without end.
    const open = repository.open.bind(repository);
    vi.spyOn(repository, 'open').mockImplementation((path) => {
      opens.push(painted);
      return open(path);
    });
    let started = false;
    const starting = model.start().then(() => (started = true));
    await model.whenRead();
    // Everything the start queued once the file was read has run by the next task: an `open`
    // that did not wait for the paint has been called by then.
    await new Promise((resolve) => setImmediate(resolve));
    // The file is read but no paint has been reported, so start must still be pending here.
    expect(started).toBe(false);

    painted = true;
    model.onFirstPagePainted();
    await starting;
    // One assertion for two rules: a single entry means one registration, and true means it came
    // after the paint.
    expect(opens).toEqual([true]);
    expect(valueOf(await repository.listLocal()).map((d) => d.id)).toEqual([
      model.get().documentId,
    ]);
  });

  it('a change started before the first paint shares the one registration of the file', async () => {
    // Left unpainted so the screen's own registration is still waiting when the change asks for
    // the document. The change has no registered document yet, so it has to go through register,
    // and both callers must end up on the same `open`.
    const { model, store } = await openViewer({ unpainted: true });
    const repository = await store.get(pdfRepositoryProvider);
    const open = vi.spyOn(repository, 'open');
    const changed = watermark(model, 'EARLY');
    model.onFirstPagePainted();
    expect(valueOf(await changed).pageCount).toBe(2);
    await vi.waitFor(() => expect(model.get().documentId).not.toBeNull());
    // The screen's registration and the change's wait are one `open`.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens where the reader left the document, remembers the page, and a change goes to page 1', async () => {
    // The first viewer: registered, read on to page 5, then closed.
    const first = await openViewer({ bytes: await buildPdf({ pages: 9 }) });
    expect(first.model.get().initialPage).toBe(1);
    first.model.onPageChanged(3);
    first.model.onPageChanged(5);
    first.model.dispose();
    const database = await first.store.get(appDatabaseProvider);
    const positions = readingPositions(database);
    // dispose returns without waiting for the database, so the stored page is polled for. Of the
    // two reported pages, 3 and then 5, the later one must win.
    await vi.waitFor(async () => expect(await positions.lastPage(PATH)).toBe(5));

    // The next viewer of the same file, on the same database, starts there.
    const model = new ViewerScreenModel({
      path: PATH,
      store: first.store,
      replaceViewer: () => undefined,
      createController: createPdfViewController,
    });
    cleanups.push(() => model.dispose());
    // Not awaited yet: start finishes after the first paint, and the page to open at has to be
    // known before that, as soon as the source is there.
    const started = model.start();
    await vi.waitFor(() => expect(model.get().source).not.toBeNull());
    expect(model.get()).toMatchObject({ initialPage: 5, page: 5 });
    model.onFirstPagePainted();
    await started;

    // After a change the view starts again at page 1, and so would the next viewer.
    await watermark(model, 'AFTER');
    expect(model.get().initialPage).toBe(1);
    // Stands in for the rebuilt view reporting its page, so the 5 stored earlier is overwritten
    // with 1 on closing.
    model.onPageChanged(1);
    model.dispose();
    await vi.waitFor(async () => expect(await positions.lastPage(PATH)).toBe(1));
    // A path without a row has no position, and remembering one for it writes nothing.
    await positions.remember('/pdfs/elsewhere.pdf', 4);
    expect(await positions.lastPage('/pdfs/elsewhere.pdf')).toBeNull();
  });

  it('a change queued behind one whose registration failed registers the file afresh', async () => {
    // The file cannot be read once (another app holding it, a storage hiccup), just as the
    // first change registers it.
    let failNextRead = false;
    // A one-shot switch: the wrapper clears it before throwing, so exactly one read fails. It is
    // turned on after the viewer has read the file, which leaves the first change's registration
    // to hit it.
    const { model, files } = await openViewer({
      unpainted: true,
      files: (inner) => ({
        ...inner,
        async readBytes(path) {
          if (failNextRead && path === PATH) {
            failNextRead = false;
            throw new Error('The file is busy');
          }
          return inner.readBytes(path);
        },
      }),
    });
    failNextRead = true;
    const first = watermark(model, 'FIRST');
    const second = watermark(model, 'SECOND');
    // The queue remembers a document only when registering succeeded. The first change gets the
    // failure back without touching the file; the second finds no known document, registers again
    // and goes through. One failure must not block the changes queued behind it.
    expect((await first).ok).toBe(false);
    expect(valueOf(await second).pageCount).toBe(2);
    const text = await pageText(await files.readBytes(PATH));
    expect(text).toContain('SECOND');
    expect(text).not.toContain('FIRST');
  });

  it('keeps the progress indicator and says why when the file cannot be read', async () => {
    const { model, store, logs } = await openViewer({ bytes: null });
    const state = model.get();
    expect(state.source).toBeNull();
    expect(state.busy).toBe(false);
    expect(toastText(store)).toMatch(/^Could not load PDF: .+/);
    // The screen works without a document id; the failure is only logged.
    expect(state.documentId).toBeNull();
    // A registration failure reaches the log as a warning and not the user, who has already been
    // told that the file could not be loaded.
    expect(logs.map((r) => `${r.level} ${r.message}`)).toContain(
      `warning viewer: open for hotspot id failed: File not found: ${PATH}`,
    );
  });

  it('hands the bytes to the view once and keeps no copy: a second take reads the file', async () => {
    const { model, files } = await openViewer();
    const source = model.get().source;
    const handed = await source?.take();
    expect(handed).toEqual(await files.readBytes(PATH));
    // A file with a different page count is written between the two takes, so a second take served
    // from a kept copy would return the old bytes and fail the comparison.
    const changed = await buildPdf({ pages: 3 });
    await files.writeBytes(PATH, changed);
    const again = await source?.take();
    expect(again).toEqual(changed);
    expect(again).not.toBe(handed);
  });

  it('rebuilds the view on every reload, even when the bytes look alike', async () => {
    const { model, store, files } = await openViewer();
    const first = model.get();
    await model.reloadBytes();
    const second = model.get();
    expect(second.reloadCount).toBe(first.reloadCount + 1);
    // A new controller comes with each successful reload, so anything bound to the earlier
    // controller belongs to the old view and has to be bound again.
    expect(second.controller).not.toBe(first.controller);

    await files.remove(PATH);
    await model.reloadBytes();
    // A failed reload keeps what was shown.
    expect(model.get().source).toBe(second.source);
    expect(toastText(store)).toMatch(/^Could not load PDF: /);
  });
});

/** A text watermark through the viewer's change queue, as the watermark flow makes it. */
const watermark = (model: ViewerScreenModel, text: string, imagePath: string | null = null) =>
  model.change('Adding watermark to every page…', (repository, document, undo) =>
    repository.addWatermark(document, 40, imagePath, text, 1, 0, { undo }),
  );

/**
 * Reads the text of page 1 alone, which is enough to tell watermarks apart. Marked-content items
 * carry no `str` and count as empty text.
 */
async function pageText(bytes: Uint8Array): Promise<string> {
  const opened = await openPdfjsDocument(bytes);
  try {
    const content = await (await opened.document.getPage(1)).getTextContent();
    return content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
  } finally {
    await opened.close();
  }
}

/**
 * Returns bare file names, not paths. The folder is checked first because it need not exist before
 * a snapshot is taken, and that case should read as empty.
 */
const snapshotsOnDisk = async (files: FileStore) =>
  (await files.dirExists('/snapshots')) ? await files.list('/snapshots') : [];

describe('changes, snapshots and undo', () => {
  it('two changes back to back: busy until both are done, then Undo takes back the second', async () => {
    const { model, store, files, states } = await openViewer();
    // Empties the array in place, because the subscriber holds on to this very array; the states
    // from opening would otherwise mix with those of the changes.
    states.length = 0;

    const first = watermark(model, 'FIRST');
    const second = watermark(model, 'SECOND');
    // Checked without awaiting anything: the queue adds the message and publishes the busy count
    // before `run` returns. Two messages are listed now, one is left when the first change ends,
    // and the overlay goes at zero.
    expect(model.get().busy).toBe(true);
    valueOf(await first);
    // The first to finish leaves the overlay up, and Undo is not offered mid-queue.
    expect(model.get()).toMatchObject({ busy: true });
    // No recorded state may have Undo available while not busy, which would let the reader undo
    // the first change with the second still to come.
    expect(states.filter((s) => !s.busy && s.lastSnapshotPath !== null)).toEqual([]);
    valueOf(await second);
    expect(model.get()).toMatchObject({ busy: false, busyMessage: null });
    expect(model.get().lastSnapshotPath).not.toBeNull();
    // The second change's snapshot replaced the first one's, whose file was then removed, so two
    // changes leave one file.
    expect(await snapshotsOnDisk(files)).toHaveLength(1);

    await model.undoLastChange();
    const text = await pageText(await files.readBytes(PATH));
    expect(text).toContain('FIRST');
    expect(text).not.toContain('SECOND');
    expect(toastText(store)).toBe('Undone.');
    expect(model.get()).toMatchObject({ lastSnapshotPath: null, busy: false });
    expect(await snapshotsOnDisk(files)).toEqual([]);
  });

  it('a failed change after a successful one leaves the earlier undo working', async () => {
    const { model, files } = await openViewer();
    const original = await files.readBytes(PATH);
    valueOf(await watermark(model, 'KEPT'));
    const snapshot = model.get().lastSnapshotPath;

    // An image that does not exist makes the change fail with a result rather than a throw. The
    // queue touches the remembered snapshot only after a success, so KEPT stays undoable.
    const failed = await watermark(model, '', '/cache/picked/missing.png');
    expect(failed.ok).toBe(false);
    expect(model.get()).toMatchObject({ lastSnapshotPath: snapshot, busy: false });

    await model.undoLastChange();
    expect(await files.readBytes(PATH)).toEqual(original);
  });

  it('back from the editor: the edited bytes shown, no Undo to a pre-editor copy', async () => {
    const { model, files } = await openViewer();
    valueOf(await watermark(model, 'BEFORE'));
    expect(model.get().lastSnapshotPath).not.toBeNull();
    const reloads = model.get().reloadCount;
    // The editor changed the file in place meanwhile.
    const edited = await buildPdf({ pages: 1, text: 'EDITED' });
    await files.writeBytes(PATH, edited);

    await model.changedElsewhere();

    expect(model.get().lastSnapshotPath).toBeNull();
    expect(await model.get().source?.take()).toEqual(edited);
    expect(model.get().reloadCount).toBe(reloads + 1);
    expect(await snapshotsOnDisk(files)).toEqual([]);
    // The next change starts from the editor's file, registered afresh (one page now).
    const next = valueOf(await watermark(model, 'AFTER'));
    // The old registration said two pages. Forgetting the file drops that document, so this change
    // registers again and sees the one page that is there now.
    expect(next.pageCount).toBe(1);
  });

  it('stores the page before the editor opens, and comes back where the editor moved it', async () => {
    const { model, store } = await openViewer({ bytes: await buildPdf({ pages: 9 }) });
    // A reading position is stored on the document's row, so the registration that creates the row
    // has to be through before a page can be remembered.
    await vi.waitFor(() => expect(model.get().documentId).not.toBeNull());
    const positions = readingPositions(await store.get(appDatabaseProvider));
    model.onPageChanged(4);
    await model.storePosition();
    expect(await positions.lastPage(PATH)).toBe(4);
    // The editor moved that page to place 7 meanwhile.
    await positions.remember(PATH, 7);

    await model.changedElsewhere();

    expect(model.get()).toMatchObject({ initialPage: 7, page: 7 });
  });

  it('keeps only the snapshot Undo can use: one after three changes, none once closed', async () => {
    const { model, files } = await openViewer();
    // Each change is awaited before the next starts, so ONE's snapshot goes when TWO's takes its
    // place, and TWO's when THREE's does.
    for (const text of ['ONE', 'TWO', 'THREE']) valueOf(await watermark(model, text));
    expect(await snapshotsOnDisk(files)).toHaveLength(1);

    model.dispose();
    // Closing starts the removal without waiting for it, hence the polling.
    await vi.waitFor(async () => expect(await snapshotsOnDisk(files)).toEqual([]));
  });

  it('removes the snapshot of a change that finishes after the viewer has closed', async () => {
    const { model, files } = await openViewer();
    const running = watermark(model, 'LATE');
    // Closing does not cancel a change already started; it still writes the file.
    model.dispose();
    valueOf(await running);
    expect(await pageText(await files.readBytes(PATH))).toContain('LATE');
    // No polling needed here, unlike on closing: a change that ends after the viewer closed awaits
    // the removal of its own snapshot before its result resolves.
    expect(await snapshotsOnDisk(files)).toEqual([]);
  });

  it('refreshes the home list with the changed size after every change', async () => {
    const { model, store } = await openViewer();
    const before = (await store.get(allDocumentsProvider))[0];
    valueOf(await watermark(model, 'SIZE'));
    const after = (await store.get(allDocumentsProvider))[0];
    expect(after?.id).toBe(before?.id);
    expect(after?.sizeBytes).not.toBe(before?.sizeBytes);
  });

  it('a snapshot deleted meanwhile ends undo with "Snapshot missing — nothing to undo."', async () => {
    const { model, store, files } = await openViewer();
    valueOf(await watermark(model, 'GONE'));
    const changed = await files.readBytes(PATH);
    await files.remove(model.get().lastSnapshotPath ?? '');

    await model.undoLastChange();
    expect(toastText(store)).toBe('Snapshot missing — nothing to undo.');
    expect(model.get()).toMatchObject({ lastSnapshotPath: null, busy: false });
    // Undo with a missing snapshot must not write anything. The remembered path is cleared all the
    // same, so the action is not offered a second time.
    expect(await files.readBytes(PATH)).toEqual(changed);
  });

  it('a change storage refuses leaves the file, its row and the earlier Undo as they were', async () => {
    let full = false;
    const { model, files, store, tick } = await openViewer({
      files: (inner) => ({
        ...inner,
        async writeBytes(path, bytes) {
          // Refuses writes to any path, the snapshot's as well as the document's, with the store's
          // own quota error.
          if (full) throw new FileStoreError('quota', 'Storage is full');
          return inner.writeBytes(path, bytes);
        },
      }),
    });
    valueOf(await watermark(model, 'KEPT'));
    const snapshot = model.get().lastSnapshotPath;
    const bytes = await files.readBytes(PATH);
    const rows = async () =>
      valueOf(await (await store.get(pdfRepositoryProvider)).listLocal()).map((d) => [
        d.path,
        d.sizeBytes,
        d.updatedAt.getTime(),
      ]);
    const before = await rows();
    // Puts a minute between the two changes, so a row stamped from this clock despite the failure
    // would show a different time.
    tick(60_000);
    full = true;

    const failed = await watermark(model, 'LOST');

    expect(failed.ok ? null : failed.failure.message).toBe('Could not add watermark');
    expect(await files.readBytes(PATH)).toEqual(bytes);
    expect(await rows()).toEqual(before);
    expect(model.get()).toMatchObject({ lastSnapshotPath: snapshot, busy: false });
    // The folder listing gives bare names, so the folder prefix is cut off the remembered path
    // before comparing. One entry means the failed change left no snapshot behind.
    expect(await snapshotsOnDisk(files)).toEqual([snapshot?.slice('/snapshots/'.length)]);
  });

  it('a failed write keeps the snapshot and the Undo action, and says why', async () => {
    let failWrites = false;
    const { model, store, files } = await openViewer({
      files: (inner) => ({
        ...inner,
        async writeBytes(path, bytes) {
          // Fails for the document's path alone, so what breaks is the restoring write of Undo.
          if (failWrites && path === PATH) throw new Error('Storage is full');
          return inner.writeBytes(path, bytes);
        },
      }),
    });
    valueOf(await watermark(model, 'KEEP'));
    const snapshot = model.get().lastSnapshotPath;
    failWrites = true;

    // The restore throws before the queue forgets its snapshot, which is why both the path and the
    // file survive and the reader can try again.
    await model.undoLastChange();
    expect(toastText(store)).toMatch(/^Undo failed: .*Storage is full/);
    expect(model.get()).toMatchObject({
      lastSnapshotPath: snapshot,
      busy: false,
      busyMessage: null,
    });
    expect(await files.exists(snapshot ?? '')).toBe(true);
  });
});

describe('highlights', () => {
  /** A view showing `page` whose selection covers the given part of page 2. */
  function bindSelection(model: ViewerScreenModel, page: number) {
    const cleared = vi.fn();
    // Only the handle methods these tests need are given, and the cast hides the rest; a model
    // that starts calling another one will fail here until it is added.
    const handle = {
      currentPage: () => page,
      pageCount: () => 3,
      selectedAreas: () => [
        { pageIndex: 1, rects: [{ left: 72, top: 80, width: 200, height: 20 }] },
      ],
      clearSelection: cleared,
    } as Partial<PdfViewHandle> as PdfViewHandle;
    // Bound to the controller current at this moment. A reload brings a new controller, so a test
    // that needs a selection after a change has to bind again.
    bindPdfView(model.get().controller, handle);
    return cleared;
  }

  // Looks at page index 1, the second page, where bindSelection places its rectangle. It counts
  // annotations of any kind, and a page that has no annotation array counts as 0.
  const highlightCount = async (files: FileStore) => {
    const doc = await PDFDocument.load(await files.readBytes(PATH));
    const annots = doc.getPage(1).node.Annots();
    return annots?.size() ?? 0;
  };

  it('highlights the selection with the toolbar’s tool on, keeps the reader’s page, and so does Undo', async () => {
    const { model, store, files } = await openViewer({ bytes: await buildPdf({ pages: 3 }) });
    model.onPageChanged(2);
    const cleared = bindSelection(model, 2);

    // A finished selection is only highlighted with the Highlight tool on.
    model.onSelectionChanged('Page 2');
    model.onSelectionSettled();
    expect(model.get().busy).toBe(false);
    store.set(viewerModeProvider, 'highlight');
    model.onSelectionSettled();
    // onSelectionSettled gives nothing to await, so the appearance of an undo snapshot serves as
    // the sign that the highlight was written.
    await vi.waitFor(() => expect(model.get().lastSnapshotPath).not.toBeNull());
    expect(cleared).toHaveBeenCalled();
    expect(await highlightCount(files)).toBe(1);
    expect(model.get()).toMatchObject({ initialPage: 2, page: 2 });

    await model.undoLastChange();
    expect(await highlightCount(files)).toBe(0);
    expect(model.get()).toMatchObject({ initialPage: 2 });

    // Any other change still starts the view again at page 1.
    await watermark(model, 'AFTER');
    // Contrast to the highlight above: the watermark sends the view back to page 1 although the
    // reader was on page 2.
    expect(model.get().initialPage).toBe(1);
  });

  it('Remove takes off the tapped highlight and says so; a stale one is refused in words', async () => {
    const { model, store, files } = await openViewer({ bytes: await buildPdf({ pages: 3 }) });
    model.onPageChanged(2);
    bindSelection(model, 2);
    await model.highlightSelection();
    const doc = await PDFDocument.load(await files.readBytes(PATH));
    // get returns the raw reference, whose object and generation numbers identify the highlight;
    // lookup below follows the reference to the annotation itself to check its subtype.
    const ref = doc.getPage(1).node.Annots()!.get(0) as unknown as {
      objectNumber: number;
      generationNumber: number;
    };
    expect(
      (doc.getPage(1).node.Annots()!.lookup(0) as unknown as { get(n: PDFName): unknown }).get(
        PDFName.of('Subtype'),
      ),
    ).toBe(PDFName.of('Highlight'));
    const tapped = {
      pageIndex: 1,
      objectNumber: ref.objectNumber,
      generation: ref.generationNumber,
      x: 10,
      y: 10,
    };

    model.onHighlightTapped(tapped);
    expect(model.get().tappedHighlight).toEqual(tapped);
    await model.removeTappedHighlight();
    expect(toastText(store)).toBe('Highlight removed.');
    expect(await highlightCount(files)).toBe(0);
    expect(model.get()).toMatchObject({ tappedHighlight: null, initialPage: 2 });

    // The same reference is tapped again after its annotation was removed, as a view that still
    // shows the old page could do. The refusal is a message, not a throw.
    model.onHighlightTapped(tapped);
    await model.removeTappedHighlight();
    expect(toastText(store)).toBe('This highlight is no longer in the document.');
  });
});

describe('full screen', () => {
  it('three taps within 700 ms toggle it; the system leaving it brings the bars back', async () => {
    const { model, platform, tick } = await openViewer();
    const systemUi = platform.fakes.systemUi;
    // The taps fall at 0, 300 and 700 ms, so the first and third are exactly 700 ms apart: the
    // limit itself still counts.
    for (const gap of [0, 300, 400]) {
      tick(gap);
      model.onTripleTapCandidate();
    }
    expect(model.get().fullScreen).toBe(true);
    expect(systemUi.isFullscreen()).toBe(true);

    // Back gesture: the system ends full screen without asking the app.
    systemUi.leaveFullscreenBySystem();
    expect(model.get().fullScreen).toBe(false);

    // Two slow taps and one quick: no toggle.
    for (const gap of [1000, 800, 100]) {
      // The three taps span 800 + 100 = 900 ms, too long, and counting the earlier round's taps
      // only makes the span longer. The quick last pair alone must not toggle anything.
      tick(gap);
      model.onTripleTapCandidate();
    }
    expect(model.get().fullScreen).toBe(false);
  });

  it('leaving the screen in full screen gives the system bars back', async () => {
    const { model, platform } = await openViewer();
    model.toggleFullScreen();
    // Lets one round of pending microtasks run, since the request to the system bars need not have
    // taken effect when toggleFullScreen returns.
    await Promise.resolve();
    expect(platform.fakes.systemUi.isFullscreen()).toBe(true);
    model.dispose();
    await Promise.resolve();
    expect(platform.fakes.systemUi.isFullscreen()).toBe(false);
  });
});

describe('after the screen is gone', () => {
  it('shows nothing, changes nothing and closes what it presented', async () => {
    const { model } = await openViewer();
    // Not awaited, because the promise stays open until the sheet closes; disposing the model is
    // what settles it with null below.
    const open = model.present<string>(() => 'sheet');
    expect(model.get().presented).toHaveLength(1);
    model.dispose();
    expect(await open).toBeNull();

    const before = model.get();
    model.toast('late');
    model.setBusy('late');
    model.replaceViewer('/pdfs/other.pdf');
    await model.reloadBytes();
    // Compares identity, not content: the late calls must not even publish an equal copy of the
    // state.
    expect(model.get()).toBe(before);
    expect(model.isMounted()).toBe(false);
    expect(await model.present(() => 'again')).toBeNull();
  });

  it('a presented sheet resolves with what it closes with', async () => {
    const { model } = await openViewer();
    let close: ((result: string | null) => void) | undefined;
    const open = model.present<string>((c) => {
      close = c;
      return 'sheet';
    });
    // `close` is set by the render callback, so present must have called it before returning. If
    // it had not, the optional call would do nothing and the await below would hang.
    close?.('picked');
    expect(await open).toBe('picked');
    expect(model.get().presented).toEqual([]);
  });
});

describe('print', () => {
  // A fake print service that records job names, reports progress and then returns or throws the
  // outcome. Progress comes before the throw, so the failing case shows it as well. With the
  // default [1, 2] the total is the list's length, giving 1/2 and 2/2.
  function printer(
    outcome: PrintOutcome | Error,
    progress = [1, 2],
  ): PrintService & {
    jobs: string[];
  } {
    const jobs: string[] = [];
    return {
      jobs,
      async printPdf(_bytes, jobName, options) {
        jobs.push(jobName);
        for (const done of progress) options?.onProgress?.({ done, total: progress.length });
        if (outcome instanceof Error) throw outcome;
        return outcome;
      },
    };
  }

  it.each([
    { outcome: 'cancelled' as const, toast: 'Print cancelled', durationMs: 4000 },
    { outcome: 'printed' as const, toast: null },
    { outcome: 'unknown' as const, toast: null },
    {
      outcome: new Error('The printer caught fire'),
      toast: 'Print failed: The printer caught fire',
    },
  ])('$outcome → $toast', async ({ outcome, toast, durationMs }) => {
    const print = printer(outcome);
    const { model, store, states } = await openViewer({ overrides: { print } });
    await printDocument(model);
    expect(print.jobs).toEqual(['report.pdf']);
    expect(toastText(store)).toBe(toast);
    // Checked for the cancelled case alone; the other rows give no duration.
    if (durationMs) expect(shown(store)?.durationMs).toBe(durationMs);
    expect(model.get()).toMatchObject({ busy: false, busyMessage: null });
    // Searched among the recorded states, because the message is already cleared by the time
    // printing has ended.
    expect(states.map((s) => s.busyMessage)).toContain('Preparing pages for printing… 2/2');
  });
});

describe('share', () => {
  it('hands the file over under its name, and says so when that fails', async () => {
    const { model, store, platform, files } = await openViewer();
    await shareDocument(model);
    expect(platform.fakes.share.shared).toEqual([
      { bytes: await files.readBytes(PATH), name: 'report.pdf', mimeType: 'application/pdf' },
    ]);
    expect(toastText(store)).toBeNull();

    // With the file gone there are no bytes to hand over, so this second share fails and puts up a
    // toast, where the successful one stayed silent.
    await files.remove(PATH);
    await shareDocument(model);
    expect(toastText(store)).toMatch(/^Share failed: /);
  });
});
