import type { TranslationCache } from '../domain/translation-repository';
import type { TranslationRequest, TranslationResult } from '../domain/translation';

/** Where cache entries outlive the app: text values under text keys. */
export interface CacheEntryStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const CACHE_KEY_PREFIX = 'translation_cache.';
/** Results kept in memory; the stored entries are never evicted. */
export const MEMORY_ENTRIES = 256;

const utf8 = new TextEncoder();

/** "translation_cache." and the SHA-1 of "target|source|text": short keys for any text. */
export async function cacheKey(request: TranslationRequest): Promise<string> {
  const joined = `${request.targetLang}|${request.sourceLang}|${request.text}`;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-1', utf8.encode(joined)));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return CACHE_KEY_PREFIX + hex;
}

/** An entry as stored: "t", "s", "l" in that order. */
export function encodeEntry(result: TranslationResult): string {
  return JSON.stringify({ t: result.translatedText, s: result.sourceLang, l: result.targetLang });
}

/** The stored entry's result, or null when it is not one (the caller then drops it). */
export function decodeEntry(text: string, request: TranslationRequest): TranslationResult | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { t, s, l } = value as Record<string, unknown>;
  if (typeof t !== 'string') return null;
  if (s !== undefined && typeof s !== 'string') return null;
  if (l !== undefined && typeof l !== 'string') return null;
  return { translatedText: t, sourceLang: s ?? 'auto', targetLang: l ?? request.targetLang };
}

/**
 * A least-recently-used map of results in front of the entries on the device. Stored entries
 * are loaded one by one as they are asked for, so start-up does not grow with the cache.
 */
class StoredTranslationCache implements TranslationCache {
  readonly #store: CacheEntryStore;
  /** Insertion order is recency: least recently used first. */
  readonly #memory = new Map<string, TranslationResult>();

  constructor(store: CacheEntryStore) {
    this.#store = store;
  }

  async get(request: TranslationRequest): Promise<TranslationResult | null> {
    const key = await cacheKey(request);
    const held = this.#memory.get(key);
    if (held !== undefined) {
      this.#put(key, held);
      return held;
    }
    const stored = await this.#store.getString(key);
    if (stored === null) return null;
    const result = decodeEntry(stored, request);
    if (result === null) {
      await this.#store.remove(key);
      return null;
    }
    this.#put(key, result);
    return result;
  }

  async put(request: TranslationRequest, result: TranslationResult): Promise<void> {
    const key = await cacheKey(request);
    this.#put(key, result);
    await this.#store.setString(key, encodeEntry(result));
  }

  #put(key: string, result: TranslationResult): void {
    this.#memory.delete(key);
    this.#memory.set(key, result);
    while (this.#memory.size > MEMORY_ENTRIES) {
      const oldest = this.#memory.keys().next();
      if (oldest.done) break;
      this.#memory.delete(oldest.value);
    }
  }
}

export function createTranslationCache(store: CacheEntryStore): TranslationCache {
  return new StoredTranslationCache(store);
}
