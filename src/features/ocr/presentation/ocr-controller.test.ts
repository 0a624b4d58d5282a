/*
 * Runs OcrController against a real SQLite cache, a real page renderer and a fake recogniser, and
 * checks the states it publishes, the texts it caches and what it leaves behind. controllerFor
 * wires these parts together and lets a test swap one of them for a failing or slower version. A
 * document goes through digest, cache lookup, page drawing, recognition and cache write, and the
 * tests break this path at different points. The shared harness supplies files, database, document
 * repository and captured logs, and is made anew for each test.
 */
import { PDFDocument } from '@cantoo/pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageRenderer } from '../../../core/platform/page-renderer/types';
import { createDocumentsHarness, type DocumentsHarness } from '../../../../test/documents-harness';
import { buildPdf } from '../../../../test/pdf-builders';
import { createNodePageRenderer } from '../../../../test/platform/node-page-renderer';
import {
  createFakeTextRecognition,
  type FakeTextRecognition,
} from '../../../../test/platform/fake-text-recognition';
import { valueOf } from '../../../../test/results';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import { sqliteOcrCache } from '../data/ocr-cache-queries';
import { OcrRepositoryImpl } from '../data/ocr-repository-impl';
import { TesseractOcrDatasource } from '../data/tesseract-ocr-datasource';
import type { OcrCache } from '../domain/ocr-repository';
import type { OcrJobState } from '../domain/ocr-job-state';
import { sha1OfFile } from '../data/file-digest';
import { OcrController } from './ocr-controller';

let harness: DocumentsHarness & { dispose(): Promise<void> };
beforeEach(async () => {
  harness = await createDocumentsHarness();
});
afterEach(async () => {
  await harness.dispose();
});

/** The page number a fake recogniser was shown, from the image's name. */
const pageOf = (path: string) => Number(/_p(\d+)\.tmp\.png$/.exec(path)?.[1]);

/**
 * Each field left out means the normal part. The renderer and cache hooks receive the real part,
 * so a test can wrap it and change a single behaviour.
 */
interface Setup {
  recognition?: FakeTextRecognition;
  renderer?: (real: PageRenderer) => PageRenderer;
  cache?: (real: OcrCache) => OcrCache;
  /** How the controller reaches the cache (its provider); the cache itself by default. */
  cacheProvider?: (cache: OcrCache) => () => Promise<OcrCache>;
  parallelism?: number;
}

/**
 * Call it after the harness is ready, since the files and the database are taken from it. Two
 * controllers made in one test would share that cache and file store.
 */
function controllerFor(setup: Setup = {}) {
  const { files } = harness;
  // By default the recognised text names its page, so a mixed-up order or a wrong page number
  // shows in the result.
  const recognition =
    setup.recognition ??
    createFakeTextRecognition(files, { answer: (path) => `words of page ${pageOf(path)}` });
  const realRenderer = createNodePageRenderer(files);
  const renderer = setup.renderer ? setup.renderer(realRenderer) : realRenderer;
  const realCache = sqliteOcrCache(harness.database);
  const cache = setup.cache ? setup.cache(realCache) : realCache;
  const datasource = new TesseractOcrDatasource({
    files,
    renderer,
    recognition,
    parallelism: setup.parallelism,
  });
  const controller = new OcrController({
    files,
    cache: setup.cacheProvider ? setup.cacheProvider(cache) : async () => cache,
    repository: async () => new OcrRepositoryImpl(datasource),
  });
  // Records the state at each notification. Comparing the whole list later relies on the
  // controller publishing new state objects and not changing old ones.
  const states: OcrJobState[] = [];
  controller.subscribe(() => states.push(controller.get()));
  // The real cache is returned even when the controller was given a wrapped one, so a test reads
  // what was actually stored.
  return { controller, recognition, states, cache: realCache };
}

/**
 * Writes the bytes first and then opens them through the repository, so the document has the page
 * count the repository found.
 */
async function addPdf(name: string, bytes: Uint8Array): Promise<PdfDocument> {
  const path = `/pdfs/${name}`;
  await harness.files.writeBytes(path, bytes);
  return valueOf(await harness.repository.open(path));
}

/**
 * Page images are drawn beside the PDF under a name ending in ".tmp.png"; any left here were not
 * cleaned up after a run.
 */
async function leftovers(): Promise<string[]> {
  return (await harness.files.list('/pdfs')).filter((name) => name.endsWith('.tmp.png'));
}

const infos = () => harness.logs.filter((r) => r.level === 'info').map((r) => r.message);
const warnings = () => harness.logs.filter((r) => r.level === 'warning').map((r) => r.message);

