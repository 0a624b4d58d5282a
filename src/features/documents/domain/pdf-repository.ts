import type { MessageId } from '../../../core/i18n';
import type { Result } from '../../../core/utils/result';
import type { Stamp } from './stamp';
import type { PdfDocument } from './pdf-document';
import type {
  FlattenOptions,
  HighlightPage,
  ImportCopyOptions,
  PlacementRect,
  TextLayerWord,
} from '../../../engine/api';

export type { PlacementRect };

/** What a cancelled flatten's failure says, by catalogue id. */
export const FLATTEN_CANCELLED: MessageId = 'documents.flattenCancelled';

/** How a caller takes part in a change of a document's file. */
export interface WriteOptions {
  /**
   * Keep the file as it was in a snapshot in `dir`, taken in the change's own turn (so it holds
   * what the previous change left) and only for a change that is going to be made. `taken`
   * hears the snapshot's path once the change has succeeded; a failed change leaves none.
   */
  readonly undo?: {
    readonly dir: string;
    readonly now: () => number;
    taken(snapshotPath: string): void;
  };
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
   * Writes recognised words invisibly over the pages listed (each word at its box on the page
   * as shown), so the document's text can be searched, selected and copied.
   */
  addTextLayer(
    document: PdfDocument,
    pages: readonly { readonly pageIndex: number; readonly words: readonly TextLayerWord[] }[],
    options?: WriteOptions,
  ): Promise<Result<PdfDocument>>;
  /**
   * Marks selected text: a highlight annotation on each page listed, over its rectangles (the
   * page as shown, points from its top-left corner), in `color` (32-bit ARGB).
   */
  addHighlight(
    document: PdfDocument,
    pages: readonly HighlightPage[],
    color: number,
    options?: WriteOptions,
  ): Promise<Result<PdfDocument>>;
  /** Removes the highlight held by object `objectNumber` (of `generation`) from the page. */
  removeHighlight(
    document: PdfDocument,
    address: { pageIndex: number; objectNumber: number; generation: number },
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
  /**
   * Undo: writes the snapshot back over the document at `path` in the path's turn, removes the
   * snapshot and registers the file. 'missing' when the snapshot is gone; throws on failure.
   */
  restoreSnapshot(path: string, snapshotPath: string): Promise<PdfDocument | 'missing'>;
  /**
   * Brings a file from outside "pdfs" in as `target` through the engine's queue: a temporary
   * copy, checked, then moved to its name, and registered. A document of that name with the
   * same bytes is the answer, nothing written; one with other bytes is kept beside it under the
   * next free numbered name ("Lease (2).pdf"), replaced (`whenTaken: 'replace'`) or left alone
   * with a `NameTakenError` (`'refuse'`). Throws on failure (a file that is not a readable PDF
   * throws a `DamagedPdfError` or `PasswordProtectedPdfError`). With `consume`, `from` is a
   * waiting copy of our own and moves there itself, with no second copy. `from` may also be a
   * file as the browser handed it over (a `Blob`): it is written into storage off the
   * interface's thread, as the temporary copy.
   */
  importFile(
    from: string | Blob,
    target: string,
    options?: ImportCopyOptions,
  ): Promise<PdfDocument>;
  /**
   * Keeps a file picked from outside the app (a merge source) as a document in "pdfs", under
   * its own name, or a free numbered one when a file with other bytes has it; a file with the
   * same bytes is that document. Nothing is ever replaced. Never throws.
   */
  keepPickedFile(from: string): Promise<Result<PdfDocument>>;
  /**
   * Turns every page into a picture of itself (144 dpi), rebuilds the file from them and
   * registers it with `isFlattened` set and its signature state read from the new file.
   * `options.signal` cancels it (the failure's message is then `FLATTEN_CANCELLED`), and
   * `options.onProgress` hears each page done.
   */
  flatten(document: PdfDocument, options?: FlattenOptions): Promise<Result<PdfDocument>>;
  /** The registered row for the path, without reading the file; null when it has none. */
  documentAt(path: string): Promise<PdfDocument | null>;
  /**
   * Gives the document the file name `${name}.pdf` in "pdfs" and the title `name` (checked by
   * the caller), in the turn of both names: the row keeps its id, so everything keyed to the
   * document stays with it. Throws `DocumentNameTakenError` when another file or row has the
   * name, `DocumentGoneError` when the document's file or row is gone.
   */
  renameFile(document: PdfDocument, name: string): Promise<PdfDocument>;
  /**
   * Takes the document out, in its file's turn: the file moves to `trashPath` (when it is still
   * there) and the row goes. Resolves with the row as it was, for `restoreFile`.
   */
  removeFile(document: PdfDocument, trashPath: string): Promise<RemovedFile>;
  /** Puts a removed document back: its file from `trashPath` and its row as it was. */
  restoreFile(removed: RemovedFile): Promise<PdfDocument>;
}

/** A document taken out by `removeFile`. */
export interface RemovedFile {
  /** The row as it was (the list's copy when the row had already gone). */
  readonly document: PdfDocument;
  /** Where its file waits, or null when it had no file any more. */
  readonly trashPath: string | null;
}

/** The name asked for belongs to another document already. */
export class DocumentNameTakenError extends Error {
  constructor(readonly title: string) {
    super(`A document named “${title}” already exists`);
    this.name = 'DocumentNameTakenError';
  }
}

/** The document's file or row went away (deleted elsewhere, or by an earlier step). */
export class DocumentGoneError extends Error {
  constructor(readonly title: string) {
    super(`“${title}” is no longer in Folvane`);
    this.name = 'DocumentGoneError';
  }
}
