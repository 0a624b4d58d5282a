import type { FileStore } from '../platform/files/types';
import { appLogger } from '../utils/logger';

/** Undo snapshots and picked copies belong to one run of the app; nothing refers to them later. */
export const scratchDirs = ['/snapshots', '/cache/picked'] as const;

export async function clearScratch(files: FileStore): Promise<void> {
  for (const dir of scratchDirs) {
    try {
      await files.remove(dir);
    } catch (error) {
      appLogger.warning(`could not empty ${dir}`, error);
    }
  }
}

/** True when the documents directory can be reached at all. */
export async function storageReachable(files: FileStore): Promise<boolean> {
  try {
    await files.dirExists('/');
    return true;
  } catch (error) {
    appLogger.error('storage unavailable', error);
    return false;
  }
}
