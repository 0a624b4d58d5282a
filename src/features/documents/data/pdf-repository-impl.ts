/*
 * Keeps PDF files and their database rows in step. Work on a file's bytes goes to the document
 * engine, which calls back into this repository with the facts it found so that the row is
 * written. Renaming, removing and restoring move the file themselves inside the engine's exclusive
 * turn, then write the row, and move the file back if that write fails. Many methods turn errors
 * into a translated failure result, while the rename, remove, restore and plain import calls
 * reject and leave the error to their caller. A thumbnail, if wanted, is requested after the row
 * is stored and is not waited for.
 */
import { Failure } from '../../../core/error/failures';
import type { FileStore } from '../../../core/platform/files/types';
import type { TextRaster } from '../../../core/platform/text-raster/types';
import { baseName, stripExtension, type AppPaths } from '../../../core/storage/app-paths';
import { translate, type MessageId } from '../../../core/i18n';
import { errorText } from '../../../core/utils/error-text';
import { appLogger } from '../../../core/utils/logger';
import { safeFileName } from '../../../core/utils/safe-file-name';
import { Err, Ok, type Result } from '../../../core/utils/result';
import { StampKind, type Stamp } from '../domain/stamp';
import type { PdfDocument } from '../domain/pdf-document';
import {
  DocumentGoneError,
  DocumentNameTakenError,
  FLATTEN_CANCELLED,
  type PdfRepository,
  type PlacementRect,
  type RemovedFile,
  type WriteOptions,
} from '../domain/pdf-repository';
import {
  CancelledError,
  ChangeRefusedError,
  type ChangeRequest,
  createLocalEngineExecutor,
  DocumentEngine,
  type FileFacts,
  type FlattenOptions,
  type HighlightPage,
  type ImageDecoder,
  type ImportCopyOptions,
  type NoteFaceLoader,
  type TextLayerWord,
} from '../../../engine/api';
import type { DocumentQueries, PdfDocumentsCompanion } from './document-queries';
import { openFailureReason } from './open-failure-reason';
import { ThumbnailMaker } from './thumbnails';
import { resolveDynamicText } from './placement-text';

/**
 * What the repository is built from. The drawing and decoding helpers are used just for the
 * default engine; when `engine` is given, they are ignored here and that engine must bring its
 * own.
 */
export interface PdfRepositoryDeps {
  readonly paths: AppPaths;
  readonly database: DocumentQueries;
  readonly files: FileStore;
  /**
   * The app's one engine, shared with every other part that writes documents, so work on one
   * file queues behind each other. Defaults to an in-process engine of this repository's own.
   */
  readonly engine?: (
    register: (path: string, facts: FileFacts) => Promise<PdfDocument>,
  ) => DocumentEngine<PdfDocument>;
  /** Draws watermark text the standard font cannot show (for the default engine). */
  readonly textRaster?: TextRaster;
  /** The bundled faces text notes are drawn with (the in-process engine of Node tests). */
  readonly noteFaces?: NoteFaceLoader;
  /** Turns images other than PNG and JPEG into PNG (for the default engine). */
  readonly decodeImage?: ImageDecoder;
  /**
   * Supplies the ids of new rows and the unique part of temporary file names; random UUIDs by
   * default.
   */
  readonly uuid?: () => string;
  /**
   * Clock in epoch milliseconds, used for updatedAt and for the date and time in text stamps. Undo
   * snapshots use the clock passed in with their own options.
   */
  readonly now?: () => number;
  /** Draw a thumbnail of page 1 after each registration that changed the file (the app does). */
  readonly thumbnails?: boolean;
}

export class PdfRepositoryImpl implements PdfRepository {
  readonly paths: AppPaths;
  readonly #database: DocumentQueries;
  readonly #files: FileStore;
  readonly #engine: DocumentEngine<PdfDocument>;
  readonly #uuid: () => string;
  readonly #now: () => number;
  /**
   * Null when thumbnails are off; the optional call after a registration then does nothing.
   */
  readonly #thumbnails: ThumbnailMaker | null;

