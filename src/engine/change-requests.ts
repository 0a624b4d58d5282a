/**
 * The changes the engine can make to a document, as plain data: they cross into the engine's
 * worker as they are. Images travel as paths (the engine reads them itself); text is already
 * resolved (a stamp's placeholders are filled in by the caller, who knows the clock).
 *
 * Adding a change: a member here and a handler in change-handlers.ts. A change to the page
 * structure alone (turn, remove, move) is made by PDFium where it can (pdfium-pages.ts); the
 * handler is what the editing library does with the files PDFium leaves to it.
 */
export type ChangeRequest =
  | WatermarkChange
  | SignatureChange
  | StampChange
  | DeletePageChange
  | DeletePagesChange
  | RotatePageChange
  | RotatePagesChange
  | MovePagesChange
  | InsertBlankPageChange
  | DuplicatePagesChange
  | TextNoteChange
  | TextLayerChange
  | HighlightChange
  | RemoveHighlightChange;

export type ChangeKind = ChangeRequest['kind'];

/** A text or image watermark on every page. */
export interface WatermarkChange {
  readonly kind: 'watermark';
  /** Trimmed; ignored when `imagePath` is given. */
  readonly text: string | null;
  readonly imagePath: string | null;
  readonly fontSize: number;
  /** Degrees, positive turning clockwise as seen on the page. */
  readonly rotation: number;
  readonly opacity: number;
}

/** A signature image stretched into a rectangle of one page. */
export interface SignatureChange {
  readonly kind: 'signature';
  readonly pageIndex: number;
  readonly rect: PlacementRect;
  readonly imagePath: string;
}

/** A stamp in a rectangle of one page: a picture, or framed text. */
export interface StampChange {
  readonly kind: 'stamp';
  readonly pageIndex: number;
  readonly rect: PlacementRect;
  readonly stamp:
    | { readonly kind: 'image'; readonly imagePath: string | null; readonly opacity: number }
    | {
        readonly kind: 'text';
        readonly text: string;
        /** 32-bit ARGB. */
        readonly color: number;
        readonly opacity: number;
      };
}

/** Removes one page; the only page of a document is never removed. */
export interface DeletePageChange {
  readonly kind: 'delete-page';
  readonly pageIndex: number;
}

/** Removes several pages at once; at least one page always stays. */
export interface DeletePagesChange {
  readonly kind: 'delete-pages';
  readonly pageIndexes: readonly number[];
}

/** Turns several pages by `degrees` each, from each page's own turn. */
export interface RotatePagesChange {
  readonly kind: 'rotate-pages';
  readonly pageIndexes: readonly number[];
  readonly degrees: number;
}

/**
 * Turns one page to (base + `degrees`) folded into 0, 90, 180 or 270; base is the page's own
 * turn when null. With base 0 the turn is set outright (an undo).
 */
export interface RotatePageChange {
  readonly kind: 'rotate-page';
  readonly pageIndex: number;
  readonly degrees: number;
  readonly base: number | null;
}

/**
 * Moves pages, in the order given, so that the first of them lands at `to` (an index in the
 * document once they are taken out).
 */
export interface MovePagesChange {
  readonly kind: 'move-pages';
  readonly pageIndexes: readonly number[];
  readonly to: number;
}

/** A blank page after page `after`, of that page's size as shown, upright. */
export interface InsertBlankPageChange {
  readonly kind: 'insert-blank-page';
  readonly after: number;
}

/** A copy of each page, right after it (annotations and links copied too). */
export interface DuplicatePagesChange {
  readonly kind: 'duplicate-pages';
  readonly pageIndexes: readonly number[];
}

/** Text written on one page, wrapped in a box whose top-left corner is (x, y) on the page as shown. */
export interface TextNoteChange {
  readonly kind: 'text-note';
  readonly pageIndex: number;
  readonly text: string;
  readonly x: number;
  readonly y: number;
  /**
   * The box's width, as the user sized it; absent, the default box (its bottom a margin above
   * the page's). A sized box only has to stay on the page.
   */
  readonly width?: number;
  readonly fontSize: number;
  /** 32-bit ARGB. */
  readonly color: number;
}

/** A recognised word on a page as shown, in points from the page's top-left corner. */
export interface TextLayerWord {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Recognised text written invisibly over pages (their pictures stay as they are), so readers
 * can search, select and copy it. Pages not listed are left alone.
 */
export interface TextLayerChange {
  readonly kind: 'text-layer';
  readonly pages: readonly {
    readonly pageIndex: number;
    readonly words: readonly TextLayerWord[];
  }[];
}

/**
 * Highlights over selected text: one annotation on each page listed, covering its rectangles
 * (the selection's lines on that page as shown).
 */
export interface HighlightChange {
  readonly kind: 'highlight';
  readonly pages: readonly HighlightPage[];
  /** 32-bit ARGB; the alpha is ignored (highlights are blended so the text shows through). */
  readonly color: number;
}

/** The part of a selection on one page: its lines' rectangles on the page as shown. */
export interface HighlightPage {
  readonly pageIndex: number;
  readonly rects: readonly PlacementRect[];
}

/** Removes one highlight, named by the object that holds it, from a page. */
export interface RemoveHighlightChange {
  readonly kind: 'remove-highlight';
  readonly pageIndex: number;
  readonly objectNumber: number;
  readonly generation: number;
}

/** What registration needs to know about a file, read by the engine in the same turn. */
export interface FileFacts {
  readonly pageCount: number;
  readonly isDigitallySigned: boolean;
  readonly sizeBytes: number;
  /** Milliseconds since the epoch. */
  readonly lastModified: number;
  /** Set by a flatten: the row then says the file is flattened. */
  readonly isFlattened?: boolean;
}

/** Where a change keeps the file as it was, for Undo. */
export interface SnapshotRequest {
  /** The snapshots folder; made when missing. */
  readonly dir: string;
  /** Milliseconds since the epoch, for the snapshot's name. */
  readonly now: number;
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
