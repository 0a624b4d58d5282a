/*
 * Tests the order in which the engine runs work on files, and which PDFs the checked load accepts.
 * The queue tests use no real PDF: a fake executor and a fake registrar push labels into one
 * shared `events` array, and the order of those labels is what gets compared. Gates keep a chosen
 * call unfinished while others are started behind it. The load tests run the real editing library
 * and the pdf.js page count over fixture files.
 */
import { describe, expect, it } from 'vitest';
import { fixturePdf, missingFourthPage } from '../../test/pdf-builders';
import { pdfjsPageCount } from '../core/pdf/pdfjs';
import { DamagedPdfError } from './pdf/pdf-inspection';
import type { ChangeRequest, FileFacts } from './change-requests';
import { loadCheckedPdf, PasswordProtectedPdfError } from './checked-load';
import { DocumentEngine } from './document-engine';
import type { EngineExecutor } from './engine-executor';

/**
 * A promise settled from outside, used as a gate. The constructor runs its callback at once, so
 * `resolve` is set before it is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Only the page count varies, so a result can be traced to the call that made it.
 */
const facts = (pageCount: number): FileFacts => ({
  pageCount,
  isDigitallySigned: false,
  sizeBytes: 1,
  lastModified: 0,
});

/** An executor that records when each call starts and ends, and can be held at a gate. */
function recordingExecutor(events: string[], gates: Map<string, Promise<void>> = new Map()) {
  // The label is both the logged text and the key of the gate, so a gate must be named exactly
  // like the step, as in "watermark /pdfs/a.pdf". Without a gate the await gets undefined and the
  // step goes on.
  const step = (label: string) => async () => {
    events.push(`start ${label}`);
    await gates.get(label);
    events.push(`end ${label}`);
  };
  const executor: EngineExecutor = {
    // The comma expression waits for the step to finish and then gives the facts as the result.
    inspect: async (path) => (await step(`inspect ${path}`)(), facts(1)),
    // Only the kind and the path are used, so the rest of the change has no effect on these tests.
    apply: async (path, change) => {
      await step(`${change.kind} ${path}`)();
      return { facts: facts(1), snapshotPath: null };
    },
    // The page count here is the number of sources, not the sum of their pages.
    merge: async (sources, target) => (
      await step(`merge ${target}`)(),
      { path: target, facts: facts(sources.length) }
    ),
    extract: async (_source, indexes, target) => (
      await step(`extract ${target}`)(),
      { path: target, facts: facts(indexes.length) }
    ),
    importCopy: async (_from, target) => (
      await step(`import ${target}`)(),
      { path: target, facts: facts(1) }
    ),
    // Gives facts each time, so the engine's 'missing' result doesn't come up here.
    restore: async (path) => (await step(`restore ${path}`)(), facts(1)),
    flatten: async (path) => (await step(`flatten ${path}`)(), facts(1)),
    importBuilt: async (_from, target, built) => (
      await step(`built ${target}`)(),
      facts(built.pageCount)
    ),
    // Drawing never goes through the queue.
    renderPage: () => Promise.reject(new Error('not drawn here')),
    // Rejecting makes a test fail if the engine calls one of these by mistake.
    renderThumbnail: () => Promise.reject(new Error('not drawn here')),
    pageSizes: () => Promise.reject(new Error('not drawn here')),
    noteLines: () => Promise.reject(new Error('not measured here')),
  };
  return executor;
}

const watermark: ChangeRequest = {
  kind: 'watermark',
  text: 'X',
  imagePath: null,
  fontSize: 10,
  rotation: 0,
  opacity: 1,
};

/** The engine hands back whatever the registrar makes; the app's is its document row. */
interface TestDocument {
  readonly id: string;
  readonly path: string;
  readonly pageCount: number;
}

/**
 * Logs to the same array as the executor, which shows whether a registration falls inside its
 * call's turn or after the next one has started.
 */
const registrar =
  (events: string[]) =>
  async (path: string, f: FileFacts): Promise<TestDocument> => {
    events.push(`register ${path}`);
    return { id: path, path, pageCount: f.pageCount };
  };

