import { joinPath, type AppPaths } from '../../../core/storage/app-paths';
import type { FileStore } from '../../../core/platform/files/types';
import type { SignaturePreset } from '../domain/signature-preset';

/** Gives the signatures folder, creating it (and its parents) first when it is missing. */
export type SignaturesDir = () => Promise<string>;

export function signaturesDirOf(files: FileStore, paths: AppPaths): SignaturesDir {
  return async () => {
    const dir = paths.signaturesDir;
    if (!(await files.dirExists(dir))) await files.mkdirs(dir);
    return dir;
  };
}

/**
 * Stores a signature under a fresh "<uuid>.png" and returns it. The bytes go in as they are:
 * a JPEG keeps its content under the ".png" name, since everything that reads signatures goes
 * by the bytes, never by the extension. Files are never rewritten, only added and deleted.
 */
export async function persistPng(
  bytes: Uint8Array,
  signaturesDir: SignaturesDir,
  deps: { files: FileStore; uuid?: () => string },
): Promise<SignaturePreset> {
  const dir = await signaturesDir();
  const path = joinPath(dir, `${(deps.uuid ?? randomUuid)()}.png`);
  await deps.files.writeBytes(path, bytes);
  return { path };
}

function randomUuid(): string {
  return crypto.randomUUID();
}

export interface SavedSignature {
  readonly path: string;
  readonly lastModified: number;
}

/** The ".png" files of the folder (any letter case), newest first. Folders are skipped. */
export async function listSavedSignatures(
  files: FileStore,
  signaturesDir: SignaturesDir,
): Promise<SavedSignature[]> {
  const dir = await signaturesDir();
  const saved: SavedSignature[] = [];
  for (const name of await files.list(dir)) {
    const path = joinPath(dir, name);
    if (!path.toLowerCase().endsWith('.png')) continue;
    // A folder has no stat as a file; one removed since the listing is gone too.
    const stat = await files.stat(path);
    if (stat) saved.push({ path, lastModified: stat.lastModified });
  }
  // Ties (files written within one clock tick) fall back to the name, so the order is stable.
  return saved.sort((a, b) => b.lastModified - a.lastModified || a.path.localeCompare(b.path));
}
