// The checks a page-structure change passes before anything is made, the same whichever
// library makes it, so both refuse a change with the same words.
import type { DeletePageChange, DeletePagesChange } from './change-requests';
import { ChangeRefusedError } from './engine-errors';

export function checkPage(pageIndex: number, pageCount: number): void {
  if (!Number.isInteger(pageIndex) || pageIndex < 0 || pageIndex >= pageCount) {
    throw new ChangeRefusedError('engine.pageOutOfRange', { page: pageIndex });
  }
}

/** Pages that exist, each named once, at least one. */
export function checkPageList(pageIndexes: readonly number[], pageCount: number): void {
  if (pageIndexes.length === 0) throw new ChangeRefusedError('engine.noPagesChosen');
  for (const index of pageIndexes) checkPage(index, pageCount);
  if (new Set(pageIndexes).size !== pageIndexes.length) {
    throw new ChangeRefusedError('engine.pageChosenTwice');
  }
}

export function pageIndexesOf(change: DeletePageChange | DeletePagesChange): readonly number[] {
  return change.kind === 'delete-page' ? [change.pageIndex] : change.pageIndexes;
}

/** The pages to remove, last first; refused when none would be left. */
export function checkDeletion(pageIndexes: readonly number[], pageCount: number): number[] {
  checkPageList(pageIndexes, pageCount);
  if (pageIndexes.length >= pageCount) throw new ChangeRefusedError('engine.onlyPage');
  return [...pageIndexes].sort((a, b) => b - a);
}

export function checkMove(pageIndexes: readonly number[], to: number, pageCount: number): void {
  if (pageIndexes.length === 0) throw new ChangeRefusedError('engine.noPagesToMove');
  for (const index of pageIndexes) checkPage(index, pageCount);
  if (new Set(pageIndexes).size !== pageIndexes.length) {
    throw new ChangeRefusedError('engine.pageMovedTwice');
  }
  if (!Number.isInteger(to) || to < 0 || to > pageCount - pageIndexes.length) {
    throw new ChangeRefusedError('engine.pageOutOfRange', { page: to });
  }
}
