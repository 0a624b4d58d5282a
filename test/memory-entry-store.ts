import type { CacheEntryStore } from '../src/features/translation/data/translation-cache';

export interface MemoryEntryStore extends CacheEntryStore {
  readonly entries: Map<string, string>;
  /** Keys read from the store, oldest first: a read here is a memory miss. */
  readonly reads: string[];
  /** Makes every following write fail, as a full disk would. */
  failWrites(): void;
}

/** Cache entries in a map, for tests of the cache above it. */
export function createMemoryEntryStore(initial: Record<string, string> = {}): MemoryEntryStore {
  const entries = new Map(Object.entries(initial));
  const reads: string[] = [];
  let writesFail = false;
  return {
    entries,
    reads,
    failWrites() {
      writesFail = true;
    },
    getString: async (key) => {
      reads.push(key);
      return entries.get(key) ?? null;
    },
    setString: async (key, value) => {
      if (writesFail) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
  };
}
