import type { PDFDocument } from '@cantoo/pdf-lib';
import { PdfFailure, StorageFailure } from '../../../core/error/failures';
import type { FileStore } from '../../../core/platform/files/types';
import type { TextRaster } from '../../../core/platform/text-raster/types';
import { baseName, stripExtension, type AppPaths } from '../../../core/storage/app-paths';
import type {
  AppDatabaseQueries,
  PdfDocumentsCompanion,
} from '../../../core/storage/database/rows';
import { appLogger } from '../../../core/utils/logger';
import { Err, Ok, type Result } from '../../../core/utils/result';
import type { PdfDocument } from '../domain/pdf-document';
import type { PdfRepository, PlacementRect, WriteOptions } from '../domain/pdf-repository';
import type { Stamp } from '../../annotations/domain/stamp';
import { DocumentWriter } from './document-writer';
import { safeOutputName } from './output-name';
import { inspectPdf } from './pdf-inspection';
import { imageForEmbedding } from './pdf-images';
import type { Watermark } from './pdf-tools';
import {
  browserImageDecoder,
  placeSignature,
  placeStamp,
  type ImageDecoder,
  type PlacementDeps,
} from './placement-repository';

// The page tools carry the editing library with them: load them on first use.
const loadTools = () => import('./pdf-tools');

export interface PdfRepositoryDeps {
  readonly paths: AppPaths;
  readonly database: AppDatabaseQueries;
  readonly files: FileStore;
  /**
   * The app's one writer, shared with every other part that writes documents, so writes to
   * one file queue behind each other. Defaults to a writer of this repository's own.
   */
  readonly writer?: DocumentWriter;
  /** Draws watermark text the standard font cannot show; without it such text fails. */
  readonly textRaster?: TextRaster;
  /** Turns images other than PNG and JPEG into PNG for placement; the browser's by default. */
  readonly decodeImage?: ImageDecoder;
  readonly uuid?: () => string;
  readonly now?: () => number;
}

export class PdfRepositoryImpl implements PdfRepository {
  readonly paths: AppPaths;
  readonly #database: AppDatabaseQueries;
  readonly #files: FileStore;
  readonly #writer: DocumentWriter;
  readonly #textRaster: TextRaster | undefined;
  readonly #uuid: () => string;
  readonly #now: () => number;
  readonly #placement: PlacementDeps;

  constructor(deps: PdfRepositoryDeps) {
    this.paths = deps.paths;
    this.#database = deps.database;
    this.#files = deps.files;
    this.#writer = deps.writer ?? new DocumentWriter({ files: deps.files });
    this.#textRaster = deps.textRaster;
    this.#uuid = deps.uuid ?? (() => crypto.randomUUID());
    this.#now = deps.now ?? Date.now;
    this.#placement = {
      writer: this.#writer,
      files: this.#files,
      textRaster: this.#textRaster,
      decodeImage: deps.decodeImage ?? browserImageDecoder,
      now: this.#now,
      open: (path) => this.open(path),
    };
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

  async mergePdfs(
    documents: readonly PdfDocument[],
    outputName: string,
  ): Promise<Result<PdfDocument>> {
    if (documents.length === 0) {
      return Err(new PdfFailure('Merge needs at least one source PDF.'));
    }
    try {
      // Every source is queued now, behind any write already started on it, and a file merged
      // with itself is read once and copied twice.
      const loading = new Map<string, Promise<PDFDocument>>();
      const sources = documents.map(({ path }) => {
        const source = loading.get(path) ?? this.#writer.loadSource(path);
        loading.set(path, source);
        return source;
      });
      const [tools, loaded] = await Promise.all([loadTools(), Promise.all(sources)]);
      const bytes = await tools.mergeDocuments(loaded);
      return await this.#writeNew(safeOutputName(outputName, 'merged.pdf'), bytes);
    } catch (error) {
      appLogger.error('mergePdfs failed', error);
      return Err(new PdfFailure('Merge failed', error));
    }
  }

  async extractPages(
    document: PdfDocument,
    pageIndexes: readonly number[],
    outputName: string,
  ): Promise<Result<PdfDocument>> {
    try {
      const [source, tools] = await Promise.all([
        this.#writer.loadSource(document.path),
        loadTools(),
      ]);
      const bytes = await tools.extractDocumentPages(source, pageIndexes);
      return await this.#writeNew(safeOutputName(outputName, 'extracted.pdf'), bytes);
    } catch (error) {
      return Err(new PdfFailure('Extract failed', error));
    }
  }

  async addWatermark(
    document: PdfDocument,
    fontSize: number,
    imagePath: string | null,
    text: string | null,
    opacity: number,
    rotation: number,
    options: WriteOptions = {},
  ): Promise<Result<PdfDocument>> {
    const trimmed = text?.trim() ?? '';
    if (trimmed === '' && !imagePath) {
      return Err(new PdfFailure('Watermark needs either text or an image.'));
    }
    try {
      // Queued before the first await, so tools run in the order they were started.
      return await this.#writer.write(document.path, async (turn) => {
        const tools = await loadTools();
        // A bad image fails before the caller takes its snapshot.
        const watermark: Watermark = imagePath
          ? {
              kind: 'image',
              image: imageForEmbedding(await this.#files.readBytes(imagePath)),
              opacity,
            }
          : { kind: 'text', text: trimmed, fontSize, rotation, opacity };
        await options.beforeWrite?.();
        const pdf = await turn.load();
        await tools.drawWatermark(pdf.document, watermark, this.#textRaster);
        await turn.save(pdf);
        return this.open(document.path);
      });
    } catch (error) {
      appLogger.error('addWatermark failed', error);
      return Err(new PdfFailure('Could not add watermark', error));
    }
  }

  placeSignature(
    document: PdfDocument,
    imagePath: string,
    pageIndex: number,
    rect: PlacementRect,
    options?: WriteOptions,
  ): Promise<Result<PdfDocument>> {
    return placeSignature(this.#placement, document, imagePath, pageIndex, rect, options);
  }

  placeStamp(
    document: PdfDocument,
    title: string,
    pageIndex: number,
    rect: PlacementRect,
    stamp: Stamp,
    options?: WriteOptions,
  ): Promise<Result<PdfDocument>> {
    return placeStamp(this.#placement, document, title, pageIndex, rect, stamp, options);
  }

  async restoreBytes(path: string, bytes: Uint8Array, options: WriteOptions = {}): Promise<void> {
    await this.#writer.write(path, async (turn) => {
      await options.beforeWrite?.();
      await turn.replace(bytes);
    });
  }

  /** Writes a tool's new file into "pdfs" (replacing one of the same name) and registers it. */
  #writeNew(name: string, bytes: Uint8Array): Promise<Result<PdfDocument>> {
    const path = this.paths.pdfPathFor(name);
    return this.#writer.write(path, async (turn) => {
      await turn.replace(bytes);
      return this.open(path);
    });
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