describe('DocumentEngine queue', () => {
  it('runs work on one path one after another, registering inside each turn', async () => {
    const events: string[] = [];
    const gate = deferred();
    const engine = new DocumentEngine({
      executor: recordingExecutor(events, new Map([['watermark /pdfs/a.pdf', gate.promise]])),
      register: registrar(events),
    });

    // Neither call is awaited, so the restore is queued while the watermark is still held at its
    // gate.
    const first = engine.change('/pdfs/a.pdf', watermark);
    const second = engine.restore('/pdfs/a.pdf', '/snapshots/s.pdf');
    // Another file does not wait for this one.
    await engine.register('/pdfs/b.pdf');
    // Reaching this line already proves that paths are independent: if b.pdf waited for a.pdf, the
    // await above would never end, as the gate opens only now.
    gate.resolve();
    await Promise.all([first, second]);

    // The restore starts only after the change is registered, not merely after its write has
    // ended.
    expect(events).toEqual([
      'start watermark /pdfs/a.pdf',
      'start inspect /pdfs/b.pdf',
      'end inspect /pdfs/b.pdf',
      'register /pdfs/b.pdf',
      'end watermark /pdfs/a.pdf',
      'register /pdfs/a.pdf',
      'start restore /pdfs/a.pdf',
      'end restore /pdfs/a.pdf',
      'register /pdfs/a.pdf',
    ]);
    // The path's entry is dropped once its last call has settled, so nothing is left behind to
    // report as busy.
    expect(engine.isBusy('/pdfs/a.pdf')).toBe(false);
  });

  it('registers one path one call at a time, so two opens never race for the row', async () => {
    const events: string[] = [];
    const engine = new DocumentEngine({
      executor: recordingExecutor(events),
      register: registrar(events),
    });
    await Promise.all([engine.register('/pdfs/a.pdf'), engine.register('/pdfs/a.pdf')]);
    // Run side by side, the two calls would log both starts first. The second inspection comes
    // after the first registration instead.
    expect(events).toEqual([
      'start inspect /pdfs/a.pdf',
      'end inspect /pdfs/a.pdf',
      'register /pdfs/a.pdf',
      'start inspect /pdfs/a.pdf',
      'end inspect /pdfs/a.pdf',
      'register /pdfs/a.pdf',
    ]);
  });

  it('merges sources once their queued changes landed, and replaces a target in its own turn', async () => {
    const events: string[] = [];
    const gate = deferred();
    const engine = new DocumentEngine({
      executor: recordingExecutor(events, new Map([['watermark /pdfs/a.pdf', gate.promise]])),
      register: registrar(events),
    });
    // Held at the gate, so the merge is requested while its source still has a change under way.
    const change = engine.change('/pdfs/a.pdf', watermark);
    // The output replaces a file that is also a source: no deadlock, and after the change.
    const merged = engine.merge(['/pdfs/a.pdf', '/pdfs/b.pdf'], '/pdfs/a.pdf');
    gate.resolve();
    await Promise.all([change, merged]);
    // `indexOf` finds the first registration of a.pdf, which is the change's; the merge registers
    // the same path later.
    expect(events.indexOf('start merge /pdfs/a.pdf')).toBeGreaterThan(
      events.indexOf('register /pdfs/a.pdf'),
    );
  });

  it('goes on with the next call after one fails', async () => {
    const events: string[] = [];
    const executor = recordingExecutor(events);
    // The spread keeps the recording calls and replaces `apply` alone, so the failure comes from
    // the change and the registration after it works normally.
    const engine = new DocumentEngine({
      executor: { ...executor, apply: () => Promise.reject(new Error('boom')) },
      register: registrar(events),
    });
    const failed = engine.change('/pdfs/a.pdf', watermark);
    // Queued before the failure happens. The queue waits on a tail that settles either way, so
    // this call still gets its turn.
    const next = engine.register('/pdfs/a.pdf');
    // The caller still gets the executor's own error, though the queue carries on past it.
    await expect(failed).rejects.toThrow('boom');
    expect((await next).path).toBe('/pdfs/a.pdf');
  });
});

describe('loadCheckedPdf', () => {
  it.each([
    ['truncated.pdf', DamagedPdfError],
    ['kids-cycle.pdf', Error],
    ['enc-user.pdf', PasswordProtectedPdfError],
    ['enc-aes256-user.pdf', PasswordProtectedPdfError],
  ])('refuses %s', async (name, kind) => {
    // A row with plain `Error` accepts any error class; the others ask for the specific one. These
    // refusals come before `forEditing` is looked at.
    await expect(
      loadCheckedPdf(fixturePdf(name), pdfjsPageCount, { forEditing: true }),
    ).rejects.toBeInstanceOf(kind);
  });

  it('refuses a file whose page count the viewer reads differently', async () => {
    const bytes = await missingFourthPage();
    // Pins down the premise first: the viewer must count 4 pages, or the refusal below would prove
    // nothing about a mismatch.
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
    // The second column is the expected page count, which shows that the pages could be read with
    // an empty password.
    expect(loaded.document.getPageCount()).toBe(pages);
    expect(loaded.signed).toBe(false);
  });

  it('loads a file with a filled signature for an incremental update, an empty one not', async () => {
    // A filled signature makes the loader read the bytes a second time for an incremental update;
    // with an empty field it returns the first load.
    const filled = await loadCheckedPdf(fixturePdf('sig-filled-kids.pdf'), pdfjsPageCount, {
      forEditing: true,
    });
    const empty = await loadCheckedPdf(fixturePdf('sig-empty-kids.pdf'), pdfjsPageCount, {
      forEditing: true,
    });
    expect([filled.signed, empty.signed]).toEqual([true, false]);
  });
});
