// What each kind of change does to a loaded document. The engine loads this module (and the
// editing library behind it) on the first change.
import { degrees, type PDFDocument } from '@cantoo/pdf-lib';
import type { TextRaster } from '../core/platform/text-raster/types';
import type { EmbeddableImage } from './pdf/pdf-images';
import { drawSignature, drawStamp } from './pdf/placement';
import { drawWatermark, type Watermark } from './pdf/pdf-tools';
import { normaliseRotation, pageGeometry, visualPageSize } from './pdf/page-geometry';
import { prepareTextNote } from './notes/note-drawing';
import type { NoteFaceLoader } from './notes/note-faces';
import { drawTextLayer } from './pdf/text-layer';
import { prepareHighlightRemoval, prepareHighlights } from './pdf/highlights';
import type {
  ChangeKind,
  ChangeRequest,
  DeletePageChange,
  DeletePagesChange,
} from './change-requests';
import { ChangeRefusedError } from './engine-errors';
import {
  checkDeletion,
  checkMove,
  checkPage as checkPageAt,
  checkPageList,
  pageIndexesOf,
} from './page-checks';

/** What a handler may use besides the document. */
export interface ChangeEnv {
  /** The image at the path as PNG or JPEG, converted when it is neither; throws when unreadable. */
  readImage(path: string): Promise<EmbeddableImage>;
  /**
   * Handed on as it is to the watermark, stamp and note drawing. The key must be given even when
   * there is no raster, unlike `noteFaces`, which may be left out.
   */
  readonly textRaster: TextRaster | undefined;
  /** The bundled faces notes are measured and drawn with; without them notes use Helvetica. */
  readonly noteFaces?: NoteFaceLoader;
}

/**
 * Checks the change against the document and reads what it needs (images), then returns the
 * drawing. Everything that can refuse the change happens before the drawing is returned, so
 * the engine takes the undo snapshot only for a change that is going to be made.
 */
type Handler<C> = (
  document: PDFDocument,
  change: C,
  env: ChangeEnv,
) => Promise<() => Promise<void>>;

/**
 * One handler per kind, each typed with just the request of that kind. A kind added to
 * `ChangeRequest` without a handler here fails to compile.
 */
type Handlers = { readonly [K in ChangeKind]: Handler<Extract<ChangeRequest, { kind: K }>> };

/**
 * Every handler is async, so a check that throws reaches the caller as a rejected promise, before
 * any drawing exists to run.
 */
