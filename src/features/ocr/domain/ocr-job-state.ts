import type { TextLayerWord } from '../../../engine/api';

/** The text of one page. */
export interface OcrPageResult {
  /** 0 for the first page. */
  readonly pageIndex: number;
  /** The recogniser's whole-page text exactly as returned, line breaks included. */
  readonly text: string;
  /** Its words with their boxes, in points of the page as shown, when they were read. */
  readonly words?: readonly TextLayerWord[];
}

/**
 * The one text format of OCR, shared by the screen, the clipboard, the exported file and the
 * cache: "── Page N ──", a line break and the page's text, blocks joined by one empty line.
 */
export function ocrTextLayout(pages: readonly OcrPageResult[]): string {
  return pages.map((page) => `── Page ${page.pageIndex + 1} ──\n${page.text}`).join('\n\n');
}

/** What a job has reached; immutable. */
export class OcrJobState {
  static readonly initial = new OcrJobState(0, [], null, false, false, null);

  constructor(
    /** Pages expected: the document's count during a run, the cached count after a cache hit. */
    readonly totalPages: number,
    /** Pages recognised so far in this run, in page order. */
    readonly completedPages: readonly OcrPageResult[],
    /** The message of the failure that ended the run. */
    readonly error: string | null,
    readonly isRunning: boolean,
    readonly fromCache: boolean,
    /** The full text read from the cache. */
    readonly cachedText: string | null,
  ) {}

  /** An omitted `error` is dropped: every state made without one has none. */
  copyWith(changes: {
    completedPages?: readonly OcrPageResult[];
    error?: string | null;
    isRunning?: boolean;
  }): OcrJobState {
    return new OcrJobState(
      this.totalPages,
      changes.completedPages ?? this.completedPages,
      changes.error ?? null,
      changes.isRunning ?? this.isRunning,
      this.fromCache,
      this.cachedText,
    );
  }

  get progress(): number {
    return this.totalPages === 0 ? 0 : this.completedPages.length / this.totalPages;
  }

  get fullText(): string {
    return this.cachedText ?? ocrTextLayout(this.completedPages);
  }
}
