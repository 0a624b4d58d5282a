/*
 * Turns a text and a target code into one client request with source "auto", and hands the
 * client's Result back as it came, failures included.
 */
import type { Result } from '../../../core/utils/result';
import type { TranslationRepository } from '../domain/translation-repository';
import type { TranslationResult } from '../domain/translation';
import type { DeepSeekClient } from './deep-seek-client';

export class TranslationRepositoryImpl implements TranslationRepository {
  readonly #client: DeepSeekClient;

  constructor(client: DeepSeekClient) {
    this.#client = client;
  }

  translatePageText(text: string, targetLang: string): Promise<Result<TranslationResult>> {
    return this.#client.translate({ text, targetLang, sourceLang: 'auto' });
  }
}
