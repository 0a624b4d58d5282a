import { translate } from '../../../core/i18n';
/** How the organiser's grid is laid out, in pixels of its content. */
export interface GridGeometry {
  readonly columns: number;
  readonly gap: number;
  readonly cellWidth: number;
  readonly rowHeight: number;
  readonly pageCount: number;
}

/**
 * Where a page carried to (x, y) goes: the index, in the document as it is, of the page it
 * will stand before (`pageCount` for after the last). The left half of a page is before it,
 * the right half after it.
 */
export function dropTarget(grid: GridGeometry, x: number, y: number): number {
  const pitch = grid.cellWidth + grid.gap;
  const column = Math.min(grid.columns - 1, Math.max(0, Math.floor((x - grid.gap / 2) / pitch)));
  const row = Math.max(0, Math.floor((y - grid.gap / 2) / grid.rowHeight));
  const cell = row * grid.columns + column;
  if (cell >= grid.pageCount) return grid.pageCount;
  const withinCell = x - grid.gap - column * pitch;
  return withinCell > grid.cellWidth / 2 ? cell + 1 : cell;
}

/** The pages a drag of `index` carries: the chosen pages when it is one of them, in order. */
export function movedPages(selected: ReadonlySet<number>, index: number): number[] {
  return selected.has(index) ? [...selected].sort((a, b) => a - b) : [index];
}

/** "1 page", "3 pages". */
export function pagesText(count: number): string {
  return translate('editor.pages', { count });
}

/**
 * A move made from the keyboard: the page at `index` (with the chosen pages, when it is one of
 * them) goes `by` places on, gathered at the first one's new place and kept inside the
 * document. Null when nothing would move; `focus` is where the page at `index` ends up.
 */
export function steppedMove(
  selected: ReadonlySet<number>,
  index: number,
  by: number,
  pageCount: number,
): { pages: number[]; to: number; focus: number } | null {
  const pages = movedPages(selected, index);
  const first = pages[0]!;
  const to = Math.min(Math.max(first + by, 0), pageCount - pages.length);
  const gathered = pages.every((page, k) => page === first + k);
  if (to === first && gathered) return null;
  return { pages, to, focus: to + pages.indexOf(index) };
}
