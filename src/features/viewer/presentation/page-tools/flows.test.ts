/*
 * Runs the merge, split and watermark flows against a documents harness whose file store holds
 * built PDFs, with a recording viewer in place of the screen. A test seeds files through `setUp`,
 * gives `fakeViewer` the answers its input screens close with, awaits the flow, then checks two
 * things: what the viewer recorded (busy texts, toasts, replacements, reloads) and what the store
 * holds afterwards. Page contents are compared by extracting their text with pdf.js, untouched
 * files by their hash. Harnesses gather in one shared list, which is emptied after each test.
 */
import { createHash } from 'node:crypto';
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import {
  createDocumentsHarness,
  type DocumentsHarness,
} from '../../../../../test/documents-harness';
import { buildPdf } from '../../../../../test/pdf-builders';
import { createRecordingViewer, type RecordingViewer } from '../../../../../test/recording-viewer';
import { FileStoreError, type FileStore } from '../../../../core/platform/files/types';
import { valueOf } from '../../../../../test/results';
import { clearScratch } from '../../../../core/startup/scratch';
import { mergeFlow, splitFlow, watermarkFlow } from './index';
import type { MergeRequest, SplitRequest, WatermarkRequest } from './requests';

type Harness = DocumentsHarness & { dispose(): Promise<void> };

/**
 * `setUp` adds its harness here, so the hook below disposes it even when a test fails halfway.
 */
const harnesses: Harness[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the contents over, so no harness is disposed twice
  // and the next test starts with none.
  for (const harness of harnesses.splice(0)) await harness.dispose();
});

/**
 * Makes a harness with one document, `/pdfs/Contract.pdf`, whose pages read "Contract 1",
 * "Contract 2" and so on, three of them by default. `files` lets a test wrap the store to slow
 * down or fail chosen calls. `original` keeps the seeded bytes, to prove later whether the file
 * changed.
 */
async function setUp(
  options: { pages?: number; files?: (files: FileStore) => FileStore } = {},
): Promise<Harness & { path: string; original: Uint8Array }> {
  const harness = await createDocumentsHarness({ files: options.files });
  harnesses.push(harness);
  const path = '/pdfs/Contract.pdf';
  const original = await buildPdf({ pages: options.pages ?? 3, text: 'Contract' });
  await harness.files.writeBytes(path, original);
  return { ...harness, path, original };
}

/** `answers` are what the input screens close with, in order; null dismisses one. */
function fakeViewer(harness: Harness & { path: string }, answers: unknown[]): RecordingViewer {
  return createRecordingViewer(harness, harness.path, answers);
}

/**
 * Gives one trimmed string per page, in page order; pdf.js numbers pages from 1, hence the loop
 * bounds. The document is closed even when a page fails to read.
 */
async function pageTexts(files: FileStore, path: string): Promise<string[]> {
  const { openPdfjsDocument } = await import('../../../../core/pdf/pdfjs');
  const { document, close } = await openPdfjsDocument(await files.readBytes(path));
  try {
    const texts: string[] = [];
    for (let i = 1; i <= document.numPages; i++) {
      const content = await (await document.getPage(i)).getTextContent();
      // Text content can also hold marked-content items, which carry no `str`; they count as empty
      // text.
      texts.push(
        content.items
          .map((item) => ('str' in item ? item.str : ''))
          .join(' ')
          .trim(),
      );
    }
    return texts;
  } finally {
    await close();
  }
}

/**
 * Comparing short digests keeps a failed check readable, where comparing whole PDFs would print
 * their bytes.
 */
const sha = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');

/**
 * Builds a path of the shape the flows treat as picked: a random folder of its own under
 * `/cache/picked`. Two picks with the same name therefore never share a path, and removing one
 * folder removes just that copy.
 */
function pickedPath(name: string) {
  return `/cache/picked/${crypto.randomUUID()}/${name}`;
}

