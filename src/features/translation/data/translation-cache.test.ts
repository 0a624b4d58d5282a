/*
 * Exercises the translation cache over an in-memory entry store: the key format, the stored JSON,
 * the limit of the memory map and the handling of damaged or partial entries. Each test builds its
 * own store, so no entries carry over between them. Where it matters whether an answer came from
 * memory or from the store, the store's list of reads tells them apart.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createMemoryEntryStore } from '../../../../test/memory-entry-store';
import type { TranslationRequest } from '../domain/translation';
import { cacheKey, createTranslationCache } from './translation-cache';

const request = (text: string, targetLang = 'ur'): TranslationRequest => ({
  text,
  targetLang,
  sourceLang: 'auto',
});
const result = (translatedText: string, targetLang = 'ur') => ({
  translatedText,
  sourceLang: 'auto',
  targetLang,
});

describe('TranslationCache', () => {
  it('keys entries by the SHA-1 of target, source and the untrimmed text', async () => {
    // Hashed with Node's own crypto, apart from the Web Crypto path of cacheKey, and with the
    // blanks around the word kept, as the key must keep them.
    const sha1 = createHash('sha1').update('ur|auto| Hello ', 'utf8').digest('hex');
    expect(await cacheKey(request(' Hello '))).toBe(`translation_cache.${sha1}`);
    expect(await cacheKey(request('Hello'))).not.toBe(await cacheKey(request(' Hello ')));
  });

  it('stores "t", "s", "l" in that order and reads them back after a restart', async () => {
    const store = createMemoryEntryStore();
    await createTranslationCache(store).put(request('Hello'), result('ہیلو'));
    expect([...store.entries.values()]).toEqual(['{"t":"ہیلو","s":"auto","l":"ur"}']);

    // A new cache over a copy of the entries begins with an empty map, so a hit here can only come
    // from the store.
    const nextLaunch = createTranslationCache(
      createMemoryEntryStore(Object.fromEntries(store.entries)),
    );
    expect(await nextLaunch.get(request('Hello'))).toEqual(result('ہیلو'));
    // The target is part of the hashed text, so "ar" leads to another key and misses.
    expect(await nextLaunch.get(request('Hello', 'ar'))).toBeNull();
  });

  it('keeps 256 results in memory: the 257th pushes out the least recently used', async () => {
    const store = createMemoryEntryStore();
    const cache = createTranslationCache(store);
    // Fills the map exactly to its limit, with "text 0" first in line to go.
    for (let i = 0; i < 256; i++) await cache.put(request(`text ${i}`), result(`t${i}`));
    // Touching the oldest makes "text 1" the least recently used instead.
    await cache.get(request('text 0'));
    await cache.put(request('text 256'), result('t256'));
    expect(store.reads).toEqual([]);

    await cache.get(request('text 0'));
    expect(store.reads).toEqual([]);
    // "text 1" left only the memory; its stored entry is still there and costs one read.
    expect(await cache.get(request('text 1'))).toEqual(result('t1'));
    expect(store.reads).toEqual([await cacheKey(request('text 1'))]);
    // Reloaded, it is the most recently used again: no second read.
    await cache.get(request('text 1'));
    expect(store.reads).toHaveLength(1);
  });

  it.each([
    ['not JSON', 'ہیلو'],
    ['an array', '["x"]'],
    ['"t" missing', '{"s":"auto"}'],
    ['"t" not text', '{"t":5}'],
    ['"s" not text', '{"t":"x","s":1}'],
  ])('drops an unreadable entry (%s) and misses', async (_name, stored) => {
    const key = await cacheKey(request('Hello'));
    const store = createMemoryEntryStore({ [key]: stored });
    expect(await createTranslationCache(store).get(request('Hello'))).toBeNull();
    // Removed, not merely skipped, so the next lookup finds no entry instead of parsing the same
    // bad text again.
    expect(store.entries.has(key)).toBe(false);
  });

  it('fills a missing source and target from the request', async () => {
    const key = await cacheKey(request('Hello', 'fa'));
    // With only "t" stored, the source falls back to "auto" and the target to the request's "fa".
    const store = createMemoryEntryStore({ [key]: '{"t":"سلام"}' });
    expect(await createTranslationCache(store).get(request('Hello', 'fa'))).toEqual(
      result('سلام', 'fa'),
    );
  });
});
