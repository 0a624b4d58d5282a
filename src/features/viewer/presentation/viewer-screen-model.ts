import type { ReactNode } from 'react';
import type { Platform } from '../../../core/platform/types';
import { platformProvider } from '../../../core/state/platform-provider';
import type { Store } from '../../../core/state/provider';
import { messengerProvider, type MessageOptions } from '../../../core/ui/messenger';
import { errorText } from '../../../core/utils/error-text';
import { errorReason } from '../../../core/utils/error-reason';
import { appLogger } from '../../../core/utils/logger';
import type { Result } from '../../../core/utils/result';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import type { PdfRepository } from '../../documents/domain/pdf-repository';
import { appPathsProvider } from '../../../core/storage/providers';
import {
  allDocumentsProvider,
  pdfRepositoryProvider,
} from '../../documents/presentation/providers';
import type { PdfViewController } from './pdf-view/pdf-view-controller';
import { viewSource, type ViewSource } from './pdf-view/view-source';
import { ViewerChangeQueue, type ViewerChange } from './viewer-change-queue';
import { tripleTap } from './triple-tap';
import type { ViewerFlowContext } from '../../documents/presentation/flow-context';
import { viewErrorMessage, type ViewerText } from './viewer-messages';
import { translate } from '../../../core/i18n';
import {
  currentPageProvider,
  viewerModeProvider,
} from '../../documents/presentation/viewer-providers';
import { appDatabaseProvider } from '../../../core/storage/database/providers';
import { readingPositions, type ReadingPositions } from '../data/reading-position';
import { createPagePainter, expectedPageWidth, type PagePainter } from './pdf-view/page-painter';
import { drawWithEngine, withEarlyPage } from './engine-pages';
import type { PageBitmapCacheLimits } from './pdf-view/page-bitmap-cache';
import type { OutlineEntry, SearchProgress, TappedHighlight } from './pdf-view/pdf-view-session';
import {
  DEFAULT_HIGHLIGHT_COLOR,
  highlightColor,
  type HighlightColorName,
} from './highlight-color';
import { Model } from '../../../core/state/model';

/** The remembered choice of a continuous scroll over one page at a time. */
const CONTINUOUS_KEY = 'viewer.continuous_scroll';
/** The remembered colour of new highlights. */
const HIGHLIGHT_COLOR_KEY = 'viewer.highlight_color';

/** A few screenfuls of thumbnails, some 48 MB at most. */
const THUMBNAIL_LIMITS = { maxEntries: 90, maxPixels: 12_000_000 };

/** A page shown this long counts as read there: the position is written then, not per turn. */
const REMEMBER_PAGE_AFTER_MS = 800;

/**
 * How long the first view waits for the stored reading position. The database is usually up
 * (the home list read it); a slower answer still moves the view if the reader has not.
 */
const POSITION_WAIT_MS = 300;

export interface ViewerState {
  /** The file as last read, for the view to take; null until the first read succeeds. */
  readonly source: ViewSource | null;
  /** Draws the view's page pictures (PDFium, in the engine's worker); one per reload. */
  readonly painter: PagePainter | null;
  /** Draws the thumbnails grid's small pictures, kept apart from the page's; one per reload. */
  readonly thumbnails: PagePainter | null;
  /** Counts reloads, so the view is rebuilt even when an edit keeps the file's length and ends. */
  readonly reloadCount: number;
  readonly controller: PdfViewController;
  /** Set when the view could not show the bytes (damaged file, a password). */
  readonly viewError: ViewerText | null;
  readonly busy: boolean;
  readonly busyMessage: string | null;
  readonly lastSnapshotPath: string | null;
  readonly documentId: string | null;
  readonly selectedText: string | null;
  /** The colour new highlights are written in (the toolbar shows it); remembered. */
  readonly highlightColor: HighlightColorName;
  /** The highlight the reader tapped last, offered for removal; null when none is. */
  readonly tappedHighlight: TappedHighlight | null;
  readonly fullScreen: boolean;
  readonly readingAloud: boolean;
  /** The page shown (from 1) and the document's page count (0 until a view has the document). */
  readonly page: number;
  readonly pageCount: number;
  /** Where the next view opens: the stored position for the first one, page 1 after a change. */
  readonly initialPage: number;
  /** The search under way or done, with its count; null when none is shown. */
  readonly search: SearchProgress | null;
  /** The shown document's bookmarks; empty when it has none. */
  readonly outline: readonly OutlineEntry[];
  /** The file's own page names, one per page; null when it has none. */
  readonly pageLabels: readonly string[] | null;
  /** All pages in one vertical scroll (a remembered setting) rather than one at a time. */
  readonly continuous: boolean;
  /** The view has painted its first page (false again with every reload). */
  readonly viewPainted: boolean;
  /** Sheets and dialogs opened by flows, bottom first. */
  readonly presented: ReadonlyArray<{ readonly id: number; readonly node: ReactNode }>;
}

