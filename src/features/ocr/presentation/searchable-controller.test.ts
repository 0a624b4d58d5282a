/*
 * Drives the searchable-text controller from a drawn scan to the bytes left on disk, then reads
 * the result back with poppler's `pdftotext`, so the check does not depend on the code that wrote
 * the layer. Each test gets a new harness and controller, registers one PDF and runs it. The tests
 * share two switches: `full` makes the store refuse writes, and `recognisers` counts the
 * recognisers made, which shows whether a page was read again or came from the cache. `changed`
 * collects the documents the controller reports, and its last entry is the one to undo or run
 * again.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDocumentsHarness, type DocumentsHarness } from '../../../../test/documents-harness';
import { FileStoreError, type FileStore } from '../../../core/platform/files/types';
import type { TextRecognition } from '../../../core/platform/text-recognition/types';
import { createNodePageRenderer } from '../../../../test/platform/node-page-renderer';
import { createNodeTextRecognition } from '../../../../test/platform/node-text-recognition';
import { fixturePdf } from '../../../../test/pdf-builders';
import { valueOf } from '../../../../test/results';
import { characterErrorRate } from '../../../../test/text-metrics';
import { buildScannedPdf, type DrawnWord } from '../../../../test/scanned-pdf';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import { sqliteOcrCache } from '../data/ocr-cache-queries';
import { OcrRepositoryImpl } from '../data/ocr-repository-impl';
import { TesseractOcrDatasource } from '../data/tesseract-ocr-datasource';
import { recogniseTextLayer } from '../data/text-layer-recogniser';
import { OcrController } from './ocr-controller';
import {
  SEARCHABLE_FAILED,
  SearchableController,
  SIGNED_NOT_CHANGED,
} from './searchable-controller';
import { translate } from '../../../core/i18n';

const LINES = [
  'Invoice 2041 was paid on 12 March 2025',
  'Please keep this receipt with your records',
  'Questions about this letter? Call the office',
];

/**
 * `pdftotext` takes a path, so PDFs to inspect are written here, outside the harness's own
 * folders, where they cannot disturb the directory listings the tests check.
 */
const dir = mkdtempSync(join(tmpdir(), 'folvane-searchable-'));