describe('mergeFlow', () => {
  it('merges the open file with picked ones into a new file that replaces the viewer', async () => {
    const setup = await setUp({ pages: 3 });
    const extra = pickedPath('Annex.pdf');
    await setup.files.writeBytes(extra, await buildPdf({ pages: 2, text: 'Annex' }));
    // The open file is listed twice, so its pages must appear at both ends of the result: 3 + 2 +
    // 3 = 8 pages.
    const request: MergeRequest = {
      files: [setup.path, extra, setup.path],
      outputName: 'Bundle.pdf',
    };
    const viewer = fakeViewer(setup, [request]);

    // A fixed clock makes the suggested name predictable.
    await mergeFlow(viewer, { now: () => 1_741_190_820_000 });

    // The suggestion only reaches the screen; the file is written under the name in the answer,
    // `Bundle.pdf`.
    expect(viewer.shown[0]?.props).toMatchObject({
      openPath: setup.path,
      defaultOutputName: 'Merged_1741190820000.pdf',
    });
    // The closing null comes from `clearBusy`: the busy text must not outlast the flow.
    expect(viewer.busy).toEqual(['Merging 3 PDFs…', null]);
    expect(viewer.toasts).toEqual(['Merged 3 PDFs → Bundle.pdf']);
    expect(viewer.replaced).toEqual(['/pdfs/Bundle.pdf']);
    expect(viewer.refreshes).toBe(1);
    expect(await pageTexts(setup.files, '/pdfs/Bundle.pdf')).toEqual([
      'Contract 1',
      'Contract 2',
      'Contract 3',
      'Annex 1',
      'Annex 2',
      'Contract 1',
      'Contract 2',
      'Contract 3',
    ]);
    // The sources stay as they were and are registered, the picked one kept in "pdfs".
    expect(sha(await setup.files.readBytes(setup.path))).toBe(sha(setup.original));
    // A merge writes a new file and leaves its sources alone, so there is nothing to offer Undo
    // for.
    expect(viewer.lastSnapshot).toBeNull();
    expect(await setup.files.exists(extra)).toBe(false);

    // A restart empties "/cache": the picked source is still a document, intact.
    await clearScratch(setup.files, Number.MAX_SAFE_INTEGER);
    const listed = valueOf(await setup.repository.listLocal());
    // Both sides are sorted, as the order of the listing is not what matters here.
    expect(listed.map((d) => d.path).sort()).toEqual(
      ['/pdfs/Annex.pdf', '/pdfs/Bundle.pdf', '/pdfs/Contract.pdf'].sort(),
    );
    expect(await pageTexts(setup.files, '/pdfs/Annex.pdf')).toEqual(['Annex 1', 'Annex 2']);
  });

  // Two picks named `Annex.pdf` meet a document of that name. The one with other contents is
  // stored as `Annex (2).pdf`; the one with the same bytes resolves to the document already there.
  it('keeps a picked source beside a document of the same name, or is that document', async () => {
    const setup = await setUp({ pages: 1 });
    const theirs = await buildPdf({ pages: 1, text: 'Theirs' });
    const mine = await buildPdf({ pages: 1, text: 'Mine' });
    await setup.files.writeBytes('/pdfs/Annex.pdf', mine);
    // Opening it first gives the document an id before the merge, to compare with the one listed
    // afterwards.
    const existing = valueOf(await setup.repository.open('/pdfs/Annex.pdf'));
    const other = pickedPath('Annex.pdf');
    await setup.files.writeBytes(other, theirs);
    const same = pickedPath('Annex.pdf');
    await setup.files.writeBytes(same, mine);
    const viewer = fakeViewer(setup, [
      { files: [setup.path, other, same], outputName: 'Both.pdf' },
    ]);

    await mergeFlow(viewer);

    expect(viewer.toasts).toEqual(['Merged 3 PDFs → Both.pdf']);
    expect(await pageTexts(setup.files, '/pdfs/Annex.pdf')).toEqual(['Mine 1']);
    expect(await pageTexts(setup.files, '/pdfs/Annex (2).pdf')).toEqual(['Theirs 1']);
    // The merge follows the order of the request, whatever names the picked files ended up with.
    expect(await pageTexts(setup.files, '/pdfs/Both.pdf')).toEqual([
      'Contract 1',
      'Theirs 1',
      'Mine 1',
    ]);
    const listed = valueOf(await setup.repository.listLocal());
    // An unchanged id shows that the identical pick was matched to the existing document, not
    // registered as a second one.
    expect(listed.find((d) => d.path === '/pdfs/Annex.pdf')?.id).toBe(existing.id);
    // Three sources and one result make four documents; the identical pick adds no `Annex
    // (3).pdf`.
    expect(listed.map((d) => d.path).sort()).toEqual(
      ['/pdfs/Annex (2).pdf', '/pdfs/Annex.pdf', '/pdfs/Both.pdf', '/pdfs/Contract.pdf'].sort(),
    );
  });

  it('stops at the first source that cannot be opened', async () => {
    const setup = await setUp();
    const broken = pickedPath('notes.pdf');
    // The name ends in ".pdf" but the contents are plain text, so it is the opening that fails.
    await setup.files.writeBytes(broken, new TextEncoder().encode('not a PDF'));
    const viewer = fakeViewer(setup, [{ files: [setup.path, broken], outputName: 'Out.pdf' }]);

    await mergeFlow(viewer);

    expect(viewer.busy).toEqual(['Merging 2 PDFs…', null]);
    // The toast names the file alone, without its cache folder.
    expect(viewer.toasts).toEqual(['Could not open notes.pdf — merge aborted.']);
    // The first source opened without trouble, yet nothing is written: one failed source ends the
    // flow before it merges.
    expect(viewer.replaced).toEqual([]);
    expect(await setup.files.exists('/pdfs/Out.pdf')).toBe(false);
  });

  it('does nothing when the picker is dismissed or the viewer closed meanwhile', async () => {
    const setup = await setUp();
    const dismissed = fakeViewer(setup, [null]);
    await mergeFlow(dismissed);
    const closed = fakeViewer(setup, [{ files: [setup.path, setup.path], outputName: 'X.pdf' }]);
    // The screen still closes with an answer, but the viewer is gone by then, so the flow must
    // return before it sets a busy text.
    closed.mounted = false;
    await mergeFlow(closed);

    for (const viewer of [dismissed, closed]) {
      expect(viewer.busy).toEqual([]);
      expect(viewer.toasts).toEqual([]);
    }
    expect(await setup.files.exists('/pdfs/X.pdf')).toBe(false);
  });

  // Both messages appear in the toast itself. Only the `FileStoreError` also gives a detail; for a
  // plain `Error` the detail is null.
  it.each([
    { error: new Error('database is locked'), reason: null },
    { error: new FileStoreError('quota', 'Storage is full'), reason: 'Storage is full' },
  ])(
    'reports "$error.message" thrown as "Merge failed: " with it, and logs it',
    async ({ error, reason }) => {
      const setup = await setUp();
      const viewer = fakeViewer(setup, [{ files: [setup.path, setup.path], outputName: 'X.pdf' }]);
      // The rejection comes after the busy text is set, so the flow's error path has to clear it
      // as well as log and report.
      viewer.repository = () => Promise.reject(error);

      await mergeFlow(viewer);

      expect(viewer.busy).toEqual(['Merging 2 PDFs…', null]);
      expect(viewer.toasts).toEqual([`Merge failed: ${error.message}`]);
      expect(viewer.details).toEqual([reason]);
      expect(setup.logs.some((r) => r.level === 'error' && r.message === 'merge flow failed')).toBe(
        true,
      );
    },
  );
});

