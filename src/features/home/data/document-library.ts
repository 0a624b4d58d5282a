import { Ok, type Result } from '../../../core/utils/result';
import type { FileStore } from '../../../core/platform/files/types';
import type { AppDatabase } from '../../../core/storage/database/app-database';
import { baseName, joinPath } from '../../../core/storage/app-paths';
import { appLogger } from '../../../core/utils/logger';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import type { PdfRepository, RemovedFile } from '../../documents/domain/pdf-repository';
import {
  removeDocumentHotspots,
  restoreDocumentHotspots,
  type StoredHotspotRow,
} from '../../hotspots/data/hotspot-page-shift';
import type { SignedCopyRepository } from '../../signed-documents/domain/signed-record';
import { nameFromTyped } from './document-names';

/** Where deleted documents wait while their Undo is offered; a folder per run of the app. */
export const TRASH_DIR = '/trash';

/** One document taken out, and what belonged only to it. */
export interface RemovedDocument extends RemovedFile {
  readonly hotspots: readonly StoredHotspotRow[];
}

/** Documents deleted together: one "Deleted …" with one Undo. */
export interface RemovedBatch {
  readonly id: string;
  readonly documents: readonly RemovedDocument[];
}

export interface DocumentLibraryDeps {
  readonly repository: PdfRepository;
  readonly files: FileStore;
  readonly database: AppDatabase;
  readonly signedCopies: SignedCopyRepository;
  readonly uuid?: () => string;
}

/**
 * Rename and delete, with what hangs on a document: its hotspots (by id, so a rename keeps
 * them), its signed copies (by file name: their sidecars follow a rename) and, through the
 * repository, the file and its row in the file's own turn of the engine.
 */
export class DocumentLibrary {
  readonly #deps: DocumentLibraryDeps;
  readonly #uuid: () => string;
  readonly #runDir: string;

  constructor(deps: DocumentLibraryDeps) {
    this.#deps = deps;
    this.#uuid = deps.uuid ?? (() => crypto.randomUUID());
    const run = this.#uuid();
    this.#runDir = joinPath(TRASH_DIR, run);
    // What earlier runs left lost its Undo with them. This run's folder is never touched
    // here, so a delete made meanwhile is safe.
    void (async () => {
      try {
        if (!(await deps.files.dirExists(TRASH_DIR))) return;
        for (const name of await deps.files.list(TRASH_DIR)) {
          if (name !== run) await deps.files.remove(joinPath(TRASH_DIR, name));
        }
      } catch (error) {
        appLogger.warning('could not empty the trash', error);
      }
    })();
  }

  /** Renames the document (see `nameProblem` for the checks); its signed copies follow. */
  async rename(document: PdfDocument, typed: string): Promise<PdfDocument> {
    const name = nameFromTyped(typed);
    const renamed = await this.#deps.repository.renameFile(document, name);
    const from = baseName(document.path);
    const to = baseName(renamed.path);
    if (from !== to) {
      const relinked = await this.#deps.signedCopies.relinkSource(from, to);
      // The rename stands; a copy that still names the old file is only a label.
      if (!relinked.ok) appLogger.warning('signed copies kept the old name', relinked.failure);
    }
    return renamed;
  }

  /** How many signed copies were made of the document. */
  async signedCopyCount(document: PdfDocument): Promise<Result<number>> {
    const records = await this.#deps.signedCopies.loadRecords();
    if (!records.ok) return records;
    const file = baseName(document.path);
    return Ok(records.value.filter((record) => record.sourceFile === file).length);
  }

  /**
   * Takes the documents out: each file to the trash and its row gone, in its file's turn (a
   * change queued for it finishes first), then its hotspots. Signed copies stay. A document
   * whose file is already gone loses its row without complaint.
   */
  async remove(documents: readonly PdfDocument[]): Promise<RemovedBatch> {
    const id = this.#uuid();
    const dir = joinPath(this.#runDir, id);
    // Every removal joins its file's queue now, before any await: the queue's order is the
    // order of the calls, so a change asked for after this delete comes after it.
    const files = documents.map((document) =>
      this.#deps.repository.removeFile(document, joinPath(dir, `${document.id}.pdf`)),
    );
    const removed: RemovedDocument[] = [];
    let failure: unknown = null;
    for (const pending of files) {
      let file: RemovedFile;
      try {
        file = await pending;
      } catch (error) {
        failure ??= error;
        continue;
      }
      let hotspots: readonly StoredHotspotRow[] = [];
      try {
        hotspots = await removeDocumentHotspots(this.#deps.database, file.document.id);
      } catch (error) {
        // Hotspots of a document that is gone are never shown; they only take room.
        appLogger.warning('could not remove the hotspots of a deleted document', error);
      }
      removed.push({ ...file, hotspots });
    }
    if (failure !== null && removed.length === 0) throw failure;
    if (failure !== null) appLogger.error('some documents could not be deleted', failure);
    return { id, documents: removed };
  }

  /**
   * Undo: the documents come back as they were. One that cannot (its name is taken now) is
   * left out and reported; the others still come back.
   */
  async restore(batch: RemovedBatch): Promise<{
    readonly restored: readonly PdfDocument[];
    readonly failed: readonly { readonly document: PdfDocument; readonly error: unknown }[];
  }> {
    const restored: PdfDocument[] = [];
    const failed: { document: PdfDocument; error: unknown }[] = [];
    for (const removed of batch.documents) {
      // A document whose file had already gone has nothing to come back with.
      if (removed.trashPath === null) continue;
      try {
        const document = await this.#deps.repository.restoreFile(removed);
        await restoreDocumentHotspots(this.#deps.database, removed.hotspots);
        restored.push(document);
      } catch (error) {
        failed.push({ document: removed.document, error });
      }
    }
    await this.#deps.files.remove(joinPath(this.#runDir, batch.id)).catch(() => undefined);
    return { restored, failed };
  }

  /** The Undo is over: the batch's files (and their thumbnails) go for good. */
  async forget(batch: RemovedBatch): Promise<void> {
    try {
      await this.#deps.files.remove(joinPath(this.#runDir, batch.id));
      for (const { document } of batch.documents) {
        if (document.thumbnailPath) await this.#deps.files.remove(document.thumbnailPath);
      }
    } catch (error) {
      appLogger.warning('could not empty the trash', error);
    }
  }
}
