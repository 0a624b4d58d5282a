import type { FileStore } from '../platform/files/types';
import { appLogger } from '../utils/logger';

/** Undo snapshots, picked copies and scanned pages belong to one run of the app; nothing refers to them later. */
export const scratchDirs = ['/snapshots', '/cache/picked', '/cache/scans'] as const;

/**
 * Empties the scratch folders of what earlier runs left there. It runs once the home tab is
 * shown, when this run may already be picking a file or taking a snapshot: only files written
 * before `runStartedAt` go, and a folder only once every file in it went, so a folder made a
 * moment ago for a copy still on its way is left alone.
 */
export async function clearScratch(files: FileStore, runStartedAt: number): Promise<void> {
  for (const dir of scratchDirs) {
    try {
      await removeOlder(files, dir, runStartedAt);
    } catch (error) {
      appLogger.warning(`could not empty ${dir}`, error);
    }
  }
}

/** Removes files older than `before` under `dir`; true when it found some and left nothing. */
async function removeOlder(files: FileStore, dir: string, before: number): Promise<boolean> {
  if (!(await files.dirExists(dir))) return false;
  const names = await files.list(dir);
  let kept = false;
  for (const name of names) {
    const path = `${dir}/${name}`;
    const stat = await files.stat(path);
    if (stat) {
      if (stat.lastModified < before) await files.remove(path);
      else kept = true;
    } else if (await removeOlder(files, path, before)) {
      await files.remove(path);
    } else {
      kept = true;
    }
  }
  return names.length > 0 && !kept;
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