  constructor(deps: PdfRepositoryDeps) {
    this.paths = deps.paths;
    this.#database = deps.database;
    this.#files = deps.files;
    this.#uuid = deps.uuid ?? (() => crypto.randomUUID());
    this.#now = deps.now ?? Date.now;
    // An arrow function, so `this` is still the repository when the engine calls it later. Engine
    // and repository need each other: the engine gets this callback, and the repository keeps the
    // engine.
    const register = (path: string, facts: FileFacts) => this.#register(path, facts);
    this.#engine =
      deps.engine?.(register) ??
      new DocumentEngine({
        executor: createLocalEngineExecutor({
          files: deps.files,
          textRaster: deps.textRaster,
          decodeImage: deps.decodeImage,
          noteFaces: deps.noteFaces,
        }),
        register,
      });
    this.#thumbnails = deps.thumbnails
      ? new ThumbnailMaker({
          files: deps.files,
          paths: deps.paths,
          database: deps.database,
          // Reads the engine when a picture is drawn, so thumbnails go through the same engine as
          // the other work on documents.
          render: (path, width) => this.#engine.renderThumbnail(path, width),
        })
      : null;
  }

  /** The thumbnails' maker, when this repository makes them. */
  get thumbnails(): ThumbnailMaker | null {
    return this.#thumbnails;
  }

  /** The engine's queue, for callers that must wait for a file's pending changes. */
  get engine(): DocumentEngine<PdfDocument> {
    return this.#engine;
  }

