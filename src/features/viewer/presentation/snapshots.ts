import type { FileStore } from '../../../core/platform/files/types';
import { joinPath } from '../../../core/storage/app-paths';

/**
 * Copies the document into "snapshot-<ms>.pdf" in the snapshots folder (made when missing) and
 * returns the copy's path. Two snapshots in the same millisecond would share a name, so a taken
 * name moves on by a millisecond rather than overwrite another tool's undo.
 */
export async function takeSnapshot(deps: {
  files: FileStore;
  snapshotsDir: string;
  path: string;
  now: () => number;
}): Promise<string> {
  const { files, snapshotsDir, path, now } = deps;
  if (!(await files.dirExists(snapshotsDir))) await files.mkdirs(snapshotsDir);
  let ms = now();
  let target = joinPath(snapshotsDir, `snapshot-${ms}.pdf`);
  while (await files.exists(target)) {
    ms += 1;
    target = joinPath(snapshotsDir, `snapshot-${ms}.pdf`);
  }
  await files.copy(path, target);
  return target;
}

/** Removes a snapshot nobody needs any more. A failure only leaves a file behind. */
export async function discardSnapshot(files: FileStore, snapshotPath: string): Promise<void> {
  try {
    await files.remove(snapshotPath);
  } catch {
    // Start-up empties the folder anyway.
  }
}

/**
 * Writes the snapshot back over the document through `restore` (the repository's one write
 * path) and then drops the snapshot. 'missing' when the snapshot is gone; read and write
 * errors reject, and the snapshot then stays for another try.
 */
export async function restoreSnapshot(deps: {
  files: FileStore;
  snapshotPath: string;
  restore: (bytes: Uint8Array) => Promise<void>;
}): Promise<'restored' | 'missing'> {
  const { files, snapshotPath, restore } = deps;
  if (!(await files.exists(snapshotPath))) return 'missing';
  const bytes = await files.readBytes(snapshotPath);
  await restore(bytes);
  await discardSnapshot(files, snapshotPath);
  return 'restored';
}
