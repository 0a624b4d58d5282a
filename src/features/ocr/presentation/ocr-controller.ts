import type { FileStore } from '../../../core/platform/files/types';
import { appLogger } from '../../../core/utils/logger';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import { sha1OfFile } from '../data/file-digest';
import { OcrJobState, ocrTextLayout, type OcrPageResult } from '../domain/ocr-job-state';
import type { OcrAccuracyMode, OcrLanguage } from '../domain/ocr-options';
import { ocrWords, type OcrCache, type OcrRepository } from '../domain/ocr-repository';
import { Model } from '../../../core/state/model';

export interface OcrControllerDeps {
  readonly files: FileStore;
  readonly cache: () => Promise<OcrCache>;
  readonly repository: () => Promise<OcrRepository>;
  /** The file's digest; SHA-1 of its bytes unless a test says otherwise. */
  readonly digest?: (files: FileStore, path: string) => Promise<string>;
}

/**
 * Runs OCR jobs for one screen and publishes their progress. Recognised texts are cached under
 * the digest of the file's bytes, so the same file is never recognised twice unless asked.
 * `dispose` stops a running job (its recognisers are closed) and silences the controller.
 */
export class OcrController extends Model<OcrJobState> {
  readonly #deps: OcrControllerDeps;
  #abort: AbortController | null = null;
  #disposed = false;

  constructor(deps: OcrControllerDeps) {
    super(OcrJobState.initial);
    this.#deps = deps;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  #publish(state: OcrJobState): void {
    if (this.#disposed) return;
    this.set(state);
  }

  reset(): void {
    this.#publish(OcrJobState.initial);
  }

  dispose(): void {
    this.#abort?.abort();
    this.#disposed = true;
    this.dropListeners();
  }

  /** Performs one job; resolves when it has ended. */
  async run(
    document: PdfDocument,
    language: OcrLanguage,
    accuracy: OcrAccuracyMode,
    { useCache = true }: { useCache?: boolean } = {},
  ): Promise<void> {
    if (this.#disposed) return;
    const abort = new AbortController();
    this.#abort = abort;
    this.#publish(new OcrJobState(document.pageCount, [], null, true, false, null));
    if (document.pageCount === 0) {
      // pdf.js makes up a blank page for an empty page tree: there is nothing to recognise.
      this.#publish(this.get().copyWith({ isRunning: false }));
      return;
    }

    // The digest comes first: a cache that cannot be reached now may take the result later,
    // and only a file that cannot be read leaves nothing to write under.
    let digest: string | null = null;
    try {
      digest = await (this.#deps.digest ?? sha1OfFile)(this.#deps.files, document.path);
      if (useCache) {
        const row = await (await this.#deps.cache()).cachedOcr(digest);
        if (row) {
          appLogger.info(`OCR: cache hit for ${digest} (${row.pageCount}p)`);
          this.#publish(new OcrJobState(row.pageCount, [], null, false, true, row.fullText));
          return;
        }
      }
    } catch (error) {
      appLogger.warning('OCR: cache lookup failed', error);
    }
    if (this.#disposed) return;

    const pages: OcrPageResult[] = [];
    try {
      const repository = await this.#deps.repository();
      for await (const result of repository.recognise(document, language, accuracy, abort.signal)) {
        if (abort.signal.aborted) return;
        if (!result.ok) {
          this.#publish(this.get().copyWith({ error: result.failure.message, isRunning: false }));
          return;
        }
        pages.push(result.value);
        this.#publish(this.get().copyWith({ completedPages: [...pages] }));
      }
    } catch {
      // The repository never throws; its provider can (the provider logger has it).
      this.#publish(this.get().copyWith({ error: 'OCR failed', isRunning: false }));
      return;
    }
    if (abort.signal.aborted) return;

    if (digest !== null && pages.length > 0) {
      try {
        const cache = await this.#deps.cache();
        await cache.upsertOcrCache(
          digest,
          ocrTextLayout(pages),
          pages.length,
          ocrWords(pages, language, accuracy),
        );
        appLogger.info(`OCR: cached ${pages.length} pages for ${digest}`);
      } catch (error) {
        appLogger.warning('OCR: cache write failed', error);
      }
    }
    this.#publish(this.get().copyWith({ isRunning: false }));
  }
}
