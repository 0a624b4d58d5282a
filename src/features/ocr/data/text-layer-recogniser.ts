import type { FileStore } from '../../../core/platform/files/types';
import type { PageRenderer } from '../../../core/platform/page-renderer/types';
import type {
  TextRecogniser,
  TextRecognition,
} from '../../../core/platform/text-recognition/types';
import type { TextLayerWord } from '../../../engine/api';
import type { OcrPageResult } from '../domain/ocr-job-state';
import { renderScale, type OcrAccuracyMode, type OcrLanguage } from '../domain/ocr-options';
import { tempPageImagePath, wordsInPoints } from './tesseract-ocr-datasource';

export interface TextLayerPage {
  readonly pageIndex: number;
  readonly words: readonly TextLayerWord[];
}

export interface TextLayerRecognition {
  /** The pages without text with their words, in points of the page as shown. */
  readonly pages: TextLayerPage[];
  /** The pages read in this run (not known before), with their text, in page order. */
  readonly read: OcrPageResult[];
  /** Pages left alone because they carry text already. */
  readonly skipped: number;
  readonly pageCount: number;
}

export interface TextLayerRecogniserDeps {
  readonly files: FileStore;
  readonly renderer: PageRenderer;
  readonly recognition: TextRecognition;
  /** Recognisers reading pages at once; one by default. */
  readonly parallelism?: number;
}

/**
 * Recognises the words of every page that has no text yet, but for the pages whose words are
 * `known` already (read from the same bytes before), which are taken as they are. Pages are
 * drawn one after another at the accuracy's scale, the next while the last is read, and written
 * beside the PDF while they are read; up to `parallelism` recognisers read them at once (each on
 * a core of its own). `onPage` hears after each page
 * (done, of total). Aborting `signal` closes the recognisers, which stops the pages being read,
 * and rejects with an AbortError. Every page image is removed, whatever happened.
 */
export async function recogniseTextLayer(
  deps: TextLayerRecogniserDeps,
  path: string,
  language: OcrLanguage,
  accuracy: OcrAccuracyMode,
  signal: AbortSignal,
  onPage: (done: number, total: number) => void,
  known: ReadonlyMap<number, readonly TextLayerWord[]> = new Map(),
): Promise<TextLayerRecognition> {
  const scale = renderScale(accuracy);
  const parallelism = Math.max(1, Math.floor(deps.parallelism ?? 1));
  const made: Array<Promise<TextRecogniser>> = [];
  const idle: TextRecogniser[] = [];
  const closeAll = () =>
    Promise.all(
      made.map((p) =>
        p.then(
          (r) => r.close().catch(() => undefined),
          () => undefined,
        ),
      ),
    );
  const onAbort = () => void closeAll();
  signal.addEventListener('abort', onAbort, { once: true });
  const take = (): Promise<TextRecogniser> => {
    // None is made once aborted: it would be made after the others were closed.
    signal.throwIfAborted();
    const free = idle.pop();
    if (free) return Promise.resolve(free);
    const creating = deps.recognition.createRecogniser(language);
    made.push(creating);
    return creating;
  };
  const images = new Set<string>();
  const running = new Set<Promise<void>>();
  let document: Awaited<ReturnType<PageRenderer['open']>> | null = null;
  // The first recogniser loads its model while the first page to read is drawn (its failure is
  // met where it is awaited); a file whose pages all have text or are known makes none.
  let warming: Promise<TextRecogniser> | null = null;
  try {
    document = await deps.renderer.open(path);
    const total = document.pageCount;
    const pages: Array<TextLayerPage | undefined> = [];
    const read: Array<OcrPageResult | undefined> = [];
    let skipped = 0;
    let done = 0;
    const finished = () => {
      done += 1;
      if (!signal.aborted) onPage(done, total);
    };
    for (let number = 1; number <= total; number += 1) {
      signal.throwIfAborted();
      // Drawn while the pages before it are read: the drawing runs on this thread and the
      // reading in the recognisers' workers, so the one hides behind the other.
      const page = await document.getPage(number);
      const knownWords = known.get(number - 1);
      let png: Uint8Array | null = null;
      const width = page.width;
      try {
        if (await page.hasText()) skipped += 1;
        else if (knownWords) pages[number - 1] = { pageIndex: number - 1, words: knownWords };
        else {
          if (made.length === 0) {
            warming = take();
            warming.catch(() => undefined);
          }
          png = await page.renderPng(page.width * scale, page.height * scale);
        }
      } finally {
        page.close();
      }
      if (!png || png.byteLength <= 24) {
        finished();
        continue;
      }
      // Written once a recogniser is free: at most one picture per recogniser is on disk.
      while (running.size >= parallelism) await Promise.race(running);
      signal.throwIfAborted();
      const image = tempPageImagePath(path, number);
      images.add(image);
      await deps.files.writeBytes(image, png);
      const recogniser = await (warming ?? take());
      warming = null;
      const drawn = png;
      const job = (async () => {
        const { text, words } = await recogniser.readPage(image);
        idle.push(recogniser);
        await deps.files.remove(image);
        images.delete(image);
        const inPoints = wordsInPoints(words, width, drawn);
        pages[number - 1] = { pageIndex: number - 1, words: inPoints };
        read[number - 1] = { pageIndex: number - 1, text, words: inPoints };
        finished();
      })();
      running.add(job);
      void job.then(
        () => running.delete(job),
        () => undefined,
      );
    }
    await Promise.all(running);
    signal.throwIfAborted();
    return {
      pages: pages.filter((p): p is TextLayerPage => p !== undefined),
      read: read.filter((p): p is OcrPageResult => p !== undefined),
      skipped,
      pageCount: total,
    };
  } finally {
    signal.removeEventListener('abort', onAbort);
    await closeAll();
    await Promise.allSettled(running);
    await Promise.all([...images].map((image) => deps.files.remove(image).catch(() => undefined)));
    await document?.close().catch(() => undefined);
  }
}