export interface ViewerScreenModelDeps {
  readonly path: string;
  readonly store: Store;
  readonly replaceViewer: (path: string) => void;
  readonly createController: () => PdfViewController;
  /** Milliseconds since the epoch: snapshot names and tap times. */
  readonly now?: () => number;
  /** Where the reader was in each document; the app's database by default. */
  readonly positions?: () => Promise<ReadingPositions>;
}

/**
 * Everything the viewer screen does, apart from drawing: one instance per mounted screen.
 * It is also what the tools started from the viewer get as their context. After every wait it
 * checks that the screen is still there; once disposed it changes nothing and shows nothing.
 */
export class ViewerScreenModel extends Model<ViewerState> implements ViewerFlowContext {
  readonly path: string;
  readonly platform: Platform;
  readonly #store: Store;
  readonly #replaceViewer: (path: string) => void;
  readonly #createController: () => PdfViewController;
  readonly #now: () => number;
  readonly #positions: () => Promise<ReadingPositions>;
  /** A page waiting to be remembered, and its timer. */
  #unsavedPage: { page: number; timer: ReturnType<typeof setTimeout> } | null = null;
  readonly #pending = new Map<number, (result: null) => void>();
  get #state(): ViewerState {
    return this.get();
  }
  #mounted = false;
  #disposed = false;
  #tapTimes: number[] = [];
  #nextId = 1;
  #unfollowFullscreen: (() => void) | null = null;
  /** A busy operation that is not a change (print, merge, a reload); null when none. */
  #plainBusy: { readonly message: string | null } | null = null;
  #changesBusy: { readonly running: number; readonly message: string | null } = {
    running: 0,
    message: null,
  };
  readonly #changes: ViewerChangeQueue;
  #registration: Promise<Result<PdfDocument>> | null = null;
  /**
   * The page a reload after the running change stays at (a highlight keeps the reader's place;
   * other changes start again at page 1); null for page 1.
   */
  #stayAt: number | null = null;
  /** The change Undo would take back kept the reader's place, and so does its undoing. */
  #undoStays = false;
  /** Settles once the first read of the file has ended, read or not. */
  readonly #firstRead = Promise.withResolvers<void>();
  /** Settles once the first view has painted its page or failed, or once none will come. */
  readonly #firstView = Promise.withResolvers<void>();

  constructor(deps: ViewerScreenModelDeps) {
    super({
      source: null,
      painter: null,
      thumbnails: null,
      reloadCount: 0,
      controller: deps.createController(),
      viewError: null,
      busy: false,
      busyMessage: null,
      lastSnapshotPath: null,
      documentId: null,
      selectedText: null,
      highlightColor: DEFAULT_HIGHLIGHT_COLOR,
      tappedHighlight: null,
      fullScreen: false,
      readingAloud: false,
      page: 1,
      pageCount: 0,
      initialPage: 1,
      search: null,
      outline: [],
      pageLabels: null,
      continuous: false,
      viewPainted: false,
      presented: [],
    });
    this.path = deps.path;
    this.#store = deps.store;
    this.platform = deps.store.get(platformProvider);
    this.#replaceViewer = deps.replaceViewer;
    this.#createController = deps.createController;
    this.#now = deps.now ?? Date.now;
    this.#positions =
      deps.positions ?? (async () => readingPositions(await deps.store.get(appDatabaseProvider)));
    this.#changes = new ViewerChangeQueue({
      path: this.path,
      files: this.platform.files,
      repository: () => this.repository(),
      snapshotsDir: async () => (await this.#store.get(appPathsProvider)).snapshotsDir,
      now: this.#now,
      isMounted: () => this.#mounted,
      onBusy: (running, message) => {
        this.#changesBusy = { running, message };
        this.#publishBusy();
      },
      onUndo: (snapshotPath) => {
        if (this.#mounted) this.#set({ lastSnapshotPath: snapshotPath });
      },
      reload: () => this.#reloadAfterChange(),
      register: () => this.#register(),
      refreshDocuments: () => this.refreshDocuments(),
    });
  }

  /** The overlay is up while anything runs; a plain operation's message goes before a change's. */
  #publishBusy(): void {
    if (!this.#mounted) return;
    const busy = this.#plainBusy !== null || this.#changesBusy.running > 0;
    const busyMessage = busy ? (this.#plainBusy?.message ?? this.#changesBusy.message) : null;
    if (busy !== this.#state.busy || busyMessage !== this.#state.busyMessage) {
      this.#set({ busy, busyMessage });
    }
  }

  #set(changes: Partial<ViewerState>): void {
    this.set({ ...this.#state, ...changes });
  }

  // --- Lifecycle ---

  /**
   * The screen is shown: load the file, then, once the view has painted its first page, learn
   * its document id (registration parses the file: it must not compete with the first page).
   * Runs once.
   */
  async start(): Promise<void> {
    if (this.#mounted || this.#disposed) return;
    this.#mounted = true;
    this.#resetProviders();
    this.#unfollowFullscreen = this.platform.systemUi.onFullscreenChange((fullscreen) => {
      // Leaving by the system's back gesture (or Esc) must bring the bars back.
      if (!fullscreen && this.#mounted && this.#state.fullScreen) this.#set({ fullScreen: false });
    });
    performance.mark('viewer:start');
    const position = this.#storedPosition();
    void this.platform.preferences.getString(HIGHLIGHT_COLOR_KEY).then(
      (name) => {
        if (this.#mounted && name !== null) {
          this.#set({ highlightColor: highlightColor(name).name });
        }
      },
      () => undefined,
    );
    const continuous = this.platform.preferences.getBool(CONTINUOUS_KEY).then(
      (on) => on === true,
      () => false,
    );
    await this.reloadBytes({
      initialPage: continuous.then(async (on) => {
        if (this.#mounted && on !== this.#state.continuous) this.#set({ continuous: on });
        return position;
      }),
      drawAhead: true,
    });
    this.#firstRead.resolve();
    performance.mark('viewer:read');
    if (this.#state.source === null) this.#firstView.resolve();
    await this.#firstView.promise;
    // `open` refreshes the row (and its place in the recent list): not for a screen already gone.
    if (this.#mounted) await this.#resolveDocumentId();
  }

  /**
   * The stored reading position, or 1; a slow database gives the first view page 1 and moves it
   * when the answer comes, unless the reader has moved meanwhile.
   */
  async #storedPosition(): Promise<number> {
    const stored = this.#positions()
      .then((positions) => positions.lastPage(this.path))
      .catch((error: unknown) => {
        appLogger.warning('viewer: the reading position could not be read', error);
        return null;
      });
    const timeout = new Promise<'late'>((resolve) => setTimeout(resolve, POSITION_WAIT_MS, 'late'));
    const first = await Promise.race([stored, timeout]);
    if (first !== 'late') return first ?? 1;
    void stored.then((page) => {
      if (
        page !== null &&
        this.#mounted &&
        this.#state.page === 1 &&
        this.#state.reloadCount <= 1
      ) {
        this.jumpToPage(page);
      }
    });
    return 1;
  }

  /**
   * A painter of this file's pages, drawn by PDFium in the document engine's worker; the first
   * one takes the page drawn at the tap that opened the screen.
   */
  #createPainter(limits?: PageBitmapCacheLimits, opening = false): PagePainter {
    const draw = drawWithEngine(this.#store, this.path);
    return createPagePainter(opening ? withEarlyPage(this.path, draw) : draw, limits);
  }

  /** Writes the page waiting to be remembered now; settles once it is stored (or could not be). */
  #flushPosition(): Promise<void> {
    const unsaved = this.#unsavedPage;
    if (!unsaved) return Promise.resolve();
    clearTimeout(unsaved.timer);
    this.#unsavedPage = null;
    return this.#positions()
      .then((positions) => positions.remember(this.path, unsaved.page))
      .catch((error: unknown) => {
        appLogger.warning('viewer: the reading position could not be stored', error);
      });
  }

  /**
   * Stores the page shown before a screen that may move pages opens over the file (the
   * editor): it moves the stored page with its page, and the viewer comes back there.
   */
  readonly storePosition = (): Promise<void> => this.#flushPosition();

  /** The screen is gone: release the view, give the system bars back, close open sheets. */
  dispose(): void {
    if (this.#disposed) return;
    void this.#flushPosition();
    this.#disposed = true;
    this.#mounted = false;
    this.#unfollowFullscreen?.();
    this.#state.controller.dispose();
    if (this.#state.fullScreen) this.#exitFullscreen();
    for (const resolve of this.#pending.values()) resolve(null);
    this.#pending.clear();
    this.#changes.close();
    this.#resetProviders();
    this.#firstRead.resolve();
    this.#firstView.resolve();
    // A document opened ahead for a view that never came.
    this.#state.source?.release();
    this.#state.painter?.dispose();
    this.#state.thumbnails?.dispose();
  }

  /**
   * Settles once the file has been read (or could not be): pdf.js is parsing it by then, so
   * the screen can draw around the view meanwhile.
   */
  whenRead(): Promise<void> {
    return this.#firstRead.promise;
  }

  #resetProviders(): void {
    this.#store.set(viewerModeProvider, 'none');
    this.#store.set(currentPageProvider, 1);
  }

  /**
   * Registers the file once, for the screen and its first change alike: after the first paint,
   * or sooner for a change that cannot wait. Two `open`s would parse the file twice, in turn.
   */
  readonly #register = (): Promise<Result<PdfDocument>> => {
    const current = (this.#registration ??= this.repository().then((repository) =>
      repository.open(this.path),
    ));
    // A failed registration is tried again by the next change (the file may be back by then).
    const forget = () => {
      if (this.#registration === current) this.#registration = null;
    };
    current.then((result) => {
      if (!result.ok) forget();
    }, forget);
    return current;
  };

  async #resolveDocumentId(): Promise<void> {
    try {
      const result = await this.#register();
      performance.mark('viewer:registered');
      if (result.ok) {
        this.#changes.document ??= result.value;
        if (this.#mounted) this.#set({ documentId: result.value.id });
      } else {
        appLogger.warning(`viewer: open for hotspot id failed: ${result.failure.message}`);
      }
    } catch (error) {
      appLogger.warning(`viewer: hotspot id resolution failed: ${errorText(error)}`, error);
    }
  }

  // --- The flow context ---

  readonly isMounted = (): boolean => this.#mounted;

  readonly setBusy = (message: string): void => {
    this.#plainBusy = { message };
    this.#publishBusy();
  };

  readonly clearBusy = (): void => {
    this.#plainBusy = null;
    this.#publishBusy();
  };

  readonly change = (message: string, change: ViewerChange): Promise<Result<PdfDocument>> => {
    this.#stayAt = null;
    return this.#changes.run(message, change).then((result) => {
      if (result.ok) this.#undoStays = false;
      return result;
    });
  };

  /** A change that leaves the reader on the page shown (a highlight added or removed). */
  #changeInPlace(message: string, change: ViewerChange): Promise<Result<PdfDocument>> {
    this.#stayAt = this.#state.page;
    return this.#changes.run(message, change).then((result) => {
      if (result.ok) this.#undoStays = true;
      return result;
    });
  }

  #reloadAfterChange(): Promise<void> {
    const page = this.#stayAt;
    this.#stayAt = null;
    return this.reloadBytes(page === null ? undefined : { initialPage: Promise.resolve(page) });
  }

  /**
   * Re-reads the file and rebuilds the view. The busy message is left as it is, so a running
   * operation's message stays up while its result loads.
   */
  readonly reloadBytes = async (options?: {
    initialPage?: Promise<number>;
    /** Starts drawing the first page while the file is read and parsed. */
    drawAhead?: boolean;
  }): Promise<void> => {
    if (!this.#mounted) return;
    this.#plainBusy = { message: this.#plainBusy?.message ?? null };
    this.#publishBusy();
    const painter = this.#createPainter(undefined, options?.drawAhead === true);
    if (options?.drawAhead) {
      void (options.initialPage ?? Promise.resolve(1)).then((page) =>
        painter.prefetch(page - 1, expectedPageWidth()),
      );
    }
    let bytes: Uint8Array;
    let initialPage = 1;
    try {
      [bytes, initialPage] = await Promise.all([
        this.platform.files.readBytes(this.path),
        options?.initialPage ?? 1,
      ]);
    } catch (error) {
      appLogger.warning('viewer: reading the file failed', error);
      if (!this.#mounted) return;
      // The bytes shown before stay; at the first load the progress indicator does.
      painter.dispose();
      this.clearBusy();
      this.toast(translate('viewer.loadFailed', { reason: errorText(error) }), {
        detail: errorReason(error),
      });
      return;
    }
    if (!this.#mounted) {
      painter.dispose();
      return;
    }
    this.#state.controller.dispose();
    this.#store.set(currentPageProvider, 1);
    this.#state.source?.release();
    this.#state.painter?.dispose();
    this.#state.thumbnails?.dispose();
    this.#set({
      painter,
      // The file has changed: its thumbnails are drawn afresh.
      thumbnails: this.#createPainter(THUMBNAIL_LIMITS),
      controller: this.#createController(),
      // pdf.js takes these bytes over and starts on them now; the screen keeps no copy.
      source: viewSource(bytes, () => this.platform.files.readBytes(this.path), {
        openAhead: true,
      }),
      reloadCount: this.#state.reloadCount + 1,
      viewError: null,
      selectedText: null,
      tappedHighlight: null,
      initialPage,
      page: initialPage,
      search: null,
      outline: [],
      pageLabels: null,
      viewPainted: false,
    });
    this.clearBusy();
  };

  readonly toast = (message: string, options?: MessageOptions): void => {
    if (this.#mounted) this.#store.get(messengerProvider).show(message, options);
  };

  // The result's message ("Merged 2 PDFs → …") stays while the new viewer takes this one's place.
  readonly replaceViewer = (path: string): void => {
    if (this.#mounted) this.#replaceViewer(path);
  };

  readonly refreshDocuments = (): void => {
    // The list lives in the store, not in this screen: refresh it even after we are gone.
    this.#store.set(allDocumentsProvider);
  };

  readonly repository = (): Promise<PdfRepository> => this.#store.get(pdfRepositoryProvider);

  readonly present = <T>(
    render: (close: (result: T | null) => void) => ReactNode,
  ): Promise<T | null> => {
    if (!this.#mounted) return Promise.resolve(null);
    const id = this.#nextId++;
    return new Promise<T | null>((resolve) => {
      const close = (result: T | null) => {
        if (!this.#pending.delete(id)) return;
        this.#set({ presented: this.#state.presented.filter((entry) => entry.id !== id) });
        resolve(result);
      };
      this.#pending.set(id, resolve);
      this.#set({ presented: [...this.#state.presented, { id, node: render(close) }] });
    });
  };

  readonly currentPage = (): number => this.#state.controller.currentPage;

  readonly pageSize = (): { width: number; height: number } | null =>
    this.#state.controller.pageSize();

  readonly jumpToPage = (page: number): void => {
    if (this.#mounted) this.#state.controller.jumpToPage(page);
  };

  // --- The screen's own actions ---

  /**
   * Back from a screen that changed the file in place (the editor, "Make searchable"): show
   * its changes, and offer no Undo, which would restore a copy from before them and erase them.
   * The view opens at the stored page, which the editor moves with its page.
   */
  readonly changedElsewhere = async (): Promise<void> => {
    await this.#changes.forgetFile();
    this.refreshDocuments();
    await this.#flushPosition();
    await this.reloadBytes({ initialPage: this.#storedPosition() });
  };

  /** Restores the file from the last snapshot, once; the Undo action then goes away. */
  readonly undoLastChange = async (): Promise<void> => {
    if (this.#state.lastSnapshotPath === null || !this.#mounted) return;
    this.setBusy(translate('viewer.undo.busy'));
    try {
      const outcome = await this.#changes.undo();
      if (!this.#mounted) return;
      if (outcome === 'missing') {
        this.toast(translate('viewer.undo.missing'));
        this.clearBusy();
        return;
      }
      const stay = this.#undoStays ? this.#state.page : null;
      this.#undoStays = false;
      await this.reloadBytes(stay === null ? undefined : { initialPage: Promise.resolve(stay) });
      this.toast(translate('viewer.undo.done'));
    } catch (error) {
      appLogger.error('undo failed', error);
      if (!this.#mounted) return;
      this.clearBusy();
      this.toast(translate('viewer.undo.failed', { reason: errorText(error) }), {
        detail: errorReason(error),
      });
    }
  };

  /** Searches the document's text; the view highlights the matches itself. */
  readonly runSearch = async (query: string): Promise<void> => {
    if (query.trim() === '') return;
    try {
      await this.#state.controller.search(query);
    } catch (error) {
      appLogger.warning('viewer: search failed', error);
    }
  };

  readonly onSearchChanged = (search: SearchProgress | null): void => {
    if (this.#mounted) this.#set({ search });
  };

  /** The next match of the search (the one before with `previous`), across pages, wrapping. */
  readonly searchAgain = async (previous: boolean): Promise<void> => {
    try {
      await this.#state.controller.searchAgain(previous);
    } catch (error) {
      appLogger.warning('viewer: search failed', error);
    }
  };

  async #readOutline(controller: PdfViewController): Promise<void> {
    try {
      const outline = await controller.outline();
      if (this.#mounted && this.#state.controller === controller) this.#set({ outline });
    } catch (error) {
      appLogger.warning('viewer: the outline could not be read', error);
    }
  }

  async #readPageLabels(controller: PdfViewController): Promise<void> {
    try {
      const pageLabels = await controller.pageLabels();
      if (this.#mounted && this.#state.controller === controller) this.#set({ pageLabels });
    } catch (error) {
      appLogger.warning('viewer: the page labels could not be read', error);
    }
  }

  /** Shows the page a bookmark points at, or says that it points at none. */
  readonly goToBookmark = async (destination: unknown): Promise<void> => {
    const page = await this.#state.controller.destinationPage(destination);
    if (!this.#mounted) return;
    if (page === null) this.toast(translate('viewer.outline.noPage'));
    else this.jumpToPage(page);
  };

  /** Switches between one page at a time and a continuous scroll, at the page shown; remembered. */
  readonly toggleContinuous = (): void => {
    if (!this.#mounted) return;
    const continuous = !this.#state.continuous;
    // The view is built afresh in the other mode, at the page the reader is on.
    this.#set({ continuous, initialPage: this.#state.page, search: null, viewPainted: false });
    this.platform.preferences.setBool(CONTINUOUS_KEY, continuous).catch((error: unknown) => {
      appLogger.warning('viewer: the scrolling setting could not be stored', error);
    });
  };

  /** Ends the search: its marks go and the count with them. */
  readonly closeSearch = (): void => {
    void this.#state.controller.search('');
    if (this.#mounted) this.#set({ search: null });
  };

  readonly onPageChanged = (page: number): void => {
    if (!this.#mounted) return;
    this.#store.set(currentPageProvider, page);
    const { controller } = this.#state;
    const pageCount = controller.pageCount;
    if (pageCount > 0 && this.#state.pageCount === 0) {
      void this.#readOutline(controller);
      void this.#readPageLabels(controller);
    }
    if (page !== this.#state.page || pageCount !== this.#state.pageCount) {
      // A tapped highlight's "Remove" belongs to the page it was tapped on.
      this.#set({ page, pageCount, tappedHighlight: null });
    }
    if (this.#unsavedPage) clearTimeout(this.#unsavedPage.timer);
    this.#unsavedPage = {
      page,
      timer: setTimeout(() => this.#flushPosition(), REMEMBER_PAGE_AFTER_MS),
    };
  };

  readonly onSelectionChanged = (text: string | null): void => {
    if (!this.#mounted || text === this.#state.selectedText) return;
    this.#set(
      text === null ? { selectedText: null } : { selectedText: text, tappedHighlight: null },
    );
  };

  /** With the toolbar's Highlight tool on, a finished selection is highlighted at once. */
  readonly onSelectionSettled = (): void => {
    if (this.#mounted && this.#store.get(viewerModeProvider) === 'highlight') {
      void this.highlightSelection();
    }
  };

  /**
   * Writes a highlight over the selected text (on every page it spans), in the colour the
   * toolbar shows; undoable. The reader stays on the page.
   */
  readonly highlightSelection = async (): Promise<void> => {
    if (!this.#mounted) return;
    const pages = this.#state.controller.selectedAreas();
    if (pages.length === 0) return;
    this.#state.controller.clearSelection();
    const color = highlightColor(this.#state.highlightColor).argb;
    const result = await this.#changeInPlace(
      translate('viewer.highlight.busy'),
      (repository, document, undo) => repository.addHighlight(document, pages, color, { undo }),
    );
    if (!result.ok) this.toast(result.failure.message);
  };

  /** The colour of the highlights to come; remembered for every document. */
  readonly chooseHighlightColor = (name: HighlightColorName): void => {
    if (!this.#mounted) return;
    this.#set({ highlightColor: name });
    this.platform.preferences.setString(HIGHLIGHT_COLOR_KEY, name).catch((error: unknown) => {
      appLogger.warning('viewer: the highlight colour could not be stored', error);
    });
  };

  readonly onHighlightTapped = (highlight: TappedHighlight | null): void => {
    if (this.#mounted && highlight !== this.#state.tappedHighlight) {
      this.#set({ tappedHighlight: highlight });
    }
  };

  readonly dismissHighlight = (): void => this.onHighlightTapped(null);

  /** Removes the highlight the reader tapped; undoable. */
  readonly removeTappedHighlight = async (): Promise<void> => {
    const highlight = this.#state.tappedHighlight;
    if (!this.#mounted || highlight === null) return;
    this.#set({ tappedHighlight: null });
    const { pageIndex, objectNumber, generation } = highlight;
    const result = await this.#changeInPlace(
      translate('viewer.highlight.removing'),
      (repository, document, undo) =>
        repository.removeHighlight(document, { pageIndex, objectNumber, generation }, { undo }),
    );
    if (!this.#mounted) return;
    this.toast(result.ok ? translate('viewer.highlight.removed') : result.failure.message);
  };

  readonly onViewError = (error: unknown): void => {
    appLogger.warning('viewer: the view could not show the file', error);
    if (this.#mounted) this.#set({ viewError: viewErrorMessage(error) });
    this.#firstView.resolve();
  };

  readonly onFirstPagePainted = (): void => {
    if (this.#mounted && !this.#state.viewPainted) this.#set({ viewPainted: true });
    this.#firstView.resolve();
  };

  /** Every tap on the page area; the third within the window toggles full screen. */
  readonly onTripleTapCandidate = (): void => {
    const next = tripleTap(this.#tapTimes, this.#now());
    this.#tapTimes = next.times;
    if (next.toggle) this.toggleFullScreen();
  };

  readonly toggleFullScreen = (): void => {
    if (!this.#mounted) return;
    const entering = !this.#state.fullScreen;
    this.#set({ fullScreen: entering });
    if (entering) {
      this.platform.systemUi.enterFullscreen().catch((error: unknown) => {
        appLogger.warning('viewer: entering full screen failed', error);
      });
    } else {
      this.#exitFullscreen();
    }
  };

  #exitFullscreen(): void {
    this.platform.systemUi.exitFullscreen().catch((error: unknown) => {
      appLogger.warning('viewer: leaving full screen failed', error);
    });
  }
}
