import {
  PICKED_FILES_DIR,
  type ChosenFile,
  type PickedFile,
} from '../../../core/platform/file-picker/types';
import { FileStoreError, type FileStore } from '../../../core/platform/files/types';
import type { Preferences } from '../../../core/platform/preferences/types';
import type { AppPaths } from '../../../core/storage/app-paths';
import { appLogger } from '../../../core/utils/logger';
import { safeFileName } from '../../../core/utils/safe-file-name';
import type { PdfDocument } from '../domain/pdf-document';
import type { PdfRepository } from '../domain/pdf-repository';
import {
  isUnreadablePdfError,
  NameTakenError,
  PasswordProtectedPdfError,
} from '../../../engine/api';

/** Asks the browser to keep our storage under storage pressure; true when it agreed. */
export interface StoragePersistence {
  persist(): Promise<boolean>;
}

export const browserStoragePersistence: StoragePersistence = {
  persist: async () => (await globalThis.navigator?.storage?.persist?.()) ?? false,
};

/** Set once the browser has been asked to persist storage, so it is asked only once. */
export const PERSIST_REQUESTED_KEY = 'storage.persist_requested';

export interface ImportDeps {
  readonly files: FileStore;
  readonly paths: AppPaths;
  readonly repository: PdfRepository;
  readonly preferences: Preferences;
  readonly persistence: StoragePersistence;
  readonly uuid?: () => string;
}

export type ImportOutcome =
  | {
      readonly kind: 'imported';
      readonly document: PdfDocument;
      /** Stored under a numbered name ("Lease (2).pdf"): a document with other bytes had its own. */
      readonly renamed: boolean;
    }
  /** A document had the name and the user chose to leave it be. */
  | { readonly kind: 'cancelled' }
  /** Not a PDF we can read (empty, damaged, password-protected, no pages). */
  | { readonly kind: 'unreadable'; readonly why?: 'password' }
  | { readonly kind: 'storage-full' }
  /** Anything else went wrong on the way; already logged. */
  | { readonly kind: 'failed'; readonly why?: 'too-large' };

/** The browser could not find the memory for the file's bytes. */
function isOutOfMemory(error: unknown): boolean {
  const message = error instanceof Error ? error.message : '';
  return /allocation failed|out of memory|invalid array (buffer )?length/i.test(message);
}

/** What the user chose when the picked file's name is taken by a document with other bytes. */
export type NameTakenAnswer = 'replace' | 'keep-both';

export interface PickedImportOptions {
  /**
   * Asks whether the file replaces the document of its name or is kept beside it; null leaves
   * everything as it was. Without it both are kept, under the next free numbered name.
   */
  readonly decide?: (name: string) => Promise<NameTakenAnswer | null>;
}

/**
 * Brings a picked file into "pdfs" and registers it. The copy goes to a hidden temporary name
 * first and never replaces a document unasked: the same bytes are that document (nothing is
 * written), other bytes are kept beside it unless the user chose to replace it, and only a
 * readable PDF gets that far. A file still as the browser handed it over (`ChosenFile`) goes
 * to the engine as it is, which writes it in off the interface's thread.
 */
export async function importPickedPdf(
  deps: ImportDeps,
  picked: PickedFile | ChosenFile,
  options: PickedImportOptions = {},
): Promise<ImportOutcome> {
  const { files, paths, repository } = deps;
  const name = safeFileName(picked.name, { from: 'picked' });
  const target = paths.pdfPathFor(name);
  const from = 'file' in picked ? picked.file : picked.path;
  try {
    if (from === target) {
      const result = await repository.open(target);
      if (!result.ok) return { kind: 'unreadable' };
      await askToPersistOnce(deps);
      return { kind: 'imported', document: result.value, renamed: false };
    }
    const { decide } = options;
    if (!decide) return await importPdfFile(deps, from, target);
    const first = await importThroughEngine(repository, from, target, 'refuse');
    if (first.kind !== 'name-taken') {
      if (first.kind === 'imported') await askToPersistOnce(deps);
      return first;
    }
    const answer = await decide(name);
    if (answer === null) return { kind: 'cancelled' };
    return await importPdfFile(deps, from, target, answer);
  } finally {
    if (typeof from === 'string' && from !== target) await removePickedCopy(files, from);
  }
}

/**
 * Brings the file at `from` in as `target` in "pdfs" and registers it (the one import path of
 * the app: picked files, shared files). A document of that name with the same bytes is the
 * import (nothing is written); one with other bytes is kept, and the file stored under the
 * next free numbered name, unless `whenTaken` says to replace it.
 * Only a readable PDF is ever stored. The first import asks the browser to keep the app's
 * storage.
 */
export async function importPdfFile(
  deps: ImportDeps,
  from: string | Blob,
  target: string,
  whenTaken: NameTakenAnswer = 'keep-both',
): Promise<ImportOutcome> {
  const imported = await importThroughEngine(deps.repository, from, target, whenTaken);
  if (imported.kind === 'name-taken') return { kind: 'failed' };
  if (imported.kind === 'imported') await askToPersistOnce(deps);
  return imported;
}

/**
 * The waiting copy (picked or shared, ours to use up: its caller removes it either way) is
 * checked where it is and only then moves to its name, in the target's turn of the engine's
 * queue: a change still queued for the old file can never land on the new one, and the file is
 * read once and parsed once for check and row alike. A `Blob` is written to the temporary copy
 * by the engine itself.
 */
async function importThroughEngine(
  repository: PdfRepository,
  from: string | Blob,
  target: string,
  whenTaken: 'keep-both' | 'replace' | 'refuse',
): Promise<ImportOutcome | { readonly kind: 'name-taken' }> {
  try {
    const document = await repository.importFile(from, target, { consume: true, whenTaken });
    return { kind: 'imported', document, renamed: document.path !== target };
  } catch (error) {
    if (error instanceof NameTakenError) return { kind: 'name-taken' };
    if (error instanceof FileStoreError && error.code === 'quota') {
      appLogger.error('import copy failed: storage is full', error);
      return { kind: 'storage-full' };
    }
    // Checked before the unreadable kinds: a failure to allocate crosses the worker unnamed.
    if (isOutOfMemory(error)) {
      appLogger.error('import failed: the file is too large for the memory at hand', error);
      return { kind: 'failed', why: 'too-large' };
    }
    if (isUnreadablePdfError(error)) {
      appLogger.warning('import check failed: not a readable PDF', error);
      return error instanceof PasswordProtectedPdfError
        ? { kind: 'unreadable', why: 'password' }
        : { kind: 'unreadable' };
    }
    appLogger.error('import copy failed', error);
    return { kind: 'failed' };
  }
}

async function askToPersistOnce(deps: ImportDeps): Promise<void> {
  try {
    if (await deps.preferences.getBool(PERSIST_REQUESTED_KEY)) return;
    await deps.preferences.setBool(PERSIST_REQUESTED_KEY, true);
    const granted = await deps.persistence.persist();
    appLogger.info(`Persistent storage ${granted ? 'granted' : 'not granted'}`);
  } catch (error) {
    appLogger.warning('persist request failed', error);
  }
}

/** Picked copies live only for the flow that picked them: drop the copy and its own folder. */
async function removePickedCopy(files: FileStore, path: string): Promise<void> {
  if (!path.startsWith(`${PICKED_FILES_DIR}/`)) return;
  const parent = path.slice(0, path.lastIndexOf('/'));
  try {
    await files.remove(parent === PICKED_FILES_DIR ? path : parent);
  } catch (error) {
    appLogger.error('picked copy clean-up failed', error);
  }
}
