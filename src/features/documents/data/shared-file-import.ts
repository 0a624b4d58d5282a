import { translate, type MessageId } from '../../../core/i18n';
import { INCOMING_FILES_DIR, type SharedItem } from '../../../core/platform/launch/types';
import { baseName, stripExtension } from '../../../core/storage/app-paths';
import { appLogger } from '../../../core/utils/logger';
import { safeFileName } from '../../../core/utils/safe-file-name';
import { importPdfFile, type ImportDeps } from './import-pdf';
import { importFailureReason } from './import-failure-reason';

/** Shared files are stored under names of at most this many characters. */
export const SHARED_NAME_MAX = 120;

/**
 * The name a shared file is stored under in "pdfs": its base name without the extension, kept
 * to Latin letters, digits, "_" and "-", or "Shared_<ms>" when fewer than 4 of those are left;
 * then ".pdf". Never longer than 120 characters, and never anything but a plain name.
 */
export function sharedFileName(sourcePath: string, nowMs: number): string {
  const stem = stripExtension(baseName(sourcePath)).replace(/[^A-Za-z0-9_-]/g, '');
  const name = stem.length < 4 ? `Shared_${nowMs}` : stem;
  return safeFileName(`${name}.pdf`, { from: 'picked', maxLength: SHARED_NAME_MAX });
}

function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

export interface SharedImportDeps extends ImportDeps {
  /** Marks the home list for recomputing. */
  readonly refreshDocuments: () => void;
  /** Tells the user about a file ("Could not open Contract.pdf", and why below it). */
  readonly report: (message: string, detail: string | null) => void;
  readonly now?: () => number;
}

/** A shared file is reported by the name the other app gave it. */
export const couldNotOpenMessage = (path: string): string =>
  translate('documents.couldNotOpen', { name: baseName(path) });

/** The reason for a file that is no PDF by its name. */
const NOT_A_PDF_REASON: MessageId = 'documents.reason.notPdf';

/**
 * Imports one shared file into "pdfs" through the app's import rule (a checked temporary copy):
 * the stored path, or null when it was not brought in, which is reported with the reason. A
 * file whose cleaned name is that of a document with other bytes is kept beside it under the
 * next free numbered name, and the user is told where it went; with the same bytes it is that
 * document. The waiting copy is removed either way.
 */
export async function importSharedFile(
  deps: SharedImportDeps,
  item: SharedItem,
): Promise<string | null> {
  const { files, paths } = deps;
  const now = deps.now ?? Date.now;
  try {
    if (!(await files.exists(item.path))) {
      appLogger.warning(`IncomingFile: source path missing: ${item.path}`);
      return null;
    }
    const extension = extensionOf(item.path);
    if (extension !== '.pdf') {
      appLogger.warning(`IncomingFile: ignoring non-PDF type: ${extension}`);
      deps.report(couldNotOpenMessage(item.path), translate(NOT_A_PDF_REASON));
      return null;
    }
    let stamp = now();
    let target = paths.pdfPathFor(sharedFileName(item.path, stamp));
    // A made-up name must not land on another document made up in the same millisecond.
    if (baseName(target).startsWith('Shared_')) {
      while (await files.exists(target)) target = paths.pdfPathFor(sharedFileName('', ++stamp));
    }
    const outcome = await importPdfFile(deps, item.path, target);
    if (outcome.kind !== 'imported') {
      appLogger.warning(`IncomingFile: skipped ${item.path}: ${outcome.kind}`);
      deps.report(couldNotOpenMessage(item.path), importFailureReason(outcome));
      return null;
    }
    const stored = outcome.document.path;
    appLogger.info(`IncomingFile: imported to ${stored}`);
    deps.refreshDocuments();
    if (outcome.renamed)
      deps.report(translate('documents.savedAs', { name: baseName(stored) }), null);
    return stored;
  } catch (error) {
    appLogger.error('IncomingFile: import failed', error);
    deps.report(couldNotOpenMessage(item.path), null);
    return null;
  } finally {
    await removeWaitingCopy(deps, item.path);
  }
}

/** A shared file waits in a folder of its own inside its share's folder: drop both when done. */
async function removeWaitingCopy(deps: SharedImportDeps, path: string): Promise<void> {
  if (!path.startsWith(`${INCOMING_FILES_DIR}/`)) return;
  const { files } = deps;
  try {
    const [share, slot, name] = path.slice(INCOMING_FILES_DIR.length + 1).split('/');
    if (name === undefined || slot === undefined) {
      await files.remove(path);
      return;
    }
    const shareDir = `${INCOMING_FILES_DIR}/${share}`;
    await files.remove(`${shareDir}/${slot}`);
    if ((await files.list(shareDir)).length === 0) await files.remove(shareDir);
  } catch (error) {
    appLogger.warning('IncomingFile: clean-up failed', error);
  }
}
