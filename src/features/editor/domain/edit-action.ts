/** A point on the page as shown, in PDF points from its top-left corner. */
export interface PagePoint {
  readonly x: number;
  readonly y: number;
}

/**
 * What a deleted page needs to come back: the file as it was (a snapshot file, never bytes in
 * memory) and the hotspots the deletion removed. Set by the controller once the deletion has
 * been made.
 */
export interface DeletionUndo {
  readonly snapshotPath: string;
  readonly hotspots: readonly HotspotRowCopy[];
  /** The reader's last page before the change (from 1); null or absent when none was kept. */
  readonly lastPage?: number | null;
}

/** A hotspot row as it was stored, so undo can put it back unchanged. */
export type HotspotRowCopy = Readonly<Record<string, unknown>>;

export interface DeletePage {
  readonly kind: 'DeletePage';
  readonly pageIndex: number;
  readonly undo?: DeletionUndo;
}

export interface RotatePage {
  readonly kind: 'RotatePage';
  readonly pageIndex: number;
  /** Positive turns clockwise; may be negative. */
  readonly degrees: number;
  /** The page's turn before the action; the page's own turn is used when absent. */
  readonly previousRotation?: number;
}

export interface InsertText {
  readonly kind: 'InsertText';
  readonly pageIndex: number;
  readonly text: string;
  readonly position: PagePoint;
  /** The box's width as the user sized it; the default width when absent. */
  readonly width?: number;
  readonly fontSize: number;
  /** 32-bit ARGB. */
  readonly color: number;
}

/** What the organiser does to the chosen pages, in one go. */
export type PageSetChange =
  | { readonly kind: 'rotate'; readonly pageIndexes: readonly number[]; readonly degrees: number }
  | { readonly kind: 'delete'; readonly pageIndexes: readonly number[] }
  /** The pages, in the order given, so the first lands at `to` once they are taken out. */
  | { readonly kind: 'move'; readonly pageIndexes: readonly number[]; readonly to: number }
  /** A blank page after page `after`, of its size. */
  | { readonly kind: 'insert-blank'; readonly after: number }
  /** A copy of each page right after it. */
  | { readonly kind: 'duplicate'; readonly pageIndexes: readonly number[] };

/**
 * An organiser action. It is undone from a snapshot of the file as it was, with the document's
 * hotspots as they were (`undo`, set once the action has been made).
 */
export interface OrganisePages {
  readonly kind: 'OrganisePages';
  readonly change: PageSetChange;
  readonly undo?: DeletionUndo;
}

/** One edit of a page; `pageIndex` counts from 0. */
export type EditAction = DeletePage | RotatePage | InsertText | OrganisePages;

export const OrganisePages = (change: PageSetChange): OrganisePages => ({
  kind: 'OrganisePages',
  change,
});

/** What an action that was made owns for its undo (a snapshot file), if anything. */
export function undoOf(action: EditAction): DeletionUndo | undefined {
  return action.kind === 'DeletePage' || action.kind === 'OrganisePages' ? action.undo : undefined;
}

/** The action without what its undo owned: what a redo makes again. */
export function withoutUndo(action: EditAction): EditAction {
  if (action.kind === 'DeletePage' && action.undo) {
    return { kind: 'DeletePage', pageIndex: action.pageIndex };
  }
  if (action.kind === 'OrganisePages' && action.undo) {
    return { kind: 'OrganisePages', change: action.change };
  }
  return action;
}

/** The action carrying its undo, for the actions that keep one. */
export function withUndo(action: EditAction, undo: DeletionUndo | undefined): EditAction {
  if (!undo) return withoutUndo(action);
  if (action.kind === 'DeletePage')
    return { kind: 'DeletePage', pageIndex: action.pageIndex, undo };
  if (action.kind === 'OrganisePages')
    return { kind: 'OrganisePages', change: action.change, undo };
  return action;
}

/**
 * Where each page of a document of `pageCount` pages goes after the change: its new index, or
 * null for a page removed. New pages (blank, copies) are not in it: they have no hotspots.
 */
export function pagePlaces(change: PageSetChange, pageCount: number): (number | null)[] {
  const indexes = Array.from({ length: pageCount }, (_, i) => i);
  switch (change.kind) {
    case 'rotate':
      return indexes;
    case 'delete': {
      const gone = new Set(change.pageIndexes);
      let next = 0;
      return indexes.map((i) => (gone.has(i) ? null : next++));
    }
    case 'insert-blank':
      return indexes.map((i) => (i > change.after ? i + 1 : i));
    case 'duplicate': {
      const copied = new Set(change.pageIndexes);
      let shift = 0;
      return indexes.map((i) => {
        const place = i + shift;
        if (copied.has(i)) shift += 1;
        return place;
      });
    }
    case 'move': {
      const moved = new Set(change.pageIndexes);
      const order = indexes.filter((i) => !moved.has(i));
      order.splice(change.to, 0, ...change.pageIndexes);
      const places: (number | null)[] = indexes.map(() => null);
      order.forEach((old, place) => {
        places[old] = place;
      });
      return places;
    }
  }
}

export const DeletePage = (pageIndex: number): DeletePage => ({ kind: 'DeletePage', pageIndex });

export const RotatePage = (
  pageIndex: number,
  degrees: number,
  previousRotation?: number,
): RotatePage =>
  previousRotation === undefined
    ? { kind: 'RotatePage', pageIndex, degrees }
    : { kind: 'RotatePage', pageIndex, degrees, previousRotation };

export const InsertText = (fields: Omit<InsertText, 'kind'>): InsertText => ({
  kind: 'InsertText',
  ...fields,
});

/** Opaque black. */
export const BLACK = 0xff000000;

/**
 * One of the library's page turns: the angle folded into 0..359, where 90, 180 and 270 stay
 * and everything else counts as 0.
 */
export function toPageRotation(angle: number): 0 | 90 | 180 | 270 {
  const folded = ((Math.trunc(angle) % 360) + 360) % 360;
  return folded === 90 || folded === 180 || folded === 270 ? folded : 0;
}
