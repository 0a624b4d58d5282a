import { translationSettings } from '../../../config';
import type { SecureStore } from '../../../core/platform/secure-store/types';
import { platformProvider } from '../../../core/state/platform-provider';
import { provider, stateProvider } from '../../../core/state/provider';
import { DeepSeekClient } from '../data/deep-seek-client';
import { createIndexedDbEntryStore } from '../data/indexeddb-entry-store';
import { createTranslationCache, type CacheEntryStore } from '../data/translation-cache';
import { TranslationRepositoryImpl } from '../data/translation-repository-impl';
import type { TranslationCache, TranslationRepository } from '../domain/translation-repository';

/** The platform's secure key store, where a user's own DeepSeek key would be. */
export const secureStoreProvider = provider(
  'secureStoreProvider',
  (get): SecureStore => get(platformProvider).secureStore,
);

/** Where cache entries are kept on the device; tests put another store here. */
// Wrapped in objects: Jotai would take a bare function for a derived atom's read.
export const translationEntryStoreProvider = stateProvider<{ open: () => CacheEntryStore }>(
  'translationEntryStoreProvider',
  { open: () => createIndexedDbEntryStore() },
);

/** The HTTP client; tests answer in place of the relay here. */
export const translationFetchProvider = stateProvider<{ fetch: typeof globalThis.fetch }>(
  'translationFetchProvider',
  { fetch: (input, init) => globalThis.fetch(input, init) },
);

export const translationCacheProvider = provider(
  'translationCacheProvider',
  (get): TranslationCache => createTranslationCache(get(translationEntryStoreProvider).open()),
);

/** Always in relay mode: the app ships no key of the service. */
export const deepSeekClientProvider = provider('deepSeekClientProvider', (get) => {
  const client = new DeepSeekClient({
    secureStore: get(secureStoreProvider),
    cache: get(translationCacheProvider),
    fetch: get(translationFetchProvider).fetch,
    settings: translationSettings,
  });
  client.setProxyEndpoint();
  return client;
});

export const translationRepositoryProvider = provider(
  'translationRepositoryProvider',
  (get): TranslationRepository => new TranslationRepositoryImpl(get(deepSeekClientProvider)),
);
