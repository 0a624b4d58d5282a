import type { TranslationSettings } from '../../../config-translation';
import { Failure } from '../../../core/error/failures';
import type { SecureStore } from '../../../core/platform/secure-store/types';
import { appLogger } from '../../../core/utils/logger';
import { Err, Ok, type Result } from '../../../core/utils/result';
import type { TranslationCache } from '../domain/translation-repository';
import type { TranslationRequest, TranslationResult } from '../domain/translation';
import { buildChatRequest, readChatAnswer } from '../../../../relay/translation-request.mjs';
import { decodeBody } from './response-text';
import { translate } from '../../../core/i18n';

export const API_KEY_ENTRY = 'deepseek_api_key';
export const REQUEST_TIMEOUT_MS = 30_000;

export interface DeepSeekClientOptions {
  readonly secureStore: SecureStore;
  readonly settings: TranslationSettings;
  /** With none, nothing is cached. */
  readonly cache?: TranslationCache | null;
  readonly fetch?: typeof globalThis.fetch;
  /** The whole exchange, response body included. */
  readonly timeoutMs?: number;
}

/** Thrown for an answer that is JSON but not a chat completion. */
class ResponseShapeError extends Error {
  override readonly name = 'ResponseShapeError';
}

/** The exact body the relay and the service get; the relay reads it with the same module. */
export function requestBody(request: TranslationRequest): string {
  return JSON.stringify(buildChatRequest(request));
}

/**
 * One chat-completion request per translation, to the relay (relay mode, once
 * `setProxyEndpoint` was called) or straight to the service with the user's own key (direct
 * mode). Never throws: every failure of the exchange is an `Err`.
 */
export class DeepSeekClient {
  readonly #secureStore: SecureStore;
  readonly #settings: TranslationSettings;
  readonly #cache: TranslationCache | null;
  readonly #fetch: typeof globalThis.fetch;
  readonly #timeoutMs: number;
  #endpoint: string | null = null;

  constructor(options: DeepSeekClientOptions) {
    this.#secureStore = options.secureStore;
    this.#settings = options.settings;
    this.#cache = options.cache ?? null;
    // Called unbound, `fetch` throws "Illegal invocation" in browsers.
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** Switches to relay mode and returns the relay's address. */
  setProxyEndpoint(): string {
    this.#endpoint = `${this.#settings.relayOrigin}/translate`;
    return this.#endpoint;
  }

  get endpoint(): string | null {
    return this.#endpoint;
  }

  async translate(request: TranslationRequest): Promise<Result<TranslationResult>> {
    const cached = await this.#cached(request);
    if (cached !== null) return Ok(cached);
    try {
      return await this.#exchange(request);
    } catch (error) {
      appLogger.error('translate failed', error);
      return Err(
        new Failure('network', translate('translation.failed'), error, thrownReason(error)),
      );
    }
  }

  async #cached(request: TranslationRequest): Promise<TranslationResult | null> {
    if (this.#cache === null) return null;
    try {
      return await this.#cache.get(request);
    } catch (error) {
      // A cache that cannot be read is a miss: the service still answers.
      appLogger.warning('translation cache read failed', error);
      return null;
    }
  }

  async #exchange(request: TranslationRequest): Promise<Result<TranslationResult>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    let secret: string;
    let address: string;
    if (this.#endpoint !== null) {
      address = this.#endpoint;
      secret = this.#settings.relayAppToken;
      headers['X-App-Token'] = secret;
    } else {
      address = `${this.#settings.deepSeekOrigin}/v1/chat/completions`;
      const key = await this.getApiKey();
      if (key === null) return Err(new Failure('auth', translate('translation.noApiKey')));
      secret = key;
      headers.Authorization = `Bearer ${key}`;
    }

    const signal = AbortSignal.timeout(this.#timeoutMs);
    const response = await this.#fetch(address, {
      method: 'POST',
      headers,
      body: requestBody(request),
      signal,
      // Document text never goes into the HTTP cache, and the relay needs no cookies.
      cache: 'no-store',
      credentials: 'omit',
    });

    if (response.status === 429) {
      await response.body?.cancel().catch(() => undefined);
      return Err(new Failure('network', translate('translation.rateLimited')));
    }
    const text = decodeBody(await response.arrayBuffer(), response.headers.get('Content-Type'));
    if (response.status < 200 || response.status > 299) {
      appLogger.warning(`DeepSeek error ${response.status}: ${redact(text, secret)}`);
      return Err(
        new Failure(
          'network',
          translate('translation.serviceError', { status: response.status }),
          undefined,
          refusalReason(response.status),
        ),
      );
    }

    const answer = readChatAnswer(JSON.parse(text));
    if (answer.kind === 'empty') return Err(new Failure('unknown', translate('translation.empty')));
    if (answer.kind === 'malformed') throw new ResponseShapeError(answer.reason);

    const result: TranslationResult = {
      translatedText: answer.text.trim(),
      sourceLang: 'auto',
      targetLang: request.targetLang,
    };
    if (this.#cache !== null) {
      try {
        await this.#cache.put(request, result);
      } catch (error) {
        // The translation is good; only the next one will cost a request.
        appLogger.warning('translation cache write failed', error);
      }
    }
    return Ok(result);
  }

  /** The user's own key from the secure store, or null when absent or empty. */
  async getApiKey(): Promise<string | null> {
    const key = await this.#secureStore.read(API_KEY_ENTRY);
    return key === null || key === '' ? null : key;
  }
}

/** Peers have been known to echo request headers in their error pages. */
function redact(text: string, secret: string): string {
  return secret === '' ? text : text.split(secret).join('[redacted]');
}

/** Why an exchange that threw went wrong, as far as the browser lets us tell. */
function thrownReason(error: unknown): string | undefined {
  // fetch rejects with a TypeError when it never reached the server (offline, refused, DNS).
  if (error instanceof TypeError) return translate('translation.noConnection');
  if (error instanceof DOMException && error.name === 'TimeoutError')
    return translate('translation.timedOut');
  if (error instanceof ResponseShapeError || error instanceof SyntaxError)
    return translate('translation.unreadable');
  return undefined;
}

/** What a refusal by the service means for the user. */
function refusalReason(status: number): string {
  if (status === 401 || status === 403) return translate('translation.refusedApp');
  if (status === 413) return translate('translation.tooLong');
  if (status >= 500) return translate('translation.serviceDown');
  return translate('translation.refused');
}