  /**
   * Registers the file at `path` and returns its row. Works for new and known files alike, since
   * registration looks up the old row itself.
   */
  async open(path: string): Promise<Result<PdfDocument>> {
    try {
      // Checked before the engine is involved, so a missing file gets a message naming its path
      // and is not logged as an error.
      if (!(await this.#files.exists(path))) {
        return Err(new Failure('pdf', translate('documents.fileNotFound', { path })));
      }
      // The engine examines the file and calls `#register` with the facts. The await keeps a
      // rejection inside this try, including one from the database write.
      return Ok(await this.#engine.register(path));
    } catch (error) {
      return Err(openFailed(error));
    }
  }

  /**
   * Lists the documents whose files still exist, in the database's order, and deletes the rows of
   * the others on the way. If a check or a delete throws, the whole listing fails, but rows
   * deleted before that stay deleted.
   */
  async listLocal(): Promise<Result<PdfDocument[]>> {
    try {
      const rows = await this.#database.allDocumentsByRecency();
      const documents: PdfDocument[] = [];
      for (const row of rows) {
        if (await this.#files.exists(row.path)) {
          documents.push({ ...row });
        } else {
          // Reached only when the store answers that the file is absent. An error from the check
          // skips this, so storage trouble does not cost a row.
          await this.#database.deleteDocument(row.id);
        }
      }
      return Ok(documents);
    } catch (error) {
      appLogger.error('listLocal failed', error);
      return Err(new Failure('storage', translate('documents.listFailed'), error));
    }
  }

  /**
   * Gives the row alone, or null when there is none; it does not check that the file is still
   * there.
   */
  documentAt(path: string): Promise<PdfDocument | null> {
    return this.#database.documentByPath(path);
  }

  /**
   * Renames the file and its title together. Rejects with `DocumentGoneError` when the row or the
   * file is missing, and with `DocumentNameTakenError` when another document has the name.
   */
  renameFile(document: PdfDocument, name: string): Promise<PdfDocument> {
    const from = document.path;
    const to = this.paths.pdfPathFor(`${name}.pdf`);
    // Both paths are claimed, so no other work queued for the old or the new name can come between
    // the checks and the move.
    return this.#engine.exclusive([from, to], async () => {
      // The current row is read inside the turn, because the caller's `document` may be older than
      // changes that were queued ahead.
      const row = await this.#database.documentByPath(from);
      if (!row || !(await this.#files.exists(from))) throw new DocumentGoneError(document.title);
      // The new name can lead to the same path, for example when the title alone differs from the
      // file name. The move is then skipped and just the title is stored.
      if (to !== from) {
        // A row whose file is gone also counts as taking the name, as does a file that has no row.
        if ((await this.#files.exists(to)) || (await this.#database.documentByPath(to))) {
          throw new DocumentNameTakenError(name);
        }
        await this.#files.move(from, to);
      }
      // The id and updatedAt stay as they were, so the row remains the same document.
      const renamed: PdfDocument = { ...row, path: to, title: name };
      try {
        await this.#database.upsertDocument(toCompanion(renamed));
      } catch (error) {
        // The row still names the old file: the file goes back to it.
        if (to !== from) await this.#files.move(to, from);
        throw error;
      }
      return renamed;
    });
  }

  /**
   * Moves the file to `trashPath` and deletes its row, returning what `restoreFile` needs to bring
   * both back.
   */
  removeFile(document: PdfDocument, trashPath: string): Promise<RemovedFile> {
    const path = document.path;
    return this.#engine.exclusive([path], async () => {
      // With no row in the table, the caller's copy stands in, so there is still an id to delete
      // and a document to return.
      const row = (await this.#database.documentByPath(path)) ?? document;
      const present = await this.#files.exists(path);
      // A file that is already gone does not stop the removal: the row is still deleted, and the
      // null trashPath in the answer says there is nothing to restore.
      if (present) {
        await this.#files.mkdirs(parentOf(trashPath));
        await this.#files.move(path, trashPath);
      }
      try {
        await this.#database.deleteDocument(row.id);
      } catch (error) {
        // The row is still in the table, so its file has to return to the path the row names.
        if (present) await this.#files.move(trashPath, path);
        throw error;
      }
      return { document: row, trashPath: present ? trashPath : null };
    });
  }

  /**
   * Undoes `removeFile`: the file leaves the trash and the row returns as it was, with the same
   * id.
   */
  restoreFile(removed: RemovedFile): Promise<PdfDocument> {
    const { document, trashPath } = removed;
    return this.#engine.exclusive([document.path], async () => {
      if (trashPath === null || !(await this.#files.exists(trashPath))) {
        throw new DocumentGoneError(document.title);
      }
      // The path may have been reused since the removal. Moving the file back without this check
      // could overwrite the newer document.
      if (
        (await this.#files.exists(document.path)) ||
        (await this.#database.documentByPath(document.path))
      ) {
        throw new DocumentNameTakenError(document.title);
      }
      await this.#files.move(trashPath, document.path);
      try {
        await this.#database.upsertDocument(toCompanion(document));
      } catch (error) {
        // Back to the trash, so that the restore can be tried again with the same `removed` value.
        await this.#files.move(document.path, trashPath);
        throw error;
      }
      return document;
    });
  }

  async mergePdfs(
    documents: readonly PdfDocument[],
    outputName: string,
  ): Promise<Result<PdfDocument>> {
    // An empty list is refused before any target name is worked out, with a message of its own.
    if (documents.length === 0) {
      return Err(new Failure('pdf', translate('documents.mergeNeedsSource')));
    }
    try {
      // The typed name is cleaned first, and "merged.pdf" serves as the fallback.
      const target = this.paths.pdfPathFor(
        safeFileName(outputName, { from: 'typed', fallback: 'merged.pdf' }),
      );
      return Ok(
        await this.#engine.merge(
          documents.map((d) => d.path),
          target,
        ),
      );
    } catch (error) {
      appLogger.error('mergePdfs failed', error);
      return Err(new Failure('pdf', translate('documents.mergeFailed'), error));
    }
  }

  async extractPages(
    document: PdfDocument,
    pageIndexes: readonly number[],
    outputName: string,
  ): Promise<Result<PdfDocument>> {
    try {
      const target = this.paths.pdfPathFor(
        safeFileName(outputName, { from: 'typed', fallback: 'extracted.pdf' }),
      );
      // The source is named by path alone, so the pages come from the file as it is now, not from
      // the row the caller holds.
      return Ok(await this.#engine.extract(document.path, pageIndexes, target));
    } catch (error) {
      // Logged as a warning, unlike a failed merge, though the caller gets the same kind of
      // failure.
      appLogger.warning('extractPages failed', error);
      return Err(new Failure('pdf', translate('viewer.split.failed'), error));
    }
  }

  addWatermark(
    document: PdfDocument,
    fontSize: number,
    imagePath: string | null,
    text: string | null,
    opacity: number,
    rotation: number,
    options: WriteOptions = {},
  ): Promise<Result<PdfDocument>> {
    // Text made of blanks counts as no text. With no image either, the request is refused at once
    // and the engine is never asked.
    const trimmed = text?.trim() ?? '';
    if (trimmed === '' && !imagePath) {
      return Promise.resolve(Err(new Failure('pdf', translate('engine.watermarkEmpty'))));
    }
    // An image wins over text when both are given: "DRAFT" with an image path sends `text: null`.
    // An empty image path is sent as null, so the engine sees one form of "no image".
    const change: ChangeRequest = {
      kind: 'watermark',
      text: imagePath ? null : trimmed,
      imagePath: imagePath || null,
      fontSize,
      rotation,
      opacity,
    };
    return this.#change(
      document.path,
      change,
      options,
      'addWatermark failed',
      'documents.watermarkFailed',
    );
  }

  addTextLayer(
    document: PdfDocument,
    pages: readonly { readonly pageIndex: number; readonly words: readonly TextLayerWord[] }[],
    options: WriteOptions = {},
  ): Promise<Result<PdfDocument>> {
    return this.#change(
      document.path,
      { kind: 'text-layer', pages },
      options,
      'addTextLayer failed',
      'documents.textLayerFailed',
    );
  }

  addHighlight(
    document: PdfDocument,
    pages: readonly HighlightPage[],
    color: number,
    options: WriteOptions = {},
  ): Promise<Result<PdfDocument>> {
    return this.#change(
      document.path,
      { kind: 'highlight', pages, color },
      options,
      'addHighlight failed',
      'documents.highlightFailed',
    );
  }

