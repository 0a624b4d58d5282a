// pdf.js must be evaluated before its viewer module, which reads it from globalThis on load.
import { translate } from '../../../../core/i18n';
import { viewL10n } from './view-l10n';
import { appLogger } from '../../../../core/utils/logger';
import { whenIdle } from '../../../../core/utils/when-idle';
import { AnnotationEditorType, AnnotationMode, type PDFPageProxy } from 'pdfjs-dist';
import {
  EventBus,
  FindState,
  LinkTarget,
  PDFFindController,
  PDFLinkService,
  PDFSinglePageViewer,
  PDFViewer,
} from 'pdfjs-dist/web/pdf_viewer.mjs';
import type { OpenedPdfjsDocument } from '../../../../core/pdf/pdfjs';
import type { PageRect, PdfViewHandle } from './pdf-view-controller';
import { attachGestures } from './pdf-view-gestures';
import { isSafeDocumentLink } from './safe-link';
import type { PagePainter } from './page-painter';
import { paintPagesWith } from './painted-pages';
import { readTextAhead } from './text-ahead';
import { clampZoom, fitScale } from './view-geometry';
import type { ViewDocument } from './view-document';
import { PageHighlights, type HighlightAddress } from './page-highlights';
import { selectedAreas, type SelectedPage } from './selection-geometry';
import { attachTouchSelection } from './touch-selection';
import './pdf-view.css';

/**
 * Largest page bitmap, in pixels (32 MB of RGBA). Beyond it pdf.js stretches the bitmap and
 * draws a sharp detail canvas for the visible part only, so deep zoom on a phone stays in memory.
 */
const MAX_CANVAS_PIXELS = 4096 * 2048;
const TEXT_LAYER_ENABLED = 1;
const LINK_REL = 'noopener noreferrer nofollow';

/**
 * pdf.js's scale before it has page views. Set before they are made, they are made at that scale;
 * set through `currentScale` afterwards, every one of them (a thousand, in a long document) is
 * updated in one task.
 */
interface InitialScale {
  _currentScale: number;
}

/** The parts of pdf.js's page view this file relies on (its own typings leave it `any`). */
interface PageView {
  readonly id: number;
  readonly div: HTMLDivElement;
  readonly pdfPage: PDFPageProxy | null;
  setPdfPage(page: PDFPageProxy): void;
}

/** Links in a document open only when their scheme is allowed, always away from the app. */
class SafeLinkService extends PDFLinkService {
  override addLinkAttributes(link: HTMLAnchorElement, url: string): void {
    if (!isSafeDocumentLink(url)) {
      link.removeAttribute('href');
      link.onclick = () => false;
      return;
    }
    super.addLinkAttributes(link, url, true);
    link.rel = LINK_REL;
  }
}

export interface PdfViewSessionOptions {
  readonly signal: AbortSignal;
  /** The page shown first (from 1; beyond the last page, the last). */
  readonly initialPage?: number;
  /**
   * Every page in one vertical scroll, fitted to the view's width, only those near the screen
   * drawn; otherwise one page at a time, fitted whole.
   */
  readonly continuous?: boolean;
  /** Draws the page pictures; without one, pdf.js draws them itself. */
  readonly painter?: PagePainter;
  /** How the search stands, on every change; null once it is closed. */
  onSearchChanged?(progress: SearchProgress | null): void;
  /** A pinch-out on the fitted page; without it, a pinch never goes below the fitted page. */
  onPinchOut?(): void;
  doubleTapZoom(): boolean;
  onPageChanged(page: number): void;
  onSelectionChanged(text: string | null): void;
  /** Whether a finger drawn over the text selects it (selection mode) rather than scrolling. */
  selectByDrag?(): boolean;
  /** A press that made or changed a selection has been let go (a drag, a long press, keys). */
  onSelectionSettled?(): void;
  /** A tap on a highlight of the document (where, in the view's box); null for a tap elsewhere. */
  onHighlightTapped?(highlight: TappedHighlight | null): void;
  onFirstPagePainted(): void;
}

