import type { CacheEntryStore } from './translation-cache';

export interface IndexedDbEntryStoreOptions {
  indexedDB?: () => IDBFactory;
  databaseName?: string;
}

const ENTRIES = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Cache entries in IndexedDB, one record per key: localStorage holds only a few megabytes, and
 * a full one would make every preference write fail. The database opens on first use; a
 * failure to open is retried on the next call rather than remembered.
 */
export function createIndexedDbEntryStore({
  indexedDB = () => globalThis.indexedDB,
  databaseName = 'folvane-translation-cache',
}: IndexedDbEntryStoreOptions = {}): CacheEntryStore {
  let opening: Promise<IDBDatabase> | null = null;

  const open = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB().open(databaseName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(ENTRIES)) req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => {
        const db = req.result;
        // A newer version opened elsewhere must not wait on us.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('Could not open the translation cache'));
      req.onblocked = () => reject(new Error('The translation cache is blocked by another tab'));
    });
    opening.catch(() => {
      opening = null;
    });
    return opening;
  };

  const run = async <T>(
    mode: IDBTransactionMode,
    act: (entries: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const db = await open();
    const tx = db.transaction(ENTRIES, mode, { durability: 'relaxed' });
    const result = request(act(tx.objectStore(ENTRIES)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('The translation cache write was aborted'));
      tx.onerror = () => reject(tx.error ?? new Error('The translation cache write failed'));
    });
    return result;
  };

  return {
    async getString(key) {
      const value = await run('readonly', (entries) => entries.get(key) as IDBRequest<unknown>);
      // Anything but text is as unreadable as broken JSON: the cache drops it.
      return value === undefined ? null : typeof value === 'string' ? value : '';
    },
    async setString(key, value) {
      await run('readwrite', (entries) => entries.put(value, key));
    },
    async remove(key) {
      await run('readwrite', (entries) => entries.delete(key));
    },
  };
}
