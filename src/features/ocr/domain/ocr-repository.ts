import type { Result } from '../../../core/utils/result';
import type { TextLayerWord } from '../../../engine/api';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import type { OcrAccuracyMode, OcrLanguage } from './ocr-options';
import type { OcrPageResult } from './ocr-job-state';

export interface OcrRepository {
  /**
   * The pages of the document's file as they are recognised, each as `Ok`; a failure ends the
   * stream with one `Err` ("OCR failed"). Never throws. Aborting `signal` (or leaving the loop)
   * stops the work and frees the recognisers.
   */
  recognise(
    document: PdfDocument,
    language: OcrLanguage,
    accuracy: OcrAccuracyMode,
    signal?: AbortSignal,
  ): AsyncIterable<Result<OcrPageResult>>;
}

/**
 * The words read from a file's pages, each with its box in points of the page as shown (so a
 * text layer can be written from them without reading the pages again), and how they were read:
 * words read in another language or at another scale are not the ones asked for.
 */
export interface OcrWords {
  readonly language: OcrLanguage;
  readonly accuracy: OcrAccuracyMode;
  /** By page index (0 for the first page); a page that was not read has no entry. */
  readonly pages: ReadonlyMap<number, readonly TextLayerWord[]>;
}

/** The pages' words for the cache, merged over `earlier` ones read the same way. */
export function ocrWords(
  pages: readonly OcrPageResult[],
  language: OcrLanguage,
  accuracy: OcrAccuracyMode,
  earlier: OcrWords | null = null,
): OcrWords | null {
  const same = earlier?.language === language && earlier.accuracy === accuracy;
  const byPage = new Map(same ? earlier.pages : []);
  for (const page of pages) if (page.words) byPage.set(page.pageIndex, page.words);
  return byPage.size === 0 ? null : { language, accuracy, pages: byPage };
}

/** A row of the OCR cache: the text layout of every page of one file's bytes. */
export interface OcrCacheEntry {
  readonly fileHash: string;
  readonly fullText: string;
  readonly pageCount: number;
  readonly cachedAt: Date;
  /** The pages' words with their boxes; null when none were kept (a row from before them). */
  readonly words: OcrWords | null;
}

/** The OCR cache, keyed by the lower-case hexadecimal SHA-1 of a file's bytes. */
export interface OcrCache {
  cachedOcr(fileHash: string): Promise<OcrCacheEntry | null>;
  /** Writes the row, replacing the whole of an earlier one (its words too). */
  upsertOcrCache(
    fileHash: string,
    fullText: string,
    pageCount: number,
    words: OcrWords | null,
  ): Promise<void>;
}