/** A highlight the reader tapped, and where the tap was in the view's box (CSS pixels). */
export interface TappedHighlight extends HighlightAddress {
  readonly x: number;
  readonly y: number;
}

/** A page's visible box (pdf.js's `view`) turned by its /Rotate, in points. */
function shownSize(pdfPage: PDFPageProxy): { width: number; height: number } {
  const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = pdfPage.view;
  const width = Math.abs(x2 - x1);
  const height = Math.abs(y2 - y1);
  return pdfPage.rotate % 180 === 0 ? { width, height } : { width: height, height: width };
}

/** Shows an opened document in `host`; the session owns it from here and closes it on dispose. */
export function showPdfView(
  host: HTMLElement,
  document: ViewDocument,
  options: PdfViewSessionOptions,
): PdfViewSession {
  return new PdfViewSession(host, document.opened, options, document.firstPage);
}

/** Where a search stands: the match shown among those found so far, and how far it has read. */
export interface SearchProgress {
  readonly query: string;
  /** The match shown, from 1 (0 while none is). */
  readonly current: number;
  readonly total: number;
  /** Pages whose text has been searched, of `pageCount`. */
  readonly searchedPages: number;
  readonly pageCount: number;
}

/** A bookmark of the document, with those nested under it. */
export interface OutlineEntry {
  readonly title: string;
  /** Where it points, as the file says (a name or an explicit destination); null for none. */
  readonly destination: unknown;
  readonly children: readonly OutlineEntry[];
}

/** Nesting deeper than this is flattened into its parent's level: a cycle cannot recurse forever. */
const OUTLINE_DEPTH = 12;

/** While pages remain to be searched, how often their progress is read. */
const SEARCH_PROGRESS_MS = 150;

interface PendingSearch {
  readonly query: string;
  readonly settle: () => void;
}

export class PdfViewSession implements PdfViewHandle {
  readonly #host: HTMLElement;
  readonly #container: HTMLDivElement;
  readonly #viewerElement: HTMLDivElement;
  readonly #opened: OpenedPdfjsDocument;
  readonly #options: PdfViewSessionOptions;
  readonly #events = new AbortController();
  readonly #eventBus = new EventBus();
  readonly #viewer: PDFViewer;
  readonly #continuous: boolean;
  /** Page 1's size at scale 1: the continuous view fits its width. */
  readonly #firstPageWidth: number;
  readonly #linkService: SafeLinkService;
  readonly #resize: ResizeObserver;
  readonly #findController: PDFFindController;
  readonly #textAhead: ReturnType<typeof readTextAhead>;
  readonly #l10n = viewL10n();
  #searchTimer: ReturnType<typeof setInterval> | null = null;
  #searchShown: SearchProgress | null = null;
  #zoom = 1;
  #lastQuery: string | null = null;
  #pendingSearch: PendingSearch | null = null;
  #selection: string | null = null;
  readonly #highlights = new PageHighlights();
  #painted = false;
  #disposed = false;

