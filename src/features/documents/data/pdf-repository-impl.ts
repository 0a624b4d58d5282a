import { PdfFailure, StorageFailure } from '../../../core/error/failures';
import type { FileStore } from '../../../core/platform/files/types';
import { baseName, stripExtension, type AppPaths } from '../../../core/storage/app-paths';
import type {
  AppDatabaseQueries,
  PdfDocumentsCompanion,
} from '../../../core/storage/database/rows';
import { appLogger } from '../../../core/utils/logger';
import { Err, Ok, type Result } from '../../../core/utils/result';
import type { PdfDocument } from '../domain/pdf-document';
import type { PdfRepository } from '../domain/pdf-repository';
import { inspectPdf } from './pdf-inspection';

export interface PdfRepositoryDeps {
  readonly paths: AppPaths;
  readonly database: AppDatabaseQueries;
  readonly files: FileStore;
  readonly uuid?: () => string;
  readonly now?: () => number;
}

export class PdfRepositoryImpl implements PdfRepository {
  readonly paths: AppPaths;
  readonly #database: AppDatabaseQueries;
  readonly #files: FileStore;
  readonly #uuid: () => string;
  readonly #now: () => number;

  constructor(deps: PdfRepositoryDeps) {
    this.paths = deps.paths;
    this.#database = deps.database;
    this.#files = deps.files;
    this.#uuid = deps.uuid ?? (() => crypto.randomUUID());
    this.#now = deps.now ?? Date.now;
  }

  async open(path: string): Promise<Result<PdfDocument>> {
    try {
      if (!(await this.#files.exists(path))) {
        return Err(new PdfFailure(`File not found: ${path}`));
      }
      const facts = await inspectPdf(await this.#files.readBytes(path));
      const status = await this.#files.stat(path);
      if (!status) throw new Error(`The file at ${path} went away while it was read`);
      const existing = await this.#database.documentByPath(path);
      const document: PdfDocument = {
        id: existing?.id ?? this.#uuid(),
        path,
        title: existing?.title ?? stripExtension(baseName(path)),
        pageCount: facts.pageCount,
        sizeBytes: status.size,
        // The browser keeps no status-change time; the last write is the closest it has.
        createdAt: existing?.createdAt ?? new Date(status.lastModified),
        updatedAt: new Date(this.#now()),
        driveFileId: existing?.driveFileId,
        thumbnailPath: existing?.thumbnailPath,
        isOcrApplied: existing?.isOcrApplied ?? false,
        isFlattened: existing?.isFlattened ?? false,
        isDigitallySigned: facts.isDigitallySigned,
      };
      await this.#database.upsertDocument(toCompanion(document));
      return Ok(document);
    } catch (error) {
      appLogger.error('Failed to open PDF', error);
      return Err(new PdfFailure('Could not open PDF', error));
    }
  }

  async listLocal(): Promise<Result<PdfDocument[]>> {
    try {
      const rows = await this.#database.allDocumentsByRecency();
      const documents: PdfDocument[] = [];
      for (const row of rows) {
        if (await this.#files.exists(row.path)) {
          documents.push({ ...row });
        } else {
          await this.#database.deleteDocument(row.id);
        }
      }
      return Ok(documents);
    } catch (error) {
      appLogger.error('listLocal failed', error);
      return Err(new StorageFailure('Failed listing local PDFs', error));
    }
  }
}

/** Every column carries the entity's value, so an upsert replaces the whole row. */
function toCompanion(document: PdfDocument): PdfDocumentsCompanion {
  return {
    id: document.id,
    path: document.path,
    title: document.title,
    pageCount: document.pageCount,
    sizeBytes: document.sizeBytes,
    createdAt: document.createdAt,
    updatedAt: document.updatedAt,
    driveFileId: document.driveFileId ?? null,
    thumbnailPath: document.thumbnailPath ?? null,
    isOcrApplied: document.isOcrApplied,
    isFlattened: document.isFlattened,
    isDigitallySigned: document.isDigitallySigned,
  };
}