describe('OcrController', () => {
  it('recognises a file once, then serves it and copies of it from the cache', async () => {
    const document = await addPdf('report.pdf', await buildPdf({ pages: 3 }));
    const { controller, recognition, states } = controllerFor();

    await controller.run(document, 'latin', 'fast');
    const first = controller.get();
    expect(first).toMatchObject({ isRunning: false, fromCache: false, error: null });
    expect(first.fullText).toBe(
      '── Page 1 ──\nwords of page 1\n\n── Page 2 ──\nwords of page 2\n\n── Page 3 ──\nwords of page 3',
    );
    // Every page is visible before the next: running with 0, 1, 2, 3 pages, then finished.
    expect(states.map((s) => [s.completedPages.length, s.isRunning])).toEqual([
      [0, true],
      [1, true],
      [2, true],
      [3, true],
      [3, false],
    ]);
    expect(recognition.created).toHaveLength(1);
    expect(recognition.created[0]?.processed).toEqual([
      '/pdfs/report.pdf_p1.tmp.png',
      '/pdfs/report.pdf_p2.tmp.png',
      '/pdfs/report.pdf_p3.tmp.png',
    ]);
    expect(recognition.open()).toBe(0);
    expect(await leftovers()).toEqual([]);
    // The log line for the cache write comes last in a run that was not served from the cache, and
    // ends with the 40 hex digits of the file's SHA-1.
    const digest = /cached 3 pages for ([0-9a-f]{40})$/.exec(infos().at(-1) ?? '')?.[1];
    expect(digest).toMatch(/^[0-9a-f]{40}$/);

    // The same bytes under another name, in another script: the cached Latin text.
    await harness.files.copy('/pdfs/report.pdf', '/pdfs/copy.pdf');
    const copy = valueOf(await harness.repository.open('/pdfs/copy.pdf'));
    // Neither the script nor the quality is part of the cache key; the file's content decides.
    // That is why the Chinese request gets the Latin text.
    await controller.run(copy, 'chinese', 'accurate');
    expect(controller.get()).toMatchObject({ fromCache: true, isRunning: false, totalPages: 3 });
    // A cache hit brings the whole text at once, so there are no separate pages to list.
    expect(controller.get().completedPages).toEqual([]);
    expect(controller.get().fullText).toBe(first.fullText);
    expect(recognition.created).toHaveLength(1);
    expect(infos()).toContain(`OCR: cache hit for ${digest} (3p)`);
  });

  it('recognises again when the cache is skipped, and replaces the cached text', async () => {
    const document = await addPdf('a.pdf', await buildPdf({ pages: 2 }));
    // The answer reads this variable when it is called, so raising it changes what the same
    // recogniser fake says in the next run.
    let round = 1;
    const recognition = createFakeTextRecognition(harness.files, {
      answer: (path) => `round ${round} page ${pageOf(path)}`,
    });
    const { controller, cache } = controllerFor({ recognition });
    await controller.run(document, 'latin', 'fast');
    round = 2;
    // Skipping the cache concerns the lookup alone. The new text is still written, which the third
    // run shows by getting round 2 from the cache.
    await controller.run(document, 'latin', 'fast', { useCache: false });
    expect(controller.get().fromCache).toBe(false);
    expect(controller.get().fullText).toContain('round 2 page 2');
    expect(recognition.created).toHaveLength(2);

    await controller.run(document, 'latin', 'fast');
    expect(controller.get().fromCache).toBe(true);
    expect(controller.get().fullText).toBe(
      '── Page 1 ──\nround 2 page 1\n\n── Page 2 ──\nround 2 page 2',
    );
    // The last log line is now the cache hit, which has "(2p)" after the digest, so this pattern
    // is not tied to the end of the line.
    const digest = /for ([0-9a-f]{40})/.exec(infos().at(-1) ?? '')?.[1] ?? '';
    expect((await cache.cachedOcr(digest))?.pageCount).toBe(2);
  });

  it('leaves out a page that draws to nothing, keeping the numbers of the others', async () => {
    const document = await addPdf('gap.pdf', await buildPdf({ pages: 3 }));
    const { controller, cache } = controllerFor({
      renderer: (real) => ({
        async open(path) {
          const doc = await real.open(path);
          return {
            ...doc,
            pageCount: doc.pageCount,
            // Page 2 gives an image of no bytes, which stands for a page that draws to nothing;
            // the other pages are the real ones.
            async getPage(n) {
              const page = await doc.getPage(n);
              return n === 2 ? { ...page, renderPng: async () => new Uint8Array(0) } : page;
            },
            close: () => doc.close(),
          };
        },
      }),
    });
    await controller.run(document, 'latin', 'fast');
    // pageIndex counts from 0, so 0 and 2 are the pages titled 1 and 3.
    expect(controller.get().completedPages.map((p) => p.pageIndex)).toEqual([0, 2]);
    expect(controller.get().fullText).toBe(
      '── Page 1 ──\nwords of page 1\n\n── Page 3 ──\nwords of page 3',
    );
    // Progress is completed pages over all pages, so a finished run with one page left out stays
    // at 2 / 3.
    expect(controller.get().progress).toBeCloseTo(2 / 3);
    const digest = /for ([0-9a-f]{40})$/.exec(infos().at(-1) ?? '')?.[1] ?? '';
    // The cache stores the number of pages that gave a text, not the 3 pages of the document.
    expect((await cache.cachedOcr(digest))?.pageCount).toBe(2);
  });

  it.each([
    ['a page whose drawing throws', 'render' as const],
    ['a recogniser failure', 'recognise' as const],
  ])(
    'ends with "OCR failed" on %s, keeping the pages done and caching nothing',
    async (_, where) => {
      const document = await addPdf('ten.pdf', await buildPdf({ pages: 10 }));
      const recognition = createFakeTextRecognition(harness.files, {
        answer: (path) => {
          // Fails on page 4 in the recogniser case; in the other case the same page fails earlier,
          // while it is drawn.
          if (where === 'recognise' && pageOf(path) === 4) throw new Error('tesseract crashed');
          return `words of page ${pageOf(path)}`;
        },
      });
      const { controller } = controllerFor({
        recognition,
        renderer: (real) => ({
          async open(path) {
            const doc = await real.open(path);
            return {
              pageCount: doc.pageCount,
              async getPage(n) {
                const page = await doc.getPage(n);
                // In the recogniser case the pages pass through unchanged, so the two cases differ
                // in just one failing step.
                if (where !== 'render' || n !== 4) return page;
                return {
                  ...page,
                  renderPng: () => Promise.reject(new Error('canvas out of memory')),
                };
              },
              close: () => doc.close(),
            };
          },
        }),
      });
      await controller.run(document, 'latin', 'fast');
      expect(controller.get()).toMatchObject({
        error: 'OCR failed',
        isRunning: false,
        totalPages: 10,
      });
      // Pages 1 to 3 were done before page 4 failed, and they stay visible beside the error.
      expect(controller.get().completedPages.map((p) => p.pageIndex)).toEqual([0, 1, 2]);
      expect(recognition.open()).toBe(0);
      // The image of the failed page is removed too.
      expect(await leftovers()).toEqual([]);
      // A partial text must not be cached, or later runs would serve 3 pages as if they were the
      // whole document.
      expect(infos().filter((m) => m.startsWith('OCR: cached'))).toEqual([]);

      // Nothing was cached: the next run recognises again.
      await controller.run(document, 'latin', 'fast');
      expect(controller.get().fromCache).toBe(false);
    },
  );

  it('finishes a document of no pages at once, with nothing recognised or cached', async () => {
    // pdf-lib adds a blank page when it saves an empty document, unless addDefaultPage is false.
    const document = await addPdf(
      'empty.pdf',
      await (await PDFDocument.create()).save({ addDefaultPage: false }),
    );
    expect(document.pageCount).toBe(0);
    const { controller, states } = controllerFor();
    await controller.run(document, 'latin', 'fast');
    // With 0 pages a plain division would be 0 / 0, so the first state has to give 0 and not NaN.
    expect(states[0]?.progress).toBe(0);
    expect(controller.get().isRunning).toBe(false);
    expect(controller.get().completedPages).toEqual([]);
    expect(controller.get().fullText).toBe('');
    expect(infos().filter((m) => m.startsWith('OCR: cached'))).toEqual([]);
  });

  it('recognises when the cache cannot be read, and shows the text when it cannot be written', async () => {
    const document = await addPdf('c.pdf', await buildPdf({ pages: 1 }));
    const { controller } = controllerFor({
      // Both cache calls reject, so the run has to get through without the cache at either end.
      cache: () => ({
        cachedOcr: () => Promise.reject(new Error('disk I/O error')),
        upsertOcrCache: () => Promise.reject(new Error('database is full')),
      }),
    });
    await controller.run(document, 'latin', 'fast');
    expect(controller.get()).toMatchObject({ isRunning: false, error: null });
    expect(controller.get().fullText).toBe('── Page 1 ──\nwords of page 1');
    // Each failure costs one warning, in the order lookup then write, and neither reaches the user
    // as an error.
    expect(warnings()).toEqual(['OCR: cache lookup failed', 'OCR: cache write failed']);
  });

  it('still caches the text when the cache could not be reached at the start', async () => {
    const document = await addPdf('late.pdf', await buildPdf({ pages: 2 }));
    let reached = 0;
    const { controller, cache } = controllerFor({
      cacheProvider: (real) => async () => {
        // The counter goes up on each request: the first one throws and the following ones get the
        // real cache. The text can be stored because the controller asks the provider again when
        // it writes.
        if (reached++ === 0) throw new Error('the database worker did not start');
        return real;
      },
    });
    await controller.run(document, 'latin', 'fast');
    expect(warnings()).toEqual(['OCR: cache lookup failed']);
    // Computed from the file on its own, not read from a log line, so this also proves that the
    // text was stored under the right key.
    const digest = await sha1OfFile(harness.files, document.path);
    expect(await cache.cachedOcr(digest)).toMatchObject({ pageCount: 2 });
    // So the next run needs no recognition.
    await controller.run(document, 'latin', 'fast');
    expect(controller.get().fromCache).toBe(true);
  });

  it('goes on without a digest when the file cannot be read', async () => {
    const document = await addPdf('gone.pdf', await buildPdf({ pages: 1 }));
    const { controller } = controllerFor();
    // The digest is taken before recognition; a file that vanishes fails both.
    await harness.files.remove(document.path);
    await controller.run(document, 'latin', 'fast');
    // The missing digest is logged like a failed lookup and does not stop the run; the error below
    // comes from the recognition that follows.
    expect(warnings()).toEqual(['OCR: cache lookup failed']);
    expect(controller.get().error).toBe('OCR failed');
  });

  it('gives the pages in order with several recognisers, each closed at the end', async () => {
    const document = await addPdf('many.pdf', await buildPdf({ pages: 7 }));
    let secondStarted = (): void => undefined;
    // The executor runs at once, so secondStarted is the real resolver before any page is
    // recognised.
    const secondPage = new Promise<void>((resolve) => (secondStarted = resolve));
    const recognition = createFakeTextRecognition(harness.files, {
      // Page 1 is held until page 2 has reached a recogniser of its own, which can only happen
      // when the next page is drawn while this one is still being recognised.
      answer: async (path) => {
        if (pageOf(path) === 2) secondStarted();
        // With one page handled at a time this would wait for ever and the test would time out.
        if (pageOf(path) === 1) await secondPage;
        return `words of page ${pageOf(path)}`;
      },
    });
    const { controller, states } = controllerFor({ parallelism: 3, recognition });
    await controller.run(document, 'latin', 'accurate');
    expect(controller.get().completedPages.map((p) => p.text)).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((n) => `words of page ${n}`),
    );
    // Pages are published one by one and in order even when they overlap: counts 0 to 7 while
    // running, then 7 again for the finished state.
    expect(states.map((s) => s.completedPages.length)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 7]);
    // How many recognisers are made depends on timing; more than one proves the overlap, and 3 is
    // the limit set above.
    expect(recognition.created.length).toBeGreaterThan(1);
    expect(recognition.created.length).toBeLessThanOrEqual(3);
    expect(recognition.open()).toBe(0);
    expect(await leftovers()).toEqual([]);
  });

  it('stops a long run when its screen goes away, closing the recogniser', async () => {
    const document = await addPdf('long.pdf', await buildPdf({ pages: 300 }));
    // The recogniser has to exist before the controller does, so its answer calls through this
    // holder, which is filled in once the controller is there.
    const leave = { screen: (): void => undefined };
    const recognition = createFakeTextRecognition(harness.files, {
      answer: (path) => {
        // Disposes the controller in the middle of page 5, as leaving the screen would.
        if (pageOf(path) === 5) leave.screen();
        return 'words';
      },
    });
    const setup = controllerFor({ recognition });
    const { controller } = setup;
    leave.screen = () => controller.dispose();
    // The run must still settle after the disposal; otherwise this line would hang.
    await controller.run(document, 'latin', 'fast');
    const last = setup.states.at(-1);
    expect(last?.totalPages).toBe(300);
    // Page 5 was handed to the recogniser, but its text came after the disposal and is not
    // published, so 4 of 300 pages count.
    expect(last?.progress).toBeCloseTo(4 / 300);
    // The run stops at the page in hand and leaves the other 295 alone.
    expect(recognition.created[0]?.processed.length).toBe(5);
    expect(recognition.open()).toBe(0);
    expect(await leftovers()).toEqual([]);
    expect(infos().filter((m) => m.startsWith('OCR: cached'))).toEqual([]);
  });
});
