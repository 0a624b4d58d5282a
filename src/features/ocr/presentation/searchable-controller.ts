import type { FileStore } from '../../../core/platform/files/types';
import { appLogger } from '../../../core/utils/logger';
import { errorText } from '../../../core/utils/error-text';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import type { PdfRepository } from '../../documents/domain/pdf-repository';
import type { TextLayerWord } from '../../../engine/api';
import { ocrTextLayout } from '../domain/ocr-job-state';
import type { OcrAccuracyMode, OcrLanguage } from '../domain/ocr-options';
import { ocrWords, type OcrCache, type OcrCacheEntry } from '../domain/ocr-repository';
import { sha1OfFile } from '../data/file-digest';
import type { TextLayerRecognition } from '../data/text-layer-recogniser';
import { translate, type MessageId } from '../../../core/i18n';
import { Model } from '../../../core/state/model';

export const SIGNED_NOT_CHANGED: MessageId = 'ocr.signedNotChanged';
export const SEARCHABLE_FAILED: MessageId = 'ocr.searchableFailed';

export interface SearchableState {
  readonly running: boolean;
  /** Pages looked at so far, of `total`. */
  readonly done: number;
  readonly total: number;
  /** The flow's message, and the reason below it when there is one. */
  readonly error: { readonly message: string; readonly reason: string | null } | null;
  readonly outcome: {
    readonly written: number;
    readonly skipped: number;
    readonly cancelled: boolean;
  } | null;
  /** The file as it was before the layer, for Undo. */
  readonly snapshot: string | null;
}

const idle: SearchableState = {
  running: false,
  done: 0,
  total: 0,
  error: null,
  outcome: null,
  snapshot: null,
};

export interface SearchableControllerDeps {
  readonly files: FileStore;
  readonly recognise: (
    path: string,
    language: OcrLanguage,
    accuracy: OcrAccuracyMode,
    signal: AbortSignal,
    onPage: (done: number, total: number) => void,
    known: ReadonlyMap<number, readonly TextLayerWord[]>,
  ) => Promise<TextLayerRecognition>;
  /** The OCR cache: words read from the same bytes before are not read again. */
  readonly cache: () => Promise<OcrCache>;
  /** The file's digest; SHA-1 of its bytes unless a test says otherwise. */
  readonly digest?: (files: FileStore, path: string) => Promise<string>;
  readonly repository: () => Promise<PdfRepository>;
  readonly snapshotsDir: () => Promise<string>;
  readonly now?: () => number;
  /** Hears the document after each change (the layer written, or undone). */
  readonly changed: (document: PdfDocument) => void;
}

/**
 * "Make searchable" for one screen: recognises the words of the pages without text, writes
 * them as an invisible layer through the document engine (which snapshots the file for Undo),
 * and publishes progress. `cancel` stops it before anything is written. Words the OCR cache
 * holds for the file's bytes (read in the same language at the same scale) are used as they
 * are, and the words read are kept there, so neither the OCR screen nor a second run after a
 * failed write or an Undo reads a page twice.
 */
export class SearchableController extends Model<SearchableState> {
  readonly #deps: SearchableControllerDeps;
  #abort: AbortController | null = null;
  #disposed = false;

