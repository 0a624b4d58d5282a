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
  readonly fontSize: number;
  /** 32-bit ARGB. */
  readonly color: number;
}

/** One edit of a page; `pageIndex` counts from 0. */
export type EditAction = DeletePage | RotatePage | InsertText;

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