  constructor(
    host: HTMLElement,
    opened: OpenedPdfjsDocument,
    options: PdfViewSessionOptions,
    firstPage: PDFPageProxy,
  ) {
    this.#host = host;
    this.#opened = opened;
    this.#options = options;
    this.#continuous = options.continuous === true;
    this.#firstPageWidth = firstPage.getViewport({ scale: 1 }).width;
    const signal = this.#events.signal;

    this.#container = document.createElement('div');
    this.#container.className = 'fpv-container';
    // pdf.js insists on an absolutely positioned container, even before the stylesheet applies.
    this.#container.style.position = 'absolute';
    this.#container.style.inset = '0';
    this.#container.tabIndex = 0;
    if (this.#continuous) this.#container.classList.add('fpv-continuous');
    this.#viewerElement = document.createElement('div');
    this.#viewerElement.className = 'pdfViewer';
    this.#container.append(this.#viewerElement);
    host.append(this.#container);

    const eventBus = this.#eventBus;
    this.#linkService = new SafeLinkService({
      eventBus,
      externalLinkTarget: LinkTarget.BLANK,
      externalLinkRel: LINK_REL,
      // The zoom is the reader's: a link moves to its page, never rescales it.
      ignoreDestinationZoom: true,
    });
    const findController = new PDFFindController({
      eventBus,
      linkService: this.#linkService,
      delay: 0,
    });
    this.#findController = findController;
    const viewerOptions: ConstructorParameters<typeof PDFSinglePageViewer>[0] & {
      abortSignal: AbortSignal;
    } = {
      container: this.#container,
      viewer: this.#viewerElement,
      eventBus,
      linkService: this.#linkService,
      findController,
      removePageBorders: true,
      textLayerMode: TEXT_LAYER_ENABLED,
      // Forms are drawn, not edited: the viewer never writes into the document.
      annotationMode: AnnotationMode.ENABLE,
      annotationEditorMode: AnnotationEditorType.DISABLE,
      maxCanvasPixels: MAX_CANVAS_PIXELS,
      enableAutoLinking: false,
      supportsPinchToZoom: false,
      l10n: this.#l10n as unknown as NonNullable<
        ConstructorParameters<typeof PDFSinglePageViewer>[0]['l10n']
      >,
      // Not in pdf.js's typings, but it drops the viewer's own listeners on dispose.
      abortSignal: signal,
    };
    // PDFViewer scrolls every page vertically and draws those near the screen; the single-page
    // viewer is the same class showing one page at a time.
    this.#viewer = this.#continuous
      ? new PDFViewer(viewerOptions)
      : new PDFSinglePageViewer(viewerOptions);
    this.#linkService.setViewer(this.#viewer);
    // Given its own texts, the viewer leaves it to us to hand over what it draws into.
    void this.#l10n.translate(this.#container);

    const on = (name: string, listener: (event: never) => void) =>
      eventBus.on(name, listener, { signal });
    on('pagesinit', () => {
      const start = Math.min(this.pageCount(), Math.max(1, Math.round(options.initialPage ?? 1)));
      // Before pdf.js draws anything, so page 1 is never drawn on the way.
      if (start > 1) this.#viewer.currentPageNumber = start;
      this.#applyZoom();
      options.onPageChanged(this.currentPage());
    });
    on('pagechanging', ({ pageNumber }: { pageNumber: number }) => {
      options.onPageChanged(pageNumber);
      // pdf.js is still switching pages here; refit once it has. A scroll through the pages
      // keeps its one scale.
      if (!this.#continuous) queueMicrotask(() => this.#applyZoom());
    });
    on('pagerendered', ({ pageNumber }: { pageNumber: number }) => {
      if (this.#painted || pageNumber !== this.currentPage()) return;
      this.#painted = true;
      performance.mark('viewer:painted');
      options.onFirstPagePainted();
    });
    // While pages are still being read, the count is shown by the progress timer: a page's
    // matches do not redraw the screen each (a thousand times, in a long document).
    on('updatefindmatchescount', () => this.#publishSearch(false));
    on('updatefindcontrolstate', ({ state, rawQuery }: { state: number; rawQuery: unknown }) => {
      this.#publishSearch(false);
      const pending = this.#pendingSearch;
      if (!pending || state === FindState.PENDING || rawQuery !== pending.query) return;
      this.#pendingSearch = null;
      pending.settle();
    });

    document.addEventListener('selectionchange', () => this.#reportSelection(), { signal });
    // A press that began on the pages (a drag, a long press) and was let go anywhere, or keys
    // pressed in the view: a selection made that way is the reader's finished choice.
    let pressed = false;
    const press = () => {
      pressed = true;
    };
    const settled = (event: Event) => {
      // From the keys, a selection is made with Shift held: letting it go ends it.
      const keyed =
        event instanceof KeyboardEvent &&
        event.key === 'Shift' &&
        this.#container.contains(event.target as Node);
      const ours = pressed || keyed;
      pressed = false;
      if (!ours) return;
      // The browser reports the selection's last change after the release.
      setTimeout(() => {
        if (this.#disposed) return;
        this.#reportSelection();
        if (this.#selection !== null) options.onSelectionSettled?.();
      }, 0);
    };
    this.#container.addEventListener('pointerdown', press, { signal, passive: true });
    this.#container.addEventListener('touchstart', press, { signal, passive: true });
    for (const name of ['pointerup', 'touchend', 'touchcancel', 'keyup'] as const) {
      document.addEventListener(name, settled, { signal, passive: true });
    }
    this.#container.addEventListener('click', (event) => void this.#tapped(event), { signal });
    attachGestures(this.#container, this.#viewerElement, {
      signal,
      zoom: () => this.#zoom,
      doubleTapZoom: () => options.doubleTapZoom(),
      zoomAt: (zoom, x, y) => this.#zoomAt(zoom, x, y),
      turnPage: (delta) => this.jumpToPage(this.currentPage() + delta),
      ...(options.onPinchOut ? { pinchedOut: () => options.onPinchOut?.() } : {}),
      firstPage: () => this.jumpToPage(1),
      lastPage: () => this.jumpToPage(this.pageCount()),
    });
    attachTouchSelection(this.#container, {
      signal,
      active: () => options.selectByDrag?.() === true,
    });
    this.#resize = new ResizeObserver(() => this.#applyZoom());
    this.#resize.observe(host);

    const painter = options.painter;
    if (painter) {
      paintPagesWith(opened.document, {
        painter,
        onUndrawable: (pageNumber) => this.#markUndrawable(pageNumber),
        // The pages either side are drawn ahead, so a page turn shows the next one at once.
        onPainted: (pageIndex, width) => {
          if (pageIndex + 1 < this.pageCount()) painter.prefetch(pageIndex + 1, width);
          if (pageIndex > 0) painter.prefetch(pageIndex - 1, width);
        },
      });
    }
    this.#textAhead = readTextAhead(opened.document);
    this.#viewer.setDocument(opened.document);
    this.#linkService.setDocument(opened.document);
    // pdf.js makes its page views once it has page 1 (a tick later): at the fitted scale, so
    // the first fit changes nothing. Should a later pdf.js ignore this, the fit still happens
    // at 'pagesinit', only slower.
    const area = { width: host.clientWidth, height: host.clientHeight };
    if (area.width > 0 && area.height > 0) {
      const scale = this.#fittedScale(area, firstPage.getViewport({ scale: 1 })) * this.#zoom;
      (this.#viewer as unknown as InitialScale)._currentScale = scale;
    }
  }

  currentPage(): number {
    return this.#viewer.currentPageNumber || 1;
  }

  pageCount(): number {
    return this.#opened.document.numPages;
  }

  getZoom(): number {
    return this.#zoom;
  }

  setZoom(zoom: number): void {
    const box = this.#host.getBoundingClientRect();
    this.#zoomAt(zoom, box.left + box.width / 2, box.top + box.height / 2);
  }

  jumpToPage(page: number): void {
    if (this.#disposed || !Number.isFinite(page)) return;
    const target = Math.min(this.pageCount(), Math.max(1, Math.round(page)));
    if (target === this.currentPage()) return;
    this.#viewer.currentPageNumber = target;
    // Fit now rather than on the next tick, so the page rectangle is right straight away.
    this.#applyZoom();
  }

  search(query: string): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    this.#pendingSearch?.settle();
    this.#pendingSearch = null;
    if (query === '') {
      this.#lastQuery = null;
      this.#eventBus.dispatch('findbarclose', { source: this });
      this.#stopSearchProgress();
      return Promise.resolve();
    }
    const again = query === this.#lastQuery;
    this.#lastQuery = query;
    if (!again) this.#startSearchProgress();
    this.#textAhead.start();
    return this.#find(query, again, false);
  }

  async outline(): Promise<readonly OutlineEntry[]> {
    if (this.#disposed) return [];
    const items = (await this.#opened.document.getOutline()) ?? [];
    type Item = { title?: unknown; dest?: unknown; items?: unknown };
    const entries = (list: readonly Item[], depth: number): OutlineEntry[] =>
      list.map((item) => ({
        title: typeof item.title === 'string' && item.title.trim() !== '' ? item.title : '—',
        destination: item.dest ?? null,
        children:
          depth < OUTLINE_DEPTH && Array.isArray(item.items)
            ? entries(item.items as Item[], depth + 1)
            : [],
      }));
    return entries(items as Item[], 0);
  }

  /** The file's own names for its pages (/PageLabels), one per page; null when it has none. */
  async pageLabels(): Promise<readonly string[] | null> {
    if (this.#disposed) return null;
    const labels = await this.#opened.document.getPageLabels();
    return labels && labels.length === this.pageCount() ? labels : null;
  }

  /** The page (from 1) a destination points at, or null when it points at none. */
  async destinationPage(destination: unknown): Promise<number | null> {
    if (this.#disposed) return null;
    const document = this.#opened.document;
    try {
      const explicit =
        typeof destination === 'string' ? await document.getDestination(destination) : destination;
      if (!Array.isArray(explicit) || explicit.length === 0) return null;
      const [target] = explicit as unknown[];
      const index =
        typeof target === 'number'
          ? target
          : target && typeof target === 'object'
            ? await document.getPageIndex(target as Parameters<typeof document.getPageIndex>[0])
            : null;
      if (index === null || !Number.isInteger(index) || index < 0 || index >= this.pageCount()) {
        return null;
      }
      return index + 1;
    } catch {
      // A reference to an object that is not a page, or to none at all.
      return null;
    }
  }

  searchAgain(previous: boolean): Promise<void> {
    const query = this.#lastQuery;
    if (this.#disposed || query === null) return Promise.resolve();
    this.#pendingSearch?.settle();
    this.#pendingSearch = null;
    return this.#find(query, true, previous);
  }

  #find(query: string, again: boolean, previous: boolean): Promise<void> {
    return new Promise((resolve) => {
      this.#pendingSearch = { query, settle: resolve };
      this.#eventBus.dispatch('find', {
        source: this,
        type: again ? 'again' : '',
        query,
        caseSensitive: false,
        entireWord: false,
        highlightAll: true,
        findPrevious: previous,
        matchDiacritics: false,
      });
    });
  }

  pageRect(): PageRect | null {
    const page = this.#currentPageView();
    if (!page?.pdfPage || !page.div.isConnected) return null;
    const box = this.#host.getBoundingClientRect();
    const rect = page.div.getBoundingClientRect();
    return {
      left: rect.left - box.left,
      top: rect.top - box.top,
      width: rect.width,
      height: rect.height,
    };
  }

  /**
   * The page's visible box (CropBox clipped to MediaBox, which is pdf.js's `view`) turned by its
   * /Rotate, in points: exactly what the engine draws in. Not the viewport, which also scales
   * by /UserUnit.
   */
  pageSize(): { width: number; height: number } | null {
    const pdfPage = this.#currentPageView()?.pdfPage;
    return pdfPage ? shownSize(pdfPage) : null;
  }

  /** The selected text's rectangles on each page it touches, in points on the page as shown. */
  selectedAreas(): SelectedPage[] {
    const selection = document.getSelection();
    if (this.#disposed || !selection || selection.isCollapsed || selection.rangeCount === 0) {
      return [];
    }
    const range = selection.getRangeAt(0);
    if (!range.intersectsNode(this.#viewerElement)) return [];
    return selectedAreas(range, (node) => {
      const element = node.parentElement?.closest('.textLayer')?.closest('.page');
      if (!element || !this.#viewerElement.contains(element)) return null;
      const pageIndex = Number(element.getAttribute('data-page-number')) - 1;
      const pdfPage = (this.#viewer.getPageView(pageIndex) as PageView | undefined)?.pdfPage;
      return pdfPage ? { pageIndex, page: { element, ...shownSize(pdfPage) } } : null;
    });
  }

  clearSelection(): void {
    const selection = document.getSelection();
    if (selection?.rangeCount && selection.getRangeAt(0).intersectsNode(this.#viewerElement)) {
      selection.removeAllRanges();
    }
  }

  pageRotation(): number | null {
    return this.#currentPageView()?.pdfPage?.rotate ?? null;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#pendingSearch?.settle();
    this.#pendingSearch = null;
    this.#resize.disconnect();
    this.#textAhead.stop();
    void this.#l10n.destroy();
    if (this.#searchTimer !== null) clearInterval(this.#searchTimer);
    this.#events.abort();
    this.#container.remove();
    // Tearing pdf.js's viewer down walks every page view (a thousand, in a long document): not
    // in the task that shows the next view (a reload after every change), once the page is idle.
    whenIdle(() => {
      this.#viewer.setDocument(null);
      this.#linkService.setDocument(null);
      void this.#opened.close();
    });
  }

  #startSearchProgress(): void {
    this.#stopSearchProgress();
    this.#searchTimer = setInterval(() => this.#publishSearch(true), SEARCH_PROGRESS_MS);
  }

  #stopSearchProgress(): void {
    if (this.#searchTimer !== null) clearInterval(this.#searchTimer);
    this.#searchTimer = null;
    if (this.#searchShown !== null) {
      this.#searchShown = null;
      this.#options.onSearchChanged?.(null);
    }
  }

  /**
   * Reports the search when what it shows has changed; stops watching once every page is read.
   * Until then a new count alone waits for the `timer`'s next report; the match shown, the first
   * one found and the final count are reported at once.
   */
  #publishSearch(timer: boolean): void {
    const query = this.#lastQuery;
    if (this.#disposed || query === null) return;
    const finder = this.#findController as unknown as {
      pageMatches: ReadonlyArray<unknown>;
      selected: { pageIdx: number; matchIdx: number };
    };
    const pageMatches = finder.pageMatches;
    // pdf.js fills in each page's matches as it reads the page's text (a sparse array).
    let searchedPages = 0;
    let total = 0;
    let before = 0;
    const { pageIdx, matchIdx } = finder.selected;
    pageMatches.forEach((matches, index) => {
      const count = Array.isArray(matches) ? matches.length : 0;
      searchedPages += 1;
      total += count;
      if (index < pageIdx) before += count;
    });
    const current = matchIdx >= 0 && pageIdx >= 0 ? before + matchIdx + 1 : 0;
    const pageCount = this.pageCount();
    const next: SearchProgress = {
      query,
      current: current <= total ? current : 0,
      total,
      searchedPages,
      pageCount,
    };
    const shown = this.#searchShown;
    const reading = searchedPages < pageCount;
    if (reading && !timer && shown?.query === query && shown.current === next.current) return;
    if (!reading && this.#searchTimer !== null) {
      clearInterval(this.#searchTimer);
      this.#searchTimer = null;
    }
    if (
      shown &&
      shown.query === next.query &&
      shown.current === next.current &&
      shown.total === next.total &&
      shown.searchedPages === next.searchedPages
    ) {
      return;
    }
    this.#searchShown = next;
    this.#options.onSearchChanged?.(next);
  }

  /** Zoom 1: the page whole in the view, or, scrolling continuously, page 1's width. */
  #fittedScale(
    area: { width: number; height: number },
    page: { width: number; height: number },
  ): number {
    if (!this.#continuous) return fitScale(area, page);
    const scale = area.width / this.#firstPageWidth;
    return Number.isFinite(scale) && scale > 0 ? scale : 1;
  }

  /** Says so on a page that cannot be drawn; the other pages are shown as ever. */
  #markUndrawable(pageNumber: number): void {
    const div = (this.#viewer.getPageView(pageNumber - 1) as PageView | undefined)?.div;
    if (!div || div.querySelector('.fpv-undrawable')) return;
    const note = document.createElement('div');
    note.className = 'fpv-undrawable';
    note.setAttribute('role', 'alert');
    note.textContent = translate('viewer.pageNotDrawn');
    div.append(note);
  }

  #currentPageView(): PageView | undefined {
    return this.#viewer.getPageView(this.currentPage() - 1) as PageView | undefined;
  }

  /** Scales the current page to the zoom, 1 meaning fitted whole into the view. */
  #applyZoom(): void {
    if (this.#disposed) return;
    const view = this.#currentPageView();
    if (!view) return;
    const pdfPage = view.pdfPage;
    if (!pdfPage) {
      // Its size is not known until pdf.js has the page.
      this.#opened.document.getPage(view.id).then(
        (page) => {
          if (this.#disposed) return;
          if (!view.pdfPage) view.setPdfPage(page);
          this.#applyZoom();
        },
        (error: unknown) => {
          // Closing the view ends the document under a pending page load: that is no failure.
          if (this.#disposed) return;
          appLogger.warning('pdf view: a page could not be loaded', error);
          this.#markUndrawable(view.id);
        },
      );
      return;
    }
    const viewport = pdfPage.getViewport({ scale: 1 });
    const area = { width: this.#host.clientWidth, height: this.#host.clientHeight };
    if (area.width === 0 || area.height === 0) return;
    const scale = this.#fittedScale(area, viewport) * this.#zoom;
    const viewer = this.#viewer;
    if (viewer.currentScaleValue === null || Math.abs(scale - viewer.currentScale) >= 1e-9) {
      viewer.currentScale = scale;
    }
    this.#updateTouchAction();
  }

  /**
   * While the page fits there is nothing to pan, and the browser must not take a sideways swipe
   * for its own Back gesture: every touch is ours. Once there is room to pan, panning is the
   * browser's again.
   */
  #updateTouchAction(): void {
    const c = this.#container;
    const fits = c.scrollWidth <= c.clientWidth + 1 && c.scrollHeight <= c.clientHeight + 1;
    c.style.touchAction = fits ? 'none' : '';
  }

  /** Zooms keeping the page point under (clientX, clientY) where it is on screen. */
  #zoomAt(zoom: number, clientX: number, clientY: number): void {
    if (this.#disposed) return;
    const next = clampZoom(zoom);
    const page = this.#currentPageView()?.div;
    if (!page?.isConnected) {
      this.#zoom = next;
      this.#applyZoom();
      return;
    }
    const before = page.getBoundingClientRect();
    const u = before.width > 0 ? (clientX - before.left) / before.width : 0.5;
    const v = before.height > 0 ? (clientY - before.top) / before.height : 0.5;
    this.#zoom = next;
    this.#applyZoom();
    const after = page.getBoundingClientRect();
    this.#container.scrollLeft += after.left + u * after.width - clientX;
    this.#container.scrollTop += after.top + v * after.height - clientY;
  }

  /** A tap (not the end of a selection, not on a link) asks whether it hit a highlight. */
  async #tapped(event: MouseEvent): Promise<void> {
    const report = this.#options.onHighlightTapped;
    if (!report) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('a') || !(document.getSelection()?.isCollapsed ?? true)) return;
    const element = target?.closest('.page');
    const pageIndex = Number(element?.getAttribute('data-page-number')) - 1;
    const pdfPage = (this.#viewer.getPageView(pageIndex) as PageView | undefined)?.pdfPage;
    if (!element || !pdfPage) {
      report(null);
      return;
    }
    const frame = element.getBoundingClientRect();
    const host = this.#host.getBoundingClientRect();
    const found = await this.#highlights.at(
      pdfPage,
      (event.clientX - frame.left) / frame.width,
      (event.clientY - frame.top) / frame.height,
    );
    if (this.#disposed) return;
    report(found ? { ...found, x: event.clientX - host.left, y: event.clientY - host.top } : null);
  }

  #reportSelection(): void {
    const selection = document.getSelection();
    let text: string | null = null;
    if (selection && !selection.isCollapsed && selection.rangeCount > 0) {
      const range = selection.getRangeAt(0);
      if (range.intersectsNode(this.#viewerElement)) text = selection.toString();
    }
    if (text === '') text = null;
    if (text === this.#selection) return;
    this.#selection = text;
    this.#options.onSelectionChanged(text);
  }
}
