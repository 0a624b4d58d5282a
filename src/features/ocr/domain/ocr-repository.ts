import type { Result } from '../../../core/utils/result';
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

/** A row of the OCR cache: the text layout of every page of one file's bytes. */
export interface OcrCacheEntry {
  readonly fileHash: string;
  readonly fullText: string;
  readonly pageCount: number;
  readonly cachedAt: Date;
}

/** The OCR cache, keyed by the lower-case hexadecimal SHA-1 of a file's bytes. */
export interface OcrCache {
  cachedOcr(fileHash: string): Promise<OcrCacheEntry | null>;
  upsertOcrCache(fileHash: string, fullText: string, pageCount: number): Promise<void>;
}
