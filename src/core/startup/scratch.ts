import type { FileStore } from '../platform/files/types';
import { appLogger } from '../utils/logger';

/**
 * Undo snapshots, picked copies (identifier and OCR pictures among them), scanned pages and
 * shared files waiting to be imported belong to one run of the app; nothing refers to them
 * later.
 */
export const scratchDirs = [
  '/snapshots',
  '/cache/picked',
  '/cache/scans',
  '/cache/incoming',
] as const;

/** Folders of documents, beside which a recognition writes its page pictures for a while. */
const documentDirs = ['/pdfs', '/signed', '/scans'] as const;

/** "<pdf>_p<n>.tmp.png": a page picture the text recognition writes beside its PDF. */
const OCR_PAGE_IMAGE = /_p\d+\.tmp\.png$/;

export interface ClearScratchOptions {
  /** Folders to leave alone: the share this run was started with waits there to be imported. */
  readonly spare?: readonly string[];
}

/**
 * Empties the scratch folders of what earlier runs left there, and removes the page pictures
 * of recognitions that never finished. It runs once the home tab is shown, when this run may
 * already be picking a file or taking a snapshot: only files written before `runStartedAt` go,
 * and a folder only once every file in it went, so a folder made a moment ago for a copy still
 * on its way is left alone.
 */
export async function clearScratch(
  files: FileStore,
  runStartedAt: number,
  { spare = [] }: ClearScratchOptions = {},
): Promise<void> {
  const spared = new Set(spare);
  for (const dir of scratchDirs) {
    try {
      await removeOlder(files, dir, runStartedAt, spared);
    } catch (error) {
      appLogger.warning(`could not empty ${dir}`, error);
    }
  }
  for (const dir of documentDirs) {
    try {
      await removeOcrPageImages(files, dir, runStartedAt);
    } catch (error) {
      appLogger.warning(`could not clear the page pictures in ${dir}`, error);
    }
  }
}

async function removeOcrPageImages(files: FileStore, dir: string, before: number): Promise<void> {
  if (!(await files.dirExists(dir))) return;
  for (const name of await files.list(dir)) {
    if (!OCR_PAGE_IMAGE.test(name)) continue;
    const path = `${dir}/${name}`;
    const stat = await files.stat(path);
    if (stat && stat.lastModified < before) await files.remove(path);
  }
}

/** Removes files older than `before` under `dir`; true when it found some and left nothing. */
async function removeOlder(
  files: FileStore,
  dir: string,
  before: number,
  spared: ReadonlySet<string>,
): Promise<boolean> {
  if (!(await files.dirExists(dir))) return false;
  const names = await files.list(dir);
  let kept = false;
  for (const name of names) {
    const path = `${dir}/${name}`;
    if (spared.has(path)) {
      kept = true;
      continue;
    }
    const stat = await files.stat(path);
    if (stat) {
      if (stat.lastModified < before) await files.remove(path);
      else kept = true;
    } else if (await removeOlder(files, path, before, spared)) {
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
