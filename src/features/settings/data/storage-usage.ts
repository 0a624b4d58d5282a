import type { FileStore } from '../../../core/platform/files/types';
import type { AppPaths } from '../../../core/storage/app-paths';
import { joinPath } from '../../../core/storage/app-paths';
import type { AppDatabase } from '../../../core/storage/database/app-database';
import { appLogger } from '../../../core/utils/logger';
import { ocrCacheBytes } from '../../ocr/data/ocr-cache-queries';

/** Bytes each kind of stored data takes. */
export interface StorageUsage {
  /** The documents' files in "pdfs" and their thumbnails. */
  readonly documents: number;
  readonly signedCopies: number;
  /** What can go without losing anything: picked and shared copies, scans, undo snapshots. */
  readonly caches: number;
  /** The recogniser's models (kept by the service worker) and the recognised texts. */
  readonly ocrData: number;
}

/** Folders of files the app can always do without: "Clear caches" empties them. */
export const CACHE_DIRS = ['/cache', '/snapshots'] as const;
/** Folders counted as caches but left to their owner (deletions waiting for their Undo). */
const OWNED_CACHE_DIRS = ['/trash'] as const;
/** The service worker's caches of the recogniser's files start with this. */
export const OCR_ASSETS_CACHE_PREFIX = 'folvane-ocr-assets-';

export interface StorageUsageDeps {
  readonly files: FileStore;
  readonly paths: AppPaths;
  readonly database: AppDatabase;
  /** The browser's Cache Storage, where the service worker keeps the OCR models. */
  readonly cacheStorage?: CacheStorage | null;
}

/** Sums every file under `dir` (folders walked); 0 when it does not exist. */
export async function folderBytes(files: FileStore, dir: string): Promise<number> {
  if (!(await files.dirExists(dir))) return 0;
  let total = 0;
  for (const name of await files.list(dir)) {
    const path = joinPath(dir, name);
    const stat = await files.stat(path);
    total += stat ? stat.size : await folderBytes(files, path);
  }
  return total;
}

async function ocrModelBytes(storage: CacheStorage | null | undefined): Promise<number> {
  if (!storage) return 0;
  let total = 0;
  for (const name of await storage.keys()) {
    if (!name.startsWith(OCR_ASSETS_CACHE_PREFIX)) continue;
    const cache = await storage.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (!response) continue;
      const length = Number(response.headers.get('content-length'));
      total += Number.isFinite(length) && length > 0 ? length : (await response.blob()).size;
    }
  }
  return total;
}

/** How much each kind of data takes now. */
export async function measureStorage(deps: StorageUsageDeps): Promise<StorageUsage> {
  const { files, paths, database } = deps;
  const sum = async (dirs: readonly string[]) => {
    let total = 0;
    for (const dir of dirs) total += await folderBytes(files, dir);
    return total;
  };
  const [documents, signedCopies, caches, models, texts] = await Promise.all([
    sum([paths.pdfDir, paths.thumbsDir]),
    folderBytes(files, paths.signedDir),
    sum([...CACHE_DIRS, ...OWNED_CACHE_DIRS]),
    ocrModelBytes(deps.cacheStorage).catch((error: unknown) => {
      appLogger.warning('could not measure the OCR models', error);
      return 0;
    }),
    ocrCacheBytes(database),
  ]);
  return { documents, signedCopies, caches, ocrData: models + texts };
}

/**
 * Empties the cache folders, never a document, signed copy or OCR result. Files written in the
 * last minute stay: a copy a flow is working on right now (a pick, a scan) is not a leftover.
 * Resolves with the bytes freed.
 */
export async function clearCaches(
  files: FileStore,
  now: number = Date.now(),
  keepNewerThanMs = 60_000,
): Promise<number> {
  let freed = 0;
  const clear = async (dir: string): Promise<boolean> => {
    if (!(await files.dirExists(dir))) return true;
    let emptied = true;
    for (const name of await files.list(dir)) {
      const path = joinPath(dir, name);
      const stat = await files.stat(path);
      if (stat) {
        if (now - stat.lastModified < keepNewerThanMs) {
          emptied = false;
          continue;
        }
        await files.remove(path);
        freed += stat.size;
      } else if (await clear(path)) {
        await files.remove(path);
      } else {
        emptied = false;
      }
    }
    return emptied;
  };
  for (const dir of CACHE_DIRS) await clear(dir);
  return freed;
}