const handlers: Handlers = {
  async watermark(document, change, env) {
    const text = change.text?.trim() ?? '';
    let watermark: Watermark;
    // An image wins over text. An empty path counts as no image, just as null does, so the text is
    // then used.
    if (change.imagePath) {
      const image = await env.readImage(change.imagePath);
      watermark = { kind: 'image', image, opacity: change.opacity };
    } else if (text !== '') {
      const { fontSize, rotation, opacity } = change;
      watermark = { kind: 'text', text, fontSize, rotation, opacity };
    } else {
      throw new ChangeRefusedError('engine.watermarkEmpty');
    }
    return () => drawWatermark(document, watermark, env.textRaster);
  },

  async signature(document, change, env) {
    // Checked before the image is read, so a bad page index costs no file access.
    checkPage(document, change.pageIndex);
    const image = await env.readImage(change.imagePath);
    return () => drawSignature(document, change.pageIndex, change.rect, image);
  },

  async stamp(document, change, env) {
    checkPage(document, change.pageIndex);
    const { stamp } = change;
    if (stamp.kind === 'image') {
      // A null or empty path is refused here; past this line the path is a real string, as
      // `readImage` needs.
      if (!stamp.imagePath) throw new ChangeRefusedError('engine.stampImageMissing');
      const image = await env.readImage(stamp.imagePath);
      return () =>
        drawStamp(
          document,
          change.pageIndex,
          change.rect,
          { kind: 'image', image, opacity: stamp.opacity },
          env.textRaster,
        );
    }
    // A text stamp needs nothing read beforehand, so the request's own stamp object is passed on.
    return () => drawStamp(document, change.pageIndex, change.rect, stamp, env.textRaster);
  },

  'delete-page': deletePages,
  'delete-pages': deletePages,

  async 'rotate-page'(document, change) {
    checkPage(document, change.pageIndex);
    const page = document.getPage(change.pageIndex);
    // Only a missing base falls back to the page's own turn; a base of 0 is kept. For a page at 90
    // turned by 90, a null base gives 180 and a base of 0 gives 90.
    const base = change.base ?? pageGeometry(page).rotation;
    return () => {
      page.setRotation(degrees(normaliseRotation(base + change.degrees)));
      return Promise.resolve();
    };
  },

  async 'rotate-pages'(document, change) {
    checkPageList(change.pageIndexes, document.getPageCount());
    return () => {
      for (const index of change.pageIndexes) {
        const page = document.getPage(index);
        // Each page starts from its own turn, so pages at 0 and 90 turned by 90 end at 90 and 180.
        page.setRotation(degrees(normaliseRotation(pageGeometry(page).rotation + change.degrees)));
      }
      return Promise.resolve();
    };
  },

  async 'move-pages'(document, change) {
    const { pageIndexes, to } = change;
    checkMove(pageIndexes, to, document.getPageCount());
    return () => {
      // The page objects are picked up before anything is removed, because the indexes are those
      // of the document as it stands. Moving [3, 1] to 0 in A B C D holds D and B, leaves A C, and
      // ends as D B A C.
      const pages = pageIndexes.map((index) => document.getPage(index));
      // Highest index first, so a removal doesn't shift the pages still to be removed. The sort
      // works on a copy, which leaves the request's list in its own order.
      for (const index of [...pageIndexes].sort((a, b) => b - a)) document.removePage(index);
      // `to` counts in the shortened document, and each further page goes one place after the one
      // before.
      pages.forEach((page, k) => document.insertPage(to + k, page));
      return Promise.resolve();
    };
  },

  async 'insert-blank-page'(document, change) {
    checkPage(document, change.after);
    // The size is taken as shown because the new page gets no turn of its own: after a 600 by 800
    // page turned by 90, the blank one is 800 by 600.
    const { width, height } = visualPageSize(document.getPage(change.after));
    return () => {
      document.insertPage(change.after + 1, [width, height]);
      return Promise.resolve();
    };
  },

  async 'duplicate-pages'(document, change) {
    checkPageList(change.pageIndexes, document.getPageCount());
    return async () => {
      // Ascending order is what lets the loop below run from the last page back, whatever order
      // the request lists.
      const order = [...change.pageIndexes].sort((a, b) => a - b);
      const copies = await document.copyPages(document, order);
      // From the last, so the pages still to copy after stay where they were.
      for (let k = order.length - 1; k >= 0; k -= 1) {
        // `copies[k]` is the copy of page `order[k]`. For pages 0 and 2 of A B C, C's copy goes in
        // at 3 and then A's at 1, giving A A B C C.
        document.insertPage(order[k]! + 1, copies[k]!);
      }
    };
  },

  async 'text-note'(document, change, env) {
    checkPage(document, change.pageIndex);
    const text = change.text.trim();
    if (text === '') throw new ChangeRefusedError('engine.noteEmpty');
    // The trimmed text replaces the request's, so the note is measured and drawn without outer
    // blanks.
    return prepareTextNote(document, { ...change, text }, env.textRaster, env.noteFaces);
  },

  async 'text-layer'(document, change) {
    // Every listed page is checked before the first word is drawn, so a bad index can't leave some
    // pages done and others not.
    for (const page of change.pages) checkPage(document, page.pageIndex);
    // One word that isn't blank, on any page, is enough. An empty page list is refused too.
    if (!change.pages.some((page) => page.words.some((word) => word.text.trim() !== ''))) {
      throw new ChangeRefusedError('engine.noTextRecognised');
    }
    return () => {
      drawTextLayer(document, change.pages);
      return Promise.resolve();
    };
  },

  async highlight(document, change) {
    // The whole request is handed over without a page check here. The function that comes back
    // draws synchronously and is wrapped to fit `Handler`.
    const draw = prepareHighlights(document, change);
    return () => {
      draw();
      return Promise.resolve();
    };
  },

  async 'remove-highlight'(document, change) {
    const remove = prepareHighlightRemoval(document, change);
    return () => {
      remove();
      return Promise.resolve();
    };
  },
};

async function deletePages(
  document: PDFDocument,
  change: DeletePageChange | DeletePagesChange,
): Promise<() => Promise<void>> {
  // Both delete kinds are brought to one list of indexes, so a single page passes the same check
  // as several.
  const doomed = checkDeletion(pageIndexesOf(change), document.getPageCount());
  return () => {
    // Pages go in the order `checkDeletion` returns, which has to be highest first: if page 1 went
    // before page 3, index 3 would then name the former page 4.
    for (const index of doomed) document.removePage(index);
    return Promise.resolve();
  };
}

/**
 * The caller awaits this for the checks and reads, then runs the function it gets to alter the
 * document. Time between the two is where a snapshot fits, since the indexes were checked against
 * the document as it was.
 */
export function prepareChange(
  document: PDFDocument,
  change: ChangeRequest,
  env: ChangeEnv,
): Promise<() => Promise<void>> {
  // The cast is needed because the compiler can't tie the handler found to the type of `change`.
  // It holds because the lookup uses the change's own kind.
  const handler = handlers[change.kind] as Handler<ChangeRequest>;
  return handler(document, change, env);
}

function checkPage(document: PDFDocument, pageIndex: number): void {
  checkPageAt(pageIndex, document.getPageCount());
}
