import type { OutlineEntry } from './pdf-view-session';
import type { SelectedPage } from './selection-geometry';
/** CSS pixels, relative to the view's own box. */
export interface PageRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PdfViewController {
  /** Counted from 1; 1 before a document is shown. */
  readonly currentPage: number;
  /** 0 before a document is shown. */
  readonly pageCount: number;
  /** 1 = the page fitted whole in the view and centred. */
  getZoom(): number;
  setZoom(zoom: number): void;
  jumpToPage(page: number): void;
  /**
   * Highlights the matches and moves to the first one at or after the current page; asking again
   * for the same text moves on to the next match. Settles once a match is shown or none is found.
   */
  search(query: string): Promise<void>;
  /** Moves to the next match of the last search (the one before with `previous`), wrapping. */
  searchAgain(previous: boolean): Promise<void>;
  /** The document's bookmarks, nested; empty when it has none (or none is shown). */
  outline(): Promise<readonly OutlineEntry[]>;
  /** The page (from 1) a bookmark points at; null when it points at no page of the document. */
  destinationPage(destination: unknown): Promise<number | null>;
  /** The file's own page names ("xii", "A-3"), one per page; null when it has none. */
  pageLabels(): Promise<readonly string[] | null>;
  /** Where the current page is drawn, or null while no page is shown. */
  pageRect(): PageRect | null;
  /** Size of the current page as displayed (CropBox turned by /Rotate), in PDF points. */
  pageSize(): { width: number; height: number } | null;
  /** The current page's /Rotate as shown (0, 90, 180 or 270), or null while no page is shown. */
  pageRotation(): number | null;
  /** The selected text's rectangles on each page it touches; empty without a selection. */
  selectedAreas(): SelectedPage[];
  /** Drops the view's text selection. */
  clearSelection(): void;
  dispose(): void;
}

/** What a mounted view lends its controller. */
export interface PdfViewHandle {
  currentPage(): number;
  pageCount(): number;
  getZoom(): number;
  setZoom(zoom: number): void;
  jumpToPage(page: number): void;
  search(query: string): Promise<void>;
  searchAgain(previous: boolean): Promise<void>;
  outline(): Promise<readonly OutlineEntry[]>;
  destinationPage(destination: unknown): Promise<number | null>;
  pageLabels(): Promise<readonly string[] | null>;
  pageRect(): PageRect | null;
  pageSize(): { width: number; height: number } | null;
  pageRotation(): number | null;
  selectedAreas(): SelectedPage[];
  clearSelection(): void;
}

interface Binding {
  handle: PdfViewHandle | null;
  disposed: boolean;
}

const bindings = new WeakMap<PdfViewController, Binding>();

/**
 * A controller answers for whichever view is bound to it; before that (and after `dispose`) it
 * reports page 1 of 0 at zoom 1 and ignores commands, so a screen may hold one from the start.
 */
export function createPdfViewController(): PdfViewController {
  const binding: Binding = { handle: null, disposed: false };
  const controller: PdfViewController = {
    get currentPage() {
      return binding.handle?.currentPage() ?? 1;
    },
    get pageCount() {
      return binding.handle?.pageCount() ?? 0;
    },
    getZoom: () => binding.handle?.getZoom() ?? 1,
    setZoom: (zoom) => binding.handle?.setZoom(zoom),
    jumpToPage: (page) => binding.handle?.jumpToPage(page),
    search: (query) => binding.handle?.search(query) ?? Promise.resolve(),
    searchAgain: (previous) => binding.handle?.searchAgain(previous) ?? Promise.resolve(),
    outline: () => binding.handle?.outline() ?? Promise.resolve([]),
    destinationPage: (destination) =>
      binding.handle?.destinationPage(destination) ?? Promise.resolve(null),
    pageLabels: () => binding.handle?.pageLabels() ?? Promise.resolve(null),
    pageRect: () => binding.handle?.pageRect() ?? null,
    pageSize: () => binding.handle?.pageSize() ?? null,
    pageRotation: () => binding.handle?.pageRotation() ?? null,
    selectedAreas: () => binding.handle?.selectedAreas() ?? [],
    clearSelection: () => binding.handle?.clearSelection(),
    dispose() {
      binding.disposed = true;
      binding.handle = null;
    },
  };
  bindings.set(controller, binding);
  return controller;
}

/**
 * Lends a view to its controller until the returned function is called. A disposed controller,
 * or one this module did not make, stays unbound.
 */
export function bindPdfView(controller: PdfViewController, handle: PdfViewHandle): () => void {
  const binding = bindings.get(controller);
  if (!binding || binding.disposed) return () => undefined;
  binding.handle = handle;
  return () => {
    if (binding.handle === handle) binding.handle = null;
  };
}