  /**
   * Removes one highlight, picked out by its page and by the object and generation numbers that
   * identify an object inside a PDF.
   */
  removeHighlight(
    document: PdfDocument,
    address: { pageIndex: number; objectNumber: number; generation: number },
    options: WriteOptions = {},
  ): Promise<Result<PdfDocument>> {
    // The address is spread into the request, so its field names must match those of the
    // "remove-highlight" change.
    return this.#change(
      document.path,
      { kind: 'remove-highlight', ...address },
      options,
      'removeHighlight failed',
      'documents.unhighlightFailed',
    );
  }

  placeSignature(
    document: PdfDocument,
    imagePath: string,
    pageIndex: number,
    rect: PlacementRect,
    options: WriteOptions = {},
  ): Promise<Result<PdfDocument>> {
    const change: ChangeRequest = { kind: 'signature', pageIndex, rect, imagePath };
    return this.#change(
      document.path,
      change,
      options,
      'placeSignature failed',
      'documents.signatureFailed',
    );
  }

  placeStamp(
    document: PdfDocument,
    title: string,
    pageIndex: number,
    rect: PlacementRect,
    stamp: Stamp,
    options: WriteOptions = {},
  ): Promise<Result<PdfDocument>> {
    // Any stamp that is not an image is sent as finished text: placeholders are resolved here, and
    // the engine receives no template.
    const drawing: Extract<ChangeRequest, { kind: 'stamp' }>['stamp'] =
      stamp.kind === StampKind.image
        ? { kind: 'image', imagePath: stamp.imagePath ?? null, opacity: stamp.opacity }
        : {
            kind: 'text',
            // Date and time are taken once, now, for every placeholder of the stamp.
            text: resolveDynamicText(stamp, title, new Date(this.#now())),
            color: stamp.color,
            opacity: stamp.opacity,
          };
    const change: ChangeRequest = { kind: 'stamp', pageIndex, rect, stamp: drawing };
    return this.#change(
      document.path,
      change,
      options,
      'placeStamp failed',
      'documents.stampFailed',
    );
  }

  /**
   * A snapshot that cannot be found is reported as the value 'missing'; other errors reject and
   * are neither logged nor translated here.
   */
  restoreSnapshot(path: string, snapshotPath: string): Promise<PdfDocument | 'missing'> {
    return this.#engine.restore(path, snapshotPath);
  }

  /**
   * Brings a file or blob in at `target` and registers it. Errors reach the caller untouched, with
   * no failure result around them.
   */
  importFile(
    from: string | Blob,
    target: string,
    options?: ImportCopyOptions,
  ): Promise<PdfDocument> {
    // A dot name is never registered, so a leftover of a crash stays out of every list.
    const temp = this.paths.pdfPathFor(`.import-${this.#uuid()}.tmp`);
    // The engine gets both names so that it can fill `temp` first; an import that fails partway
    // then leaves a document already at `target` as it was. The random id keeps two imports from
    // sharing a temporary file.
    return this.#engine.importFile(from, target, temp, options);
  }

  /**
   * Keeps a picked file under its own cleaned name. Failures read as "Could not open PDF", since
   * to the user this is opening a file.
   */
  async keepPickedFile(from: string): Promise<Result<PdfDocument>> {
    try {
      const target = this.paths.pdfPathFor(safeFileName(baseName(from), { from: 'picked' }));
      const temp = this.paths.pdfPathFor(`.import-${this.#uuid()}.tmp`);
      // With 'keep-both' a name already in use does not replace the document that has it, so the
      // returned path can differ from `target`.
      return Ok(await this.#engine.importFile(from, target, temp, { whenTaken: 'keep-both' }));
    } catch (error) {
      return Err(openFailed(error));
    }
  }

  /**
   * Every page of the document becomes a picture of itself at 144 dpi, the file rebuilt from
   * them and its row marked flattened. A page that cannot be drawn fails it all, file untouched;
   * so does a cancel, with `FLATTEN_CANCELLED`.
   */
  async flatten(document: PdfDocument, options?: FlattenOptions): Promise<Result<PdfDocument>> {
    // A dot name is never registered: a flatten cut short by a crash stays out of every list.
    const temp = this.paths.pdfPathFor(`.flatten-${this.#uuid()}.tmp`);
    try {
      return Ok(await this.#engine.flatten(document.path, temp, options));
    } catch (error) {
      // A cancel is the user's choice, so it is logged as information and gets its own message.
      // This test must come before the general case, which would report it as an error.
      if (error instanceof CancelledError) {
        appLogger.info(`Flatten cancelled: ${document.path}`);
        return Err(new Failure('pdf', translate(FLATTEN_CANCELLED), error));
      }
      appLogger.error(`Flatten failed: ${errorText(error)}`, error);
      return Err(new Failure('pdf', translate('documents.flattenFailed'), error));
    }
  }

  /** One change through the engine; a refusal is shown as it stands, anything else logged. */
  async #change(
    path: string,
    change: ChangeRequest,
    options: WriteOptions,
    logPhrase: string,
    failure: MessageId,
  ): Promise<Result<PdfDocument>> {
    // Undo is optional. Without it the engine is passed null and no snapshot is asked for.
    const undo = options.undo;
    try {
      const result = await this.#engine.change(
        path,
        change,
        undo ? { dir: undo.dir, now: undo.now() } : null,
      );
      // The caller hears of a snapshot only once the change has succeeded, so its undo list gains
      // no entry for a change that never happened.
      if (result.snapshotPath !== null) undo?.taken(result.snapshotPath);
      return Ok(result.document);
    } catch (error) {
      // A refusal carries its own message id and values, which tell the user more than the general
      // text. It is an expected answer, so it is not logged.
      if (error instanceof ChangeRefusedError) {
        return Err(new Failure('pdf', translate(error.messageId, error.values)));
      }
      appLogger.error(logPhrase, error);
      return Err(new Failure('pdf', translate(failure), error));
    }
  }

  /** The row for the file as the engine found it: kept fields from the old row, the rest new. */
  async #register(path: string, facts: FileFacts): Promise<PdfDocument> {
    // Looked up by path: a file replaced by another under the same name keeps its id, title,
    // createdAt and links.
    const existing = await this.#database.documentByPath(path);
    // Page count, size and the signed flag come from the file each time. The flattened flag is
    // taken from the facts when they state it, even as false; when they leave it out, the old
    // row's value stays, and a new row gets false.
    const document: PdfDocument = {
      id: existing?.id ?? this.#uuid(),
      path,
      title: existing?.title ?? stripExtension(baseName(path)),
      pageCount: facts.pageCount,
      sizeBytes: facts.sizeBytes,
      // The browser keeps no status-change time; the last write is the closest it has.
      createdAt: existing?.createdAt ?? new Date(facts.lastModified),
      updatedAt: new Date(this.#now()),
      driveFileId: existing?.driveFileId,
      thumbnailPath: existing?.thumbnailPath,
      isOcrApplied: existing?.isOcrApplied ?? false,
      isFlattened: facts.isFlattened ?? existing?.isFlattened ?? false,
      isDigitallySigned: facts.isDigitallySigned,
    };
    // Awaited, so a failed write rejects the engine's registration and no thumbnail is requested
    // for a row that was not stored.
    await this.#database.upsertDocument(toCompanion(document));
    // After the turn, not in it: the import is done before its picture is.
    void this.#thumbnails?.request(document, facts.lastModified);
    return document;
  }
}

/**
 * The folder part of an absolute path: "/trash/a.pdf" gives "/trash". For "/a.pdf" the slice is
 * empty, so the root is returned instead.
 */
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';

/** Every column carries the entity's value, so an upsert replaces the whole row. */
function toCompanion(document: PdfDocument): PdfDocumentsCompanion {
  // The entity marks a missing link with undefined and the table with null; the two fields after
  // the spread make that change.
  return {
    ...document,
    driveFileId: document.driveFileId ?? null,
    thumbnailPath: document.thumbnailPath ?? null,
  };
}

/** "Could not open PDF", logged, with why when it is known. */
function openFailed(error: unknown): Failure {
  // Logged here, so callers return the failure without logging it again. The original error stays
  // attached as the cause, and an unknown reason is passed as undefined.
  appLogger.error('Failed to open PDF', error);
  return new Failure(
    'pdf',
    translate('viewer.openFailed'),
    error,
    openFailureReason(error) ?? undefined,
  );
}