/** The words poppler extracts from each page, with their boxes in points. */
function extracted(bytes: Uint8Array) {
  // A random name keeps several extractions in one run from overwriting each other.
  const file = join(dir, `${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  // `-bbox` prints one element per page and per word, with coordinates; `-cropbox` measures them
  // from the crop box, and the final `-` sends the output to stdout.
  const html = execFileSync('pdftotext', ['-bbox', '-cropbox', file, '-'], { encoding: 'utf8' });
  const words: DrawnWord[] = [];
  // Starts at -1 so that the first page element makes it 0, the index the drawn words use.
  let page = -1;
  for (const line of html.split('\n')) {
    if (line.includes('<page ')) page += 1;
    const m = line.match(
      /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">(.*)<\/word>/,
    );
    if (m) {
      // The output gives edges and the drawn words carry sizes: xMin 72 and xMax 100 become left
      // 72 and width 28.
      const [x0, y0, x1, y1] = m.slice(1, 5).map(Number) as [number, number, number, number];
      words.push({ page, text: m[5]!, left: x0, top: y0, width: x1 - x0, height: y1 - y0 });
    }
  }
  return words;
}

describe('Make searchable, on the real stack (tesseract, pdf.js, the engine, poppler)', () => {
  let harness: DocumentsHarness & { dispose(): Promise<void> };
  let controller: SearchableController;
  // Filled by the controller's `changed` callback, in order; it stays empty when nothing was
  // written.
  let changed: PdfDocument[];
  /** Recognisers made, by Make searchable and the OCR screen alike. */
  let recognisers: number;
  let recognition: TextRecognition;
  /** While set, storage refuses every write as full. */
  let full: boolean;

  /** The real store, full while `full` is set. */
  const filling = (files: FileStore): FileStore => {
    // Throws synchronously, but its callers are async functions, so the controller's side sees a
    // rejected promise, as with a real full disk.
    const refuse = () => {
      if (full) throw new FileStoreError('quota', 'Storage is full');
    };
    return {
      ...files,
      // The comma runs `refuse` first, so a refused write never reaches the real store.
      writeBytes: async (path, bytes) => (refuse(), files.writeBytes(path, bytes)),
      copy: async (from, to) => (refuse(), files.copy(from, to)),
      // Opening a stream still works when full; writing and closing fail. `abort` passes straight
      // through so that a failed write can still clean up after itself.
      async writeStream(path) {
        const sink = await files.writeStream(path);
        return {
          write: async (chunk) => (refuse(), sink.write(chunk)),
          close: async () => (refuse(), sink.close()),
          abort: () => sink.abort(),
        };
      },
    };
  };

  beforeEach(async () => {
    full = false;
    harness = await createDocumentsHarness({ files: filling });
    changed = [];
    recognisers = 0;
    const { files } = harness;
    const real = createNodeTextRecognition(files);
    recognition = {
      // Counts first, then hands over to the real recogniser. Both controllers are given this
      // object, so one counter covers both.
      createRecogniser: (script) => ((recognisers += 1), real.createRecogniser(script)),
    };
    controller = new SearchableController({
      files,
      recognise: (...args) =>
        recogniseTextLayer(
          {
            files,
            renderer: createNodePageRenderer(files),
            recognition,
            // Two at once, as a phone runs them: results still land on their own pages.
            parallelism: 2,
          },
          ...args,
        ),
      cache: async () => sqliteOcrCache(harness.database),
      repository: async () => harness.repository,
      snapshotsDir: async () => harness.paths.snapshotsDir,
      now: harness.now,
      changed: (document) => changed.push(document),
    });
  });
  afterEach(() => harness.dispose());

  // Writes the bytes before opening them, because the repository builds its document from the file
  // at that path. The name is the same in every test, which works because each has its own
  // harness.
  async function registered(bytes: Uint8Array): Promise<PdfDocument> {
    const path = harness.paths.pdfPathFor('scan.pdf');
    await harness.files.writeBytes(path, bytes);
    return valueOf(await harness.repository.open(path));
  }

  it('writes each word at its place on the scanned pages, leaves the text page alone, and undoes', async () => {
    const { bytes, words } = await buildScannedPdf([
      { scan: LINES },
      { text: 'A page that has its own text' },
      { scan: LINES.slice(0, 2) },
    ]);
    const document = await registered(bytes);
    const progress: number[] = [];
    // Records `done` on every publish, including those that do not change it, so the test asks
    // only that 3 was reached and not for an exact sequence.
    controller.subscribe(() => progress.push(controller.get().done));
    await controller.run(document, 'latin', 'fast');

    expect(controller.get().error).toBeNull();
    expect(controller.get().outcome).toEqual({ written: 2, skipped: 1, cancelled: false });
    expect(progress).toContain(3);
    const written = await harness.files.readBytes(document.path);
    // The reported document has to describe the file after the layer was added, not the one passed
    // to `run`.
    expect(changed.at(-1)?.sizeBytes).toBe(written.length);

    const found = extracted(written);
    // The text page keeps its one line, unchanged.
    expect(
      found
        .filter((w) => w.page === 1)
        .map((w) => w.text)
        .join(' '),
    ).toBe('A page that has its own text');
    // Every drawn word is found on its page, where it was drawn.
    let matched = 0;
    for (const truth of words) {
      // The left edge, within 3 points, tells apart words that occur twice on a page, such as
      // "this" in the second and third lines.
      const word = found.find(
        (w) => w.page === truth.page && w.text === truth.text && Math.abs(w.left - truth.left) < 3,
      );
      // A misread word is tolerated here and counted against the share checked after the loop. A
      // word that is found must also fit: one drawn 40 points wide may be off by less than 6, one
      // 10 points wide by less than 4.
      if (!word) continue;
      matched += 1;
      // The recogniser boxes the ink; the drawing measured the advance, side bearings and all.
      expect(Math.abs(word.width - truth.width)).toBeLessThan(Math.max(4, 0.15 * truth.width));
      // The box spans the word's line: its ink lies inside it.
      expect(word.top).toBeLessThan(truth.top + 1);
      expect(word.top + word.height).toBeGreaterThan(truth.top + truth.height - 1);
    }
    expect(matched / words.length).toBeGreaterThan(0.9);

    // Undo takes the reported document and must bring back the original file byte for byte; the
    // snapshot is then used up, so the state drops it.
    await controller.undo(changed.at(-1)!);
    expect(await harness.files.readBytes(document.path)).toEqual(bytes);
    expect(controller.get().snapshot).toBeNull();
  }, 120_000);

  it('says so when storage is full while the layer is written, keeps the file, and the retry reads nothing', async () => {
    const { bytes } = await buildScannedPdf([{ scan: LINES }]);
    const document = await registered(bytes);
    // Full once the last page has been read: only the layer's write is refused.
    const unsubscribe = controller.subscribe(() => {
      // The words read go to the cache in the database, not through this store, so they survive
      // the refused write.
      if (controller.get().running && controller.get().done === 1) full = true;
    });
    await controller.run(document, 'latin', 'fast');
    // The listener goes before `full` is reset; left in place, it could fill the storage again
    // during the retry.
    unsubscribe();
    full = false;

    expect(controller.get().error).toEqual({
      message: translate(SEARCHABLE_FAILED),
      reason: 'Storage is full',
    });
    expect(controller.get().snapshot).toBeNull();
    expect(await harness.files.readBytes(document.path)).toEqual(bytes);
    expect(changed).toEqual([]);
    // A refused write must leave no partial file beside the PDF.
    expect(await harness.files.list(harness.paths.pdfDir)).toEqual(['scan.pdf']);

    // The failed write left the bytes alone, so their digest still finds the cached words and the
    // retry needs no recogniser.
    const made = recognisers;
    await controller.run(document, 'latin', 'fast');
    expect(controller.get().outcome).toEqual({ written: 1, skipped: 0, cancelled: false });
    expect(recognisers).toBe(made);
    // Another language is another reading.
    await controller.undo(changed.at(-1)!);
    // Undo restored the same bytes, so the cache row is found again, but its words were read as
    // `latin`. They are not used for `french`, and the single page costs one new recogniser.
    await controller.run(document, 'french', 'fast');
    expect(recognisers).toBe(made + 1);
  }, 120_000);

  it('writes the words the OCR screen read, reading no page again', async () => {
    const { bytes } = await buildScannedPdf([
      { scan: LINES },
      { text: 'A page that has its own text' },
      { scan: LINES.slice(1) },
    ]);
    const document = await registered(bytes);
    const { files } = harness;
    // Shares the database and the counting `recognition` with the controller under test, so what
    // it reads is there for the second run.
    const ocr = new OcrController({
      files,
      cache: async () => sqliteOcrCache(harness.database),
      repository: async () =>
        new OcrRepositoryImpl(
          new TesseractOcrDatasource({
            files,
            renderer: createNodePageRenderer(files),
            recognition,
          }),
        ),
    });
    await ocr.run(document, 'latin', 'fast');
    expect(ocr.get().completedPages).toHaveLength(3);
    const made = recognisers;

    // Language and accuracy must equal those of the OCR run; the controller ignores cached words
    // when either differs.
    await controller.run(document, 'latin', 'fast');
    expect(controller.get().outcome).toEqual({ written: 2, skipped: 1, cancelled: false });
    expect(recognisers).toBe(made);
    const text = extracted(await files.readBytes(document.path))
      .map((w) => w.text)
      .join(' ');
    const truth = [...LINES, 'A page that has its own text', ...LINES.slice(1)].join(' ');
    // Tesseract may misread a few characters, so the whole text is compared by error rate and not
    // for equality.
    expect(characterErrorRate(text, truth)).toBeLessThan(0.05);
  }, 120_000);

  it('refuses a signed file, and a second run finds nothing left to do', async () => {
    const { bytes } = await buildScannedPdf([{ scan: LINES.slice(0, 1) }]);
    const document = await registered(bytes);
    // Only the flag is set; the file itself holds no signature. The controller decides by the
    // flag, before it reads the file.
    await controller.run({ ...document, isDigitallySigned: true }, 'latin', 'fast');
    expect(controller.get().error?.message).toBe(translate(SIGNED_NOT_CHANGED));
    expect(await harness.files.readBytes(document.path)).toEqual(bytes);

    await controller.run(document, 'latin', 'fast');
    expect(controller.get().outcome?.written).toBe(1);
    const made = recognisers;
    // The layer changed the bytes, so the old cache row no longer applies; the page is skipped
    // because it now has text.
    await controller.run(changed.at(-1)!, 'latin', 'fast');
    expect(controller.get().outcome).toEqual({ written: 0, skipped: 1, cancelled: false });
    // Nothing to read: no model is loaded for it.
    expect(recognisers).toBe(made);
  }, 120_000);

  it('stops when cancelled, writing nothing', async () => {
    const { bytes } = await buildScannedPdf([{ scan: LINES }, { scan: LINES }, { scan: LINES }]);
    const document = await registered(bytes);
    const unsubscribe = controller.subscribe(() => {
      // Cancels after the first of three pages, while others are still to come. The aborted
      // recognition rejects, and the controller reports that as a cancelled outcome, not as an
      // error.
      if (controller.get().done === 1) controller.cancel();
    });
    await controller.run(document, 'latin', 'fast');
    unsubscribe();
    expect(controller.get().outcome).toEqual({ written: 0, skipped: 0, cancelled: true });
    expect(await harness.files.readBytes(document.path)).toEqual(bytes);
    expect(changed).toEqual([]);
    // No page image is left beside the PDF.
    expect(await harness.files.list(harness.paths.pdfDir)).toEqual(['scan.pdf']);
  }, 120_000);

  it.each([
    ['french', "Le café de l'élève est à côté de la gare", 'ltr'],
    // Right to left: the layer's text comes back in reading order.
    ['arabic', 'هذه جملة بسيطة للاختبار', 'rtl'],
  ] as const)(
    'reads %s with its own model and keeps its letters',
    async (language, line, direction) => {
      const { bytes } = await buildScannedPdf([{ scan: [line] }], { direction });
      const document = await registered(bytes);
      await controller.run(document, language, 'fast');
      expect(controller.get().outcome?.written).toBe(1);
      const file = join(dir, `${language}.pdf`);
      writeFileSync(file, await harness.files.readBytes(document.path));
      // Poppler may put invisible direction marks around right-to-left text; they are stripped so
      // that they do not count as wrong characters.
      const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }).replace(
        /[\u200e\u200f\u202a-\u202e]/g,
        '',
      );
      expect(characterErrorRate(text, line)).toBeLessThan(0.1);
    },
    120_000,
  );

  it('says why when the file cannot be read: a password', async () => {
    const { bytes } = await buildScannedPdf([{ scan: LINES.slice(0, 1) }]);
    const document = await registered(bytes);
    // Swapped in after registration, so opening the document succeeds and it is the run that meets
    // the password.
    await harness.files.writeBytes(document.path, fixturePdf('enc-user.pdf'));
    await controller.run(document, 'latin', 'fast');
    expect(controller.get().error?.message).toBe('Could not make the PDF searchable');
    expect(controller.get().error?.reason).toMatch(/password/i);
  }, 120_000);
});
