import type { Result } from '../../../core/utils/result';
import type { TranslationRequest, TranslationResult } from './translation';

/** The one entry point screens use to translate. Never throws. */
export interface TranslationRepository {
  /** The whole text in one request: no chunks and no length limit. */
  translatePageText(text: string, targetLang: string): Promise<Result<TranslationResult>>;
}

/** Earlier results, in memory and on the device, so the same text is never sent twice. */
export interface TranslationCache {
  get(request: TranslationRequest): Promise<TranslationResult | null>;
  /** Completes when the entry is stored on the device. */
  put(request: TranslationRequest, result: TranslationResult): Promise<void>;
}
