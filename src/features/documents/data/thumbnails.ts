import type { FileStore } from '../../../core/platform/files/types';
import { joinPath, type AppPaths } from '../../../core/storage/app-paths';
import { appLogger } from '../../../core/utils/logger';
import type { PdfDocument } from '../domain/pdf-document';
import type { DocumentQueries } from './document-queries';
import { announceThumbnail } from './thumbnail-events';

/** The thumbnail's width in pixels: a 40 px wide picture on a screen of three pixels a point. */
export const THUMBNAIL_WIDTH = 120;

/** Draws page 1 of the file as an encoded picture (the engine's worker, with PDFium). */
export type ThumbnailRenderer = (
  path: string,
  width: number,
) => Promise<{ readonly bytes: Uint8Array; readonly mimeType: string }>;

/**
 * A thumbnail is named after its document and the file's last write: a file that changed gets a
 * new name (a list drawing the old one never shows a stale picture as new), and one registered
 * again unchanged (the viewer opens it) keeps its picture.
 */
export function thumbnailPathFor(paths: AppPaths, documentId: string, lastModified: number) {
  return joinPath(paths.thumbsDir, `${documentId}-${Math.round(lastModified)}.png`);
}

export interface ThumbnailMakerDeps {
  readonly files: FileStore;
  readonly paths: AppPaths;
  readonly database: DocumentQueries;
  readonly render: ThumbnailRenderer;
}

/**
 * Makes the thumbnails of page 1 after registrations, off the registration's own path: the
 * import or change is done (and shown) without waiting for its picture. One document's
 * thumbnails are made one after another, in the order asked, so a late picture of an older
 * version never replaces a newer one. A file that cannot be drawn (damaged, password) keeps
 * the placeholder and changes nothing else.
 */
export class ThumbnailMaker {
  readonly #deps: ThumbnailMakerDeps;
  readonly #queues = new Map<string, Promise<void>>();
  /** The last thumbnail made for each document this run: the one the next replaces. */
  readonly #made = new Map<string, string>();

  constructor(deps: ThumbnailMakerDeps) {
    this.#deps = deps;
  }

  /** Asks for the document's thumbnail at this version of its file; settles once it is done. */
  request(document: PdfDocument, lastModified: number): Promise<void> {
    const target = thumbnailPathFor(this.#deps.paths, document.id, lastModified);
    if (document.thumbnailPath === target) return Promise.resolve();
    const previous = this.#queues.get(document.id) ?? Promise.resolve();
    const run = previous.then(() => this.#make(document, target));
    this.#queues.set(document.id, run);
    void run.then(() => {
      if (this.#queues.get(document.id) === run) this.#queues.delete(document.id);
    });
    return run;
  }

  /** Settles once every thumbnail asked for so far is made (or failed). */
  async idle(): Promise<void> {
    while (this.#queues.size > 0) await Promise.all(this.#queues.values());
  }

  async #make(document: PdfDocument, target: string): Promise<void> {
    const { files, database, render } = this.#deps;
    try {
      const picture = await render(document.path, THUMBNAIL_WIDTH);
      // The list shows the picture from the bytes in hand while they are stored.
      announceThumbnail(document.id, target, picture.bytes);
      await files.writeBytes(target, picture.bytes);
      // Only the row's thumbnail changes, and only while the row is still there (a delete
      // may have come meanwhile).
      if (!(await database.setThumbnail(document.id, target))) {
        await files.remove(target);
        return;
      }
      const older = this.#made.get(document.id) ?? document.thumbnailPath;
      this.#made.set(document.id, target);
      if (older && older !== target && this.#isThumbnailOf(document.id, older)) {
        await files.remove(older);
      }
    } catch (error) {
      // The list shows the placeholder; the file itself is as usable as before.
      appLogger.info(`no thumbnail for ${document.path}: ${String(error)}`);
    }
  }

  // A row's path is only what the table says: only a thumbnail of ours for this document goes.
  #isThumbnailOf(documentId: string, path: string): boolean {
    return path.startsWith(joinPath(this.#deps.paths.thumbsDir, `${documentId}-`));
  }
}
