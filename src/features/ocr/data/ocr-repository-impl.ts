/*
 * Turns a page stream that throws into one that reports failure as a value: pages pass through as
 * they arrive, and an exception becomes a last `Err`.
 */
import { Failure } from '../../../core/error/failures';
import { Err, Ok, type Result } from '../../../core/utils/result';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import type { OcrPageResult } from '../domain/ocr-job-state';
import type { OcrAccuracyMode, OcrLanguage } from '../domain/ocr-options';
import type { OcrRepository } from '../domain/ocr-repository';
import type { TesseractOcrDatasource } from './tesseract-ocr-datasource';
import { translate } from '../../../core/i18n';

export class OcrRepositoryImpl implements OcrRepository {
  constructor(private readonly datasource: Pick<TesseractOcrDatasource, 'recognise'>) {}

  async *recognise(
    document: PdfDocument,
    language: OcrLanguage,
    accuracy: OcrAccuracyMode,
    signal?: AbortSignal,
  ): AsyncGenerator<Result<OcrPageResult>> {
    try {
      // A caller that leaves its loop early also ends this one, which runs the datasource's own
      // clean-up.
      for await (const page of this.datasource.recognise(
        document.path,
        language,
        accuracy,
        signal,
      )) {
        yield Ok(page);
      }
    } catch (error) {
      // An abort that cuts the reading short throws too, so a cancelled run ends with this same
      // `Err`.
      yield Err(new Failure('ocr', translate('ocr.failed'), error));
    }
  }
}