describe('splitFlow', () => {
  it('extracts the chosen pages into a new file that replaces the viewer', async () => {
    const setup = await setUp({ pages: 5 });
    // The gaps in 2, 4, 5 show that single pages are taken, not the stretch from first to last.
    const request: SplitRequest = { pages: [2, 4, 5], outputName: 'Excerpt.pdf' };
    const viewer = fakeViewer(setup, [request]);

    await splitFlow(viewer, { now: () => 1_741_190_820_000 });

    // The suggested name is the open file's without its extension, then `_split_` and the clock's
    // value.
    expect(viewer.shown[0]?.props).toMatchObject({
      pageCount: 5,
      defaultOutputName: 'Contract_split_1741190820000.pdf',
    });
    expect(viewer.busy).toEqual(['Splitting…', null]);
    expect(viewer.toasts).toEqual(['Extracted 3 pages → Excerpt.pdf']);
    expect(viewer.replaced).toEqual(['/pdfs/Excerpt.pdf']);
    expect(viewer.refreshes).toBe(1);
    expect(await pageTexts(setup.files, '/pdfs/Excerpt.pdf')).toEqual([
      'Contract 2',
      'Contract 4',
      'Contract 5',
    ]);
    expect(sha(await setup.files.readBytes(setup.path))).toBe(sha(setup.original));
  });

  it('says why when the open file cannot be opened, without asking for pages', async () => {
    const setup = await setUp();
    // The bytes begin like a PDF but hold no document, so the failure has to come from reading
    // past the header.
    await setup.files.writeBytes(setup.path, new TextEncoder().encode('%PDF-1.7 broken'));
    const viewer = fakeViewer(setup, [{ pages: [1], outputName: 'X.pdf' }]);

    await splitFlow(viewer);

    // The dialog is given a page count, which a file that does not open cannot supply, so the
    // queued answer goes unused.
    expect(viewer.shown).toEqual([]);
    expect(viewer.toasts).toEqual(['Could not open PDF']);
    expect(viewer.details).toEqual(['The file is not a PDF, or it is damaged']);
    expect(viewer.busy).toEqual([]);
  });
});

