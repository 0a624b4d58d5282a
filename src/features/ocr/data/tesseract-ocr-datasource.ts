import type { FileStore } from '../../../core/platform/files/types';
import type { PageRenderer } from '../../../core/platform/page-renderer/types';
import type {
  RecognisedWord,
  TextRecogniser,
  TextRecognition,
} from '../../../core/platform/text-recognition/types';
import type { TextLayerWord } from '../../../engine/api';
import type { OcrPageResult } from '../domain/ocr-job-state';
import { renderScale, type OcrAccuracyMode, type OcrLanguage } from '../domain/ocr-options';

/** Where page `pageNumber` of the PDF at `pdfPath` waits for the recogniser: beside the PDF. */
export function tempPageImagePath(pdfPath: string, pageNumber: number): string {
  return `${pdfPath}_p${pageNumber}.tmp.png`;
}

/** A PNG's width in pixels, from its header; 0 when it has none. */
function pngWidth(png: Uint8Array): number {
  if (png.byteLength < 24) return 0;
  return new DataView(png.buffer, png.byteOffset, png.byteLength).getUint32(16);
}

/**
 * The words read from a page's picture, in points of the page as shown (`pageWidth` points
 * wide). The picture may have been drawn smaller than asked (very large pages).
 */
export function wordsInPoints(
  words: readonly RecognisedWord[],
  pageWidth: number,
  png: Uint8Array,
): TextLayerWord[] {
  const drawn = pngWidth(png);
  const k = drawn > 0 ? pageWidth / drawn : 1;
  return words.map((w) => ({
    text: w.text,
    left: w.left * k,
    top: w.top * k,
    width: w.width * k,
    height: w.height * k,
  }));
}

export interface TesseractOcrDatasourceDeps {
  readonly files: FileStore;
  readonly renderer: PageRenderer;
  readonly recognition: TextRecognition;
  /**
   * Recognisers working at once on a document (one page each). Tesseract runs on one core per
   * recogniser, so more of them use more of the phone; each holds its model and one page image.
   */
  readonly parallelism?: number;
}

class OcrCancelledError extends Error {
  constructor() {
    super('OCR was cancelled');
    this.name = 'AbortError';
  }
}

/** Settles with `promise`, or rejects as soon as `signal` aborts. */
function unlessAborted<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  if (signal.aborted) return Promise.reject(new OcrCancelledError());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new OcrCancelledError());
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Turns the pages of a PDF into text: each page drawn at 1.5 or 3 pixels per point, written as
 * a PNG beside the PDF, recognised, and the image removed again.
 */
export class TesseractOcrDatasource {
  readonly #files: FileStore;
  readonly #renderer: PageRenderer;
  readonly #recognition: TextRecognition;
  readonly #parallelism: number;

  constructor(deps: TesseractOcrDatasourceDeps) {
    this.#files = deps.files;
    this.#renderer = deps.renderer;
    this.#recognition = deps.recognition;
    this.#parallelism = Math.max(1, Math.floor(deps.parallelism ?? 1));
  }

  /**
   * One result per page that drew, in page order. A page that draws to nothing is left out; any
   * other error ends the stream with it. Pages are drawn one after another; with `parallelism`
   * above 1, the next page is drawn while earlier ones are still being recognised, and results
   * still come out in page order. Leaving the loop or aborting `signal` stops at once, and every
   * recogniser is closed and every page image removed, whatever happened.
   */
  async *recognise(
    path: string,
    language: OcrLanguage,
    accuracy: OcrAccuracyMode,
    signal?: AbortSignal,
  ): AsyncGenerator<OcrPageResult> {
    const scale = renderScale(accuracy);
    const all: Array<Promise<TextRecogniser>> = [];
    const idle: TextRecogniser[] = [];
    const images = new Set<string>();
    const closeAll = () =>
      Promise.all(
        all.map((created) =>
          created.then(
            (recogniser) => recogniser.close().catch(() => undefined),
            () => undefined,
          ),
        ),
      ).then(() => undefined);
    // Closing the recognisers is what interrupts a page being recognised.
    const onAbort = () => void closeAll();
    signal?.addEventListener('abort', onAbort, { once: true });

    const take = async (): Promise<TextRecogniser> => {
      const free = idle.pop();
      if (free) return free;
      // Kept even when we stop waiting for it, so that it is closed once it exists.
      const creating = this.#recogniserFor(language);
      all.push(creating);
      // One that arrives after the abort is closed the moment it exists.
      if (signal) {
        creating.then(
          (recogniser) => {
            if (signal.aborted) void recogniser.close().catch(() => undefined);
          },
          () => undefined,
        );
      }
      return unlessAborted(creating, signal);
    };

    const recognisePage = async (
      recogniser: TextRecogniser,
      image: string,
      pageNumber: number,
      pageWidth: number,
      png: Uint8Array,
    ): Promise<OcrPageResult> => {
      // The words come with the text (one reading), so a text layer needs no second one.
      const { text, words } = await recogniser.readPage(image);
      await this.#files.remove(image);
      images.delete(image);
      idle.push(recogniser);
      return { pageIndex: pageNumber - 1, text, words: wordsInPoints(words, pageWidth, png) };
    };

    // Results not yet handed out, in page order; null for a page that drew to nothing.
    const queue: Array<Promise<OcrPageResult | null>> = [];
    let document: Awaited<ReturnType<PageRenderer['open']>> | null = null;
    try {
      // The first model loads while the file opens.
      const [first, opened] = await Promise.all([
        take(),
        unlessAborted(this.#renderer.open(path), signal),
      ]);
      idle.push(first);
      document = opened;
      for (let pageNumber = 1; pageNumber <= document.pageCount; pageNumber += 1) {
        signal?.throwIfAborted();
        // Drawn while the pages before it are read (this thread draws, the recognisers' workers
        // read), and written once a recogniser is free.
        let pageWidth: number;
        let png: Uint8Array | null;
        try {
          const page = await document.getPage(pageNumber);
          pageWidth = page.width;
          try {
            png = await page.renderPng(page.width * scale, page.height * scale);
          } finally {
            page.close();
          }
        } catch (error) {
          // The pages read before this one are still handed out first.
          while (queue.length > 0) {
            const done = await unlessAborted(queue.shift()!, signal);
            if (done) yield done;
          }
          throw error;
        }
        if (!png || png.byteLength === 0) {
          queue.push(Promise.resolve(null));
          continue;
        }
        while (queue.length >= this.#parallelism) {
          const done = await unlessAborted(queue.shift()!, signal);
          if (done) yield done;
        }
        signal?.throwIfAborted();
        const image = tempPageImagePath(path, pageNumber);
        images.add(image);
        await this.#files.writeBytes(image, png);
        const recogniser = await take();
        const result = recognisePage(recogniser, image, pageNumber, pageWidth, png);
        // Awaited in order later; until then a failure must not count as unhandled.
        result.catch(() => undefined);
        queue.push(result);
      }
      while (queue.length > 0) {
        const done = await unlessAborted(queue.shift()!, signal);
        if (done) yield done;
      }
    } finally {
      signal?.removeEventListener('abort', onAbort);
      await closeAll();
      // Pages still in flight settle once their recogniser is closed; wait so no image is
      // written after the clean-up below.
      await Promise.allSettled(queue);
      await Promise.all(
        [...images].map((image) => this.#files.remove(image).catch(() => undefined)),
      );
      await document?.close().catch(() => undefined);
    }
  }

  /** A new recogniser for the language's script. */
  #recogniserFor(language: OcrLanguage): Promise<TextRecogniser> {
    return this.#recognition.createRecogniser(language);
  }
}
