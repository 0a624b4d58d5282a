import type { SecureStore } from './types';

export interface WebSecureStoreOptions {
  indexedDB?: () => IDBFactory;
  subtle?: () => SubtleCrypto;
  randomBytes?: (length: number) => Uint8Array<ArrayBuffer>;
  databaseName?: string;
}

const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'secrets-key';

interface SealedSecret {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const utf8 = new TextEncoder();

/**
 * Secrets sealed with AES-GCM under a key generated once and kept in IndexedDB as a
 * non-extractable CryptoKey: script on the page can use it but never read it out, so the
 * stored bytes alone (a copied profile, a storage dump) reveal nothing. The sealed values
 * live beside the key in IndexedDB, out of reach of anything that walks localStorage.
 */
export function createWebSecureStore({
  indexedDB = () => globalThis.indexedDB,
  subtle = () => globalThis.crypto.subtle,
  randomBytes = (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  databaseName = 'folvane-secure-store',
}: WebSecureStoreOptions = {}) {
  let database: Promise<IDBDatabase> | null = null;
  let secretsKey: Promise<CryptoKey> | null = null;

  const open = (): Promise<IDBDatabase> => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB().open(databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(SECRETS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Could not open the secure store'));
      request.onblocked = () => reject(new Error('The secure store is blocked by another tab'));
    }).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  };

  const run = async <T>(
    store: string,
    mode: IDBTransactionMode,
    body: (objects: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(store, mode);
      const request = body(transaction.objectStore(store));
      // Resolve on commit, not on the request: a write is only kept once its transaction is.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('Transaction aborted'));
    });
  };

  const loadOrCreateKey = async (): Promise<CryptoKey> => {
    const existing = await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add`, not `put`: if another tab stored a key meanwhile, keep that one.
      await run(KEYS, 'readwrite', (s) => s.add(fresh, KEY_ID));
      return fresh;
    } catch (error) {
      const stored = await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID));
      if (stored) return stored;
      throw error;
    }
  };

  const key = (): Promise<CryptoKey> => {
    secretsKey ??= loadOrCreateKey().catch((error: unknown) => {
      secretsKey = null;
      throw error;
    });
    return secretsKey;
  };

  return {
    async read(name) {
      const sealed = await run<SealedSecret | undefined>(SECRETS, 'readonly', (s) => s.get(name));
      if (!sealed) return null;
      const secret = await key();
      try {
        const plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: utf8.encode(name) },
          secret,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch (error) {
        throw new Error(`The secure entry "${name}" could not be decrypted`, { cause: error });
      }
    },
    async write(name, value) {
      const iv = randomBytes(12);
      // The entry's name is bound in as associated data, so sealed values cannot be swapped.
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8.encode(name) },
        await key(),
        utf8.encode(value),
      );
      const sealed: SealedSecret = { iv, data };
      await run(SECRETS, 'readwrite', (s) => s.put(sealed, name));
    },
    async delete(name) {
      await run(SECRETS, 'readwrite', (s) => s.delete(name));
    },
  } satisfies SecureStore;
}