describe('watermarkFlow', () => {
  // The request the tests below start from; they spread it and swap the text or the image.
  const text: WatermarkRequest = {
    text: 'CONFIDENTIAL',
    imagePath: null,
    opacity: 0.18,
    rotation: -45,
    // Small enough for the whole word to lie on the test's 300-point pages.
    fontSize: 24,
  };

  it('watermarks every page and keeps a snapshot of the file as it was for Undo', async () => {
    const setup = await setUp({ pages: 2 });
    const viewer = fakeViewer(setup, [text]);

    await watermarkFlow(viewer);

    expect(viewer.busy).toEqual(['Adding watermark to every page…', null]);
    expect(viewer.toasts).toEqual(['Watermark applied to every page']);
    // The watermark goes into the open file itself, so the viewer reloads it where a merge or
    // split would replace the viewer.
    expect(viewer.reloads).toBe(1);
    expect(viewer.lastSnapshot).toMatch(/^\/snapshots\/snapshot-\d+\.pdf$/);
    // Equal hashes prove the snapshot holds the file from before the watermark was written.
    expect(sha(await setup.files.readBytes(viewer.lastSnapshot!))).toBe(sha(setup.original));
    const texts = await pageTexts(setup.files, setup.path);
    expect(texts).toHaveLength(2);
    for (const page of texts) expect(page).toContain('CONFIDENTIAL');
  });

  it('lands two quick watermarks in the order they were started, each undoable', async () => {
    // The first flow's open reads slowly, so a flow that raced ahead to the write queue would
    // put the second watermark on first.
    let reads = 0;
    const setup = await setUp({
      pages: 1,
      files: (files) => ({
        ...files,
        // Only the first counted read of the contract waits 50 ms. `reads++` yields the old value,
        // so the comparison with 0 holds once, and the path test before it keeps other files out
        // of the count.
        readBytes: async (path) => {
          if (path === '/pdfs/Contract.pdf' && reads++ === 0) {
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
          return files.readBytes(path);
        },
      }),
    });
    // Reads made during setup must not use up the delay, so counting restarts just before the
    // flows do.
    reads = 0;
    const viewer = fakeViewer(setup, [text, { ...text, text: 'DRAFT' }]);
    // Neither call waits for the other. The first takes the `CONFIDENTIAL` answer and is held up
    // by the slow read while the second, with `DRAFT`, is already under way.
    await Promise.all([watermarkFlow(viewer), watermarkFlow(viewer)]);
    const snapshots = viewer.undoOffers;

    expect(viewer.toasts).toEqual([
      'Watermark applied to every page',
      'Watermark applied to every page',
    ]);
    expect(snapshots).toHaveLength(2);
    // Undo points at the later of the two snapshots.
    expect(viewer.lastSnapshot).toBe(snapshots[1]);
    const [first, second] = snapshots as [string, string];
    // Only the snapshot Undo can use stays on disk.
    expect(await setup.files.exists(first)).toBe(false);
    // Undo after both goes back to the file with only the first watermark on it.
    const [beforeSecond] = await pageTexts(setup.files, second);
    expect(beforeSecond).toContain('CONFIDENTIAL');
    expect(beforeSecond).not.toContain('DRAFT');
    const [final] = await pageTexts(setup.files, setup.path);
    // Text is extracted in the order it was drawn, so the first watermark must come first.
    expect(final).toMatch(/CONFIDENTIAL.*DRAFT/);
  });

  it('drops its snapshot and keeps the earlier Undo when the write fails', async () => {
    let full = false;
    const setup = await setUp({
      files: (files) => ({
        ...files,
        // Once `full` is set, writes to the contract fail and writes to other paths still go
        // through.
        writeBytes: async (path, bytes) => {
          if (full && path === '/pdfs/Contract.pdf')
            throw new FileStoreError('quota', 'Storage is full');
          return files.writeBytes(path, bytes);
        },
      }),
    });
    const viewer = fakeViewer(setup, [text, { ...text, text: 'DRAFT' }]);
    await watermarkFlow(viewer);
    // The state after one good watermark is what the failed second one must leave behind.
    const earlier = viewer.lastSnapshot;
    const watermarked = await setup.files.readBytes(setup.path);
    // Clearing `busy` leaves only the second flow's entries to check; `toasts` and `details` are
    // not cleared and so list both flows.
    viewer.busy.length = 0;
    full = true;

    await watermarkFlow(viewer);

    expect(viewer.busy).toEqual(['Adding watermark to every page…', null]);
    expect(viewer.toasts).toEqual(['Watermark applied to every page', 'Could not add watermark']);
    expect(viewer.details).toEqual([null, 'Storage is full']);
    expect(viewer.lastSnapshot).toBe(earlier);
    expect(viewer.reloads).toBe(1);
    // The listing gives bare names, so the earlier snapshot's path is cut to its last part. A
    // leftover from the failed run would show up as a second name.
    expect(await setup.files.list('/snapshots')).toEqual([earlier?.split('/').pop()]);
    expect(sha(await setup.files.readBytes(setup.path))).toBe(sha(watermarked));
  });

  it('draws a picked image and then lets its picked copy go', async () => {
    const setup = await setUp({ pages: 1 });
    const canvas = createCanvas(8, 4);
    canvas.getContext('2d').fillRect(0, 0, 8, 4);
    const image = pickedPath('logo.png');
    await setup.files.writeBytes(image, new Uint8Array(await canvas.encode('png')));
    // With the text null and an image path set, the request asks for an image watermark.
    const viewer = fakeViewer(setup, [{ ...text, text: null, imagePath: image }]);

    await watermarkFlow(viewer);

    expect(viewer.toasts).toEqual(['Watermark applied to every page']);
    // An image adds no text to extract, so a changed hash serves as the evidence that something
    // was drawn.
    expect(sha(await setup.files.readBytes(setup.path))).not.toBe(sha(setup.original));
    // Cutting at the last slash leaves the pick's own folder, which must be gone along with the
    // image in it.
    expect(await setup.files.dirExists(image.slice(0, image.lastIndexOf('/')))).toBe(false);
  });

  it('does nothing when the sheet is dismissed', async () => {
    const setup = await setUp();
    const viewer = fakeViewer(setup, [null]);
    await watermarkFlow(viewer);
    expect([viewer.busy, viewer.toasts, viewer.reloads]).toEqual([[], [], 0]);
  });
});