  constructor(deps: SearchableControllerDeps) {
    super(idle);
    this.#deps = deps;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  #publish(next: Partial<SearchableState>): void {
    if (this.#disposed) return;
    this.set({ ...this.get(), ...next });
  }

  cancel(): void {
    this.#abort?.abort();
  }

  dispose(): void {
    this.#abort?.abort();
    this.#disposed = true;
    this.dropListeners();
    void this.#dropSnapshot(this.get().snapshot);
  }

  async run(document: PdfDocument, language: OcrLanguage, accuracy: OcrAccuracyMode) {
    if (this.get().running || this.#disposed) return;
    if (document.isDigitallySigned) {
      this.#publish({ ...idle, error: { message: translate(SIGNED_NOT_CHANGED), reason: null } });
      return;
    }
    const abort = new AbortController();
    this.#abort = abort;
    const before = this.get().snapshot;
    this.#publish({ ...idle, running: true, total: document.pageCount, snapshot: before });
    const { digest, row } = await this.#cached(document.path);
    const known =
      row?.words?.language === language && row.words.accuracy === accuracy
        ? row.words.pages
        : new Map<number, readonly TextLayerWord[]>();
    let recognised: TextLayerRecognition;
    try {
      recognised = await this.#deps.recognise(
        document.path,
        language,
        accuracy,
        abort.signal,
        (done, total) => this.#publish({ done, total }),
        known,
      );
    } catch (error) {
      if (abort.signal.aborted) {
        this.#publish({ running: false, outcome: { written: 0, skipped: 0, cancelled: true } });
      } else {
        appLogger.error('text layer recognition failed', error);
        this.#publish({
          running: false,
          error: { message: translate(SEARCHABLE_FAILED), reason: errorText(error) },
        });
      }
      return;
    }
    if (digest) await this.#keep(digest, row, recognised, language, accuracy);
    const pages = recognised.pages.filter((page) => page.words.length > 0);
    if (pages.length === 0) {
      this.#publish({
        running: false,
        outcome: { written: 0, skipped: recognised.skipped, cancelled: false },
      });
      return;
    }
    const repository = await this.#deps.repository();
    const dir = await this.#deps.snapshotsDir();
    let taken: string | null = null;
    const result = await repository.addTextLayer(document, pages, {
      undo: { dir, now: this.#deps.now ?? Date.now, taken: (path) => (taken = path) },
    });
    if (!result.ok) {
      this.#publish({
        running: false,
        error: {
          message: translate(SEARCHABLE_FAILED),
          reason: result.failure.cause ? errorText(result.failure.cause) : result.failure.message,
        },
      });
      return;
    }
    // One snapshot kept: the one Undo can use.
    if (before && before !== taken) await this.#dropSnapshot(before);
    this.#deps.changed(result.value);
    this.#publish({
      running: false,
      snapshot: taken,
      outcome: { written: pages.length, skipped: recognised.skipped, cancelled: false },
    });
  }

  /** Puts the file back as it was before the last layer. */
  async undo(document: PdfDocument): Promise<void> {
    const snapshot = this.get().snapshot;
    if (!snapshot || this.get().running) return;
    this.#publish({ running: true });
    const repository = await this.#deps.repository();
    const restored = await repository.restoreSnapshot(document.path, snapshot).catch((error) => {
      appLogger.error('text layer undo failed', error);
      return null;
    });
    if (restored && restored !== 'missing') {
      this.#deps.changed(restored);
      this.#publish({ ...idle });
      return;
    }
    this.#publish({
      running: false,
      error: { message: translate('ocr.undoFailed'), reason: null },
    });
  }

  /** The file's digest and its cache row; nulls when either cannot be had (nothing is kept). */
  async #cached(path: string): Promise<{ digest: string | null; row: OcrCacheEntry | null }> {
    let digest: string | null = null;
    try {
      digest = await (this.#deps.digest ?? sha1OfFile)(this.#deps.files, path);
      return { digest, row: await (await this.#deps.cache()).cachedOcr(digest) };
    } catch (error) {
      appLogger.warning('text layer: cache lookup failed', error);
      return { digest, row: null };
    }
  }

  /**
   * Keeps the pages read beside the row's text. Without a row, one is written only when every
   * page was read: the OCR screen shows a row's text as the whole file's.
   */
  async #keep(
    digest: string,
    row: OcrCacheEntry | null,
    recognised: TextLayerRecognition,
    language: OcrLanguage,
    accuracy: OcrAccuracyMode,
  ): Promise<void> {
    const { read, pageCount } = recognised;
    if (read.length === 0) return;
    try {
      const cache = await this.#deps.cache();
      if (row) {
        const words = ocrWords(read, language, accuracy, row.words);
        await cache.upsertOcrCache(digest, row.fullText, row.pageCount, words);
      } else if (read.length === pageCount) {
        const words = ocrWords(read, language, accuracy);
        await cache.upsertOcrCache(digest, ocrTextLayout(read), pageCount, words);
      }
    } catch (error) {
      appLogger.warning('text layer: cache write failed', error);
    }
  }

  async #dropSnapshot(path: string | null): Promise<void> {
    if (path) await this.#deps.files.remove(path).catch(() => undefined);
  }
}
