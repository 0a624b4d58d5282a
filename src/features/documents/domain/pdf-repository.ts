import type { Result } from '../../../core/utils/result';
import type { Stamp } from '../../annotations/domain/stamp';
import type { PdfDocument } from './pdf-document';

/** How a caller takes part in a write to a document's file. */
export interface WriteOptions {
  /** Runs inside the path's turn, before the file is read: the viewer takes its undo snapshot here. */
  beforeWrite?: () => Promise<void>;
}

/**
 * A rectangle on a page as the user sees it (its visible box, turned by its /Rotate), in PDF
 * points, measured from the page's top-left corner: x to the right, y downwards.
 */
export interface PlacementRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The one place where a PDF file becomes a document of the app. Never throws. */
export interface PdfRepository {
  /**
   * Registers the file at `path` (inserting or refreshing its row) and returns the document.
   * Every flow that writes or shows a PDF calls this afterwards.
   */
  open(path: string): Promise<Result<PdfDocument>>;
  /** The registered documents, newest first; rows whose files are gone are dropped for good. */
  listLocal(): Promise<Result<PdfDocument[]>>;
  /**
   * A new file in "pdfs" (named after `outputName`, made safe) with every page of the
   * documents, in order, each page copied whole. Registered and returned.
   */
  mergePdfs(documents: readonly PdfDocument[], outputName: string): Promise<Result<PdfDocument>>;
  /**
   * A new file in "pdfs" with the pages at `pageIndexes` (counted from 0, in the given order;
   * indexes outside the document are skipped). Registered and returned.
   */
  extractPages(
    document: PdfDocument,
    pageIndexes: readonly number[],
    outputName: string,
  ): Promise<Result<PdfDocument>>;
  /**
   * Draws a watermark on every page of the document's file and writes it back: the image at
   * `imagePath` when given (a centred square), else `text` at `fontSize`, turned by `rotation`
   * degrees clockwise. `opacity` is kept within 0.05 and 1.
   */
  addWatermark(
    document: PdfDocument,
    fontSize: number,
    imagePath: string | null,
    text: string | null,
    opacity: number,
    rotation: number,
    options?: WriteOptions,
  ): Promise<Result<PdfDocument>>;
  /**
   * Draws the image at `imagePath` (PNG or JPEG by its bytes; other formats are converted)
   * on the page at `pageIndex` (from 0), stretched to fill `rect`, and writes the file back.
   */
  placeSignature(
    document: PdfDocument,
    imagePath: string,
    pageIndex: number,
    rect: PlacementRect,
    options?: WriteOptions,
  ): Promise<Result<PdfDocument>>;
  /**
   * Draws the stamp on the page at `pageIndex` (from 0) into `rect` and writes the file back:
   * an image stamp's picture, or the text (placeholders filled in, `title` for "{document}")
   * in a frame, all at the stamp's opacity.
   */
  placeStamp(
    document: PdfDocument,
    title: string,
    pageIndex: number,
    rect: PlacementRect,
    stamp: Stamp,
    options?: WriteOptions,
  ): Promise<Result<PdfDocument>>;
  /** Writes `bytes` over the document at `path` through the write path (undo uses it); throws on failure. */
  restoreBytes(path: string, bytes: Uint8Array, options?: WriteOptions): Promise<void>;
}
