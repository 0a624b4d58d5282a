// The repository's placement operations: a signature image or a stamp drawn into one page of
// a document, through the one write path. `PdfRepositoryImpl` hands its parts in.
import type { PDFDocument } from '@cantoo/pdf-lib';
import { PdfFailure } from '../../../core/error/failures';
import type { FileStore } from '../../../core/platform/files/types';
import type { TextRaster } from '../../../core/platform/text-raster/types';
import { appLogger } from '../../../core/utils/logger';
import { Err, type Result } from '../../../core/utils/result';
import { StampKind, type Stamp } from '../../annotations/domain/stamp';
import type { PdfDocument } from '../domain/pdf-document';
import type { PlacementRect, WriteOptions } from '../domain/pdf-repository';
import type { DocumentWriter } from './document-writer';
import { imageForEmbedding, UnsupportedImageError, type EmbeddableImage } from './pdf-images';
import type { StampDrawing } from './placement';
import { resolveDynamicText } from './placement-text';

// The drawing carries the editing library with it: load it on first use.
const loadPlacement = () => import('./placement');

/** Decodes an image the PDF library cannot embed (WebP, GIF, HEIC …) into PNG bytes. */
export type ImageDecoder = (bytes: Uint8Array) => Promise<Uint8Array>;

/** The browser's decoder, off the main thread. */
export const browserImageDecoder: ImageDecoder = async (bytes) => {
  const { decodeToPngOffThread } = await import('../../signature/data/image-normalize');
  return decodeToPngOffThread(bytes);
};

export interface PlacementDeps {
  readonly writer: DocumentWriter;
  readonly files: FileStore;
  readonly textRaster: TextRaster | undefined;
  readonly decodeImage: ImageDecoder;
  /** Milliseconds since the epoch: the moment a stamp's date and time are taken from. */
  readonly now: () => number;
  /** The repository's `open`, which registers the written file. */
  readonly open: (path: string) => Promise<Result<PdfDocument>>;
}

export function placeSignature(
  deps: PlacementDeps,
  document: PdfDocument,
  imagePath: string,
  pageIndex: number,
  rect: PlacementRect,
  options: WriteOptions = {},
): Promise<Result<PdfDocument>> {
  return place(deps, document, pageIndex, options, 'placeSignature failed', {
    failure: 'Could not place signature',
    async prepare() {
      return embeddable(deps, await deps.files.readBytes(imagePath));
    },
    async draw(pdf, image) {
      const placement = await loadPlacement();
      await placement.drawSignature(pdf, pageIndex, rect, image);
    },
  });
}

export function placeStamp(
  deps: PlacementDeps,
  document: PdfDocument,
  title: string,
  pageIndex: number,
  rect: PlacementRect,
  stamp: Stamp,
  options: WriteOptions = {},
): Promise<Result<PdfDocument>> {
  return place(deps, document, pageIndex, options, 'placeStamp failed', {
    failure: 'Could not place stamp',
    async prepare(): Promise<StampDrawing | PdfFailure> {
      if (stamp.kind === StampKind.image) {
        if (!stamp.imagePath) return new PdfFailure('Image stamp is missing its image path.');
        const image = await embeddable(deps, await deps.files.readBytes(stamp.imagePath));
        return { kind: 'image', image, opacity: stamp.opacity };
      }
      const text = resolveDynamicText(stamp, title, new Date(deps.now()));
      return { kind: 'text', text, color: stamp.color, opacity: stamp.opacity };
    },
    async draw(pdf, drawing) {
      const placement = await loadPlacement();
      await placement.drawStamp(pdf, pageIndex, rect, drawing, deps.textRaster);
    },
  });
}

interface Operation<T> {
  /** The message of the `Err` when anything throws. */
  readonly failure: string;
  /** Reads what is to be drawn; a `PdfFailure` ends the operation with nothing written. */
  prepare(): Promise<T | PdfFailure>;
  draw(pdf: PDFDocument, what: T): Promise<void>;
}

/**
 * One turn of the writer for the document's path: the file loaded through the write checks,
 * the page index and what is to be drawn checked, then the caller's `beforeWrite` (its undo
 * snapshot), the drawing, the save and `open`. Nothing reaches the file unless all of it works.
 */
async function place<T>(
  deps: PlacementDeps,
  document: PdfDocument,
  pageIndex: number,
  options: WriteOptions,
  logPhrase: string,
  operation: Operation<T>,
): Promise<Result<PdfDocument>> {
  try {
    // Queued before the first await, so placements run in the order they were started.
    return await deps.writer.write(document.path, async (turn) => {
      const pdf = await turn.load();
      const pages = pdf.document.getPageCount();
      if (!Number.isInteger(pageIndex) || pageIndex < 0 || pageIndex >= pages) {
        return Err(new PdfFailure(`Page ${pageIndex} out of range.`));
      }
      const what = await operation.prepare();
      if (what instanceof PdfFailure) return Err(what);
      await options.beforeWrite?.();
      await operation.draw(pdf.document, what);
      await turn.save(pdf);
      return deps.open(document.path);
    });
  } catch (error) {
    appLogger.error(logPhrase, error);
    return Err(new PdfFailure(operation.failure, error));
  }
}

/**
 * PNG and JPEG go in as they are, chosen by their bytes; anything else the browser can decode
 * is converted to PNG first. An empty or undecodable file throws.
 */
async function embeddable(deps: PlacementDeps, bytes: Uint8Array): Promise<EmbeddableImage> {
  try {
    return imageForEmbedding(bytes);
  } catch (error) {
    if (!(error instanceof UnsupportedImageError) || bytes.length === 0) throw error;
  }
  return imageForEmbedding(await deps.decodeImage(bytes));
}
