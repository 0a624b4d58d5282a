import type { ReactNode } from 'react';
import type { Store } from '../../../core/state/provider';
import { platformProvider } from '../../../core/state/platform-provider';
import { messengerProvider, type MessageOptions } from '../../../core/ui/messenger';
import { translate } from '../../../core/i18n';
import { errorReason } from '../../../core/utils/error-reason';
import { errorText } from '../../../core/utils/error-text';
import {
  allDocumentsProvider,
  engineExecutorProvider,
  pdfRepositoryProvider,
} from '../../documents/presentation/providers';
import { baseName } from '../../../core/storage/app-paths';
import {
  createPagePainter,
  defaultSplitName,
  type PdfViewController,
  viewSource,
  type ViewSource,
} from '../../viewer/public';
import { NOTE_MARGIN } from '../../../engine/api';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import { FLATTEN_CANCELLED } from '../../documents/domain/pdf-repository';
import {
  BLACK,
  DeletePage,
  InsertText,
  OrganisePages,
  pagePlaces,
  RotatePage,
  toPageRotation,
} from '../domain/edit-action';

import { DEFAULT_NOTE_FONT, initialNoteBox, type NoteBox } from './note-box';
import { NotePlacement } from './note-placement';
import { pagesText } from './organiser-moves';
import { PageOrganiser, type OrganiserActions } from './page-organiser';
import { ConfirmDialog, RotateDialog } from './editor-dialogs';
import type { EditorController } from './editor-controller';
import { VoiceTextNoteSheet, type VoiceTextNoteResult } from './voice-text-note-sheet';
import { Model } from '../../../core/state/model';

const NOTE_SETTLE_MS = 150;

/** Under a deletion's question: "undoable" alone can be read as "cannot be undone". */
const undoDeletion = (pages: number) => translate('editor.undoDeletion', { pages });

/** The organiser's pictures: a screenful of small pages and the rows around it. */
const THUMBNAIL_LIMITS = { maxEntries: 90, maxPixels: 12_000_000 };

export interface EditorScreenState {
  /** Replaced at every reload: each reload is a fresh view. */
  readonly viewController: PdfViewController;
  /** The file as last read, for the view to take; null until the first read. */
  readonly source: ViewSource | null;
  readonly reloadCount: number;
  /** The page the reader was on before the reload, shown again once the view is up. */
  readonly pageAfterReload: number;
  readonly loading: boolean;
  /** The busy layer's words during a flatten ("Flattening page 3 of 40…"). */
  readonly progress: string | null;
  /** Stops the flatten under way, the file left as it was; null when nothing can be stopped. */
  readonly cancel: (() => void) | null;
  readonly presented: readonly { readonly id: number; readonly node: ReactNode }[];
  /** Drawn over the page itself (the note being placed); null when nothing is. */
  readonly overlay: ReactNode | null;
}

export interface EditorScreenModelDeps {
  readonly path: string;
  readonly store: Store;
  readonly editor: EditorController;
  /**
   * Called once at construction and once per successful read; the model disposes what it returns.
   */
  readonly createController: () => PdfViewController;
}

/**
 * Everything the editor screen does apart from drawing: loading the file, the flows of the
 * five tools, undo and redo, toasts. One per mounted screen; nothing happens once disposed.
 */
export class EditorScreenModel extends Model<EditorScreenState> {
  readonly path: string;
  readonly editor: EditorController;
  readonly #store: Store;
  readonly #createController: () => PdfViewController;
  get #state(): EditorScreenState {
    return this.get();
  }
  #mounted = true;
  /** Stops the flatten under way; leaving the screen stops it too. */
  #flattening: AbortController | null = null;
  #nextId = 1;

  constructor(deps: EditorScreenModelDeps) {
    super({
      viewController: deps.createController(),
      source: null,
      reloadCount: 0,
      pageAfterReload: 1,
      loading: false,
      progress: null,
      cancel: null,
      presented: [],
      overlay: null,
    });
    this.path = deps.path;
    this.editor = deps.editor;
    this.#store = deps.store;
    this.#createController = deps.createController;
  }

  isMounted(): boolean {
    return this.#mounted;
  }

  /** The file into the view, then registered: only then does the editor hold a document. */
  async start(): Promise<void> {
    await this.reloadBytes();
    const opened = await (await this.#store.get(pdfRepositoryProvider)).open(this.path);
    if (!this.#mounted) return;
    if (opened.ok) this.editor.setDocument(opened.value);
    else this.toast(opened.failure.message);
  }

  dispose(): void {
    this.#mounted = false;
    // A flatten nobody waits for would still replace the file: it stops, the file as it was.
    this.#flattening?.abort();
    this.#state.viewController.dispose();
    this.dropListeners();
  }

  readonly reloadBytes = async (): Promise<void> => {
    if (!this.#mounted) return;
    this.#set({ loading: true });
    const { files } = this.#store.get(platformProvider);
    let bytes: Uint8Array;
    try {
      bytes = await files.readBytes(this.path);
    } catch (error) {
      if (!this.#mounted) return;
      this.#set({ loading: false });
      this.toast(translate('editor.reloadFailed', { reason: errorText(error) }), {
        detail: errorReason(error),
      });
      return;
    }
    if (!this.#mounted) return;
    const last = this.#state;
    const page = last.source === null ? 1 : last.viewController.currentPage;
    last.viewController.dispose();
    this.#set({
      viewController: this.#createController(),
      // The view takes these bytes over; a remount of the same view reads the file again.
      source: viewSource(bytes, () => files.readBytes(this.path)),
      reloadCount: last.reloadCount + 1,
      pageAfterReload: page,
      loading: false,
    });
  };

  /** Each reload is a fresh view on page 1: back to where the reader was. */
  readonly onFirstPagePainted = (): void => {
    const { viewController, pageAfterReload } = this.#state;
    // The file may have become shorter. After deleting page 9 of 9, min(9, 8) shows page 8; after
    // deleting page 7 of 9, min(7, 8) stays on 7.
    if (pageAfterReload > 1) {
      viewController.jumpToPage(Math.min(pageAfterReload, viewController.pageCount));
    }
  };

  readonly toast = (message: string, options?: MessageOptions): void => {
    // Above the tool bar, which stays usable while a message shows.
    if (this.#mounted)
      this.#store.get(messengerProvider).show(message, { bottomOffset: 64, ...options });
  };

  /**
   * Shows a node and waits for its answer. The promise resolves with what the node passes to
   * `close`, where null means cancelled; after disposal it resolves to null at once and nothing is
   * shown.
   */
  present<T>(render: (close: (result: T | null) => void) => ReactNode): Promise<T | null> {
    if (!this.#mounted) return Promise.resolve(null);
    const id = this.#nextId++;
    return new Promise<T | null>((resolve) => {
      let open = true;
      const close = (result: T | null) => {
        // Only the first call counts: a second one, such as a dismissal after a button click, is
        // ignored.
        if (!open) return;
        open = false;
        this.#set({ presented: this.#state.presented.filter((entry) => entry.id !== id) });
        resolve(result);
      };
      this.#set({ presented: [...this.#state.presented, { id, node: render(close) }] });
    });
  }

  /** The view's page, counted from 1. */
  currentPage(): number {
    return this.#state.viewController.currentPage;
  }

  /**
   * The same page counted from 0, and never negative: page 3 gives 2, and both 1 and 0 give 0.
   */
  currentPageIndex(): number {
    return Math.min(Math.max(this.currentPage() - 1, 0), 1073741824);
  }

  // --- The flows ---

  /** Shows the action's error, or reloads and says how it went. */
  async afterApply(success: string): Promise<void> {
    if (!this.#mounted) return;
    const { error, errorReason } = this.editor.get();
    if (error !== null) {
      this.toast(error, { detail: errorReason });
      return;
    }
    // The home list shows the new page count, size and date.
    this.#store.set(allDocumentsProvider);
    await this.reloadBytes();
    this.toast(success);
  }

  readonly undo = async (): Promise<void> => {
    await this.editor.undo();
    await this.afterApply(translate('editor.undone'));
  };

  readonly redo = async (): Promise<void> => {
    await this.editor.redo();
    await this.afterApply(translate('editor.redone'));
  };

  readonly addTextOrVoiceNote = async (): Promise<void> => {
    const result = await this.present<VoiceTextNoteResult>((close) => (
      <VoiceTextNoteSheet initialText="" localeId="en_US" onClose={close} />
    ));
    if (!result || !this.#mounted) return;
    const page = this.currentPage();
    const box = await this.#placeNote(result.text, page);
    if (!box || !this.#mounted) return;
    await this.editor.apply(
      InsertText({
        pageIndex: page - 1,
        text: result.text,
        position: { x: box.x, y: box.y },
        ...(box.width === undefined ? {} : { width: box.width }),
        fontSize: box.fontSize,
        color: BLACK,
      }),
    );
    await this.afterApply(translate('editor.noteAdded', { page }));
  };

  /**
   * The note's box over the page, shown whole, where the user drags and sizes it; null when
   * cancelled. Without the page's size (no page shown yet) the note takes the default box.
   */
  async #placeNote(
    text: string,
    page: number,
  ): Promise<{ x: number; y: number; width?: number; fontSize: number } | null> {
    const controller = this.#state.viewController;
    if (controller.getZoom() !== 1) controller.setZoom(1);
    controller.jumpToPage(page);
    // The view settles on the page before it is measured.
    await new Promise((resolve) => setTimeout(resolve, NOTE_SETTLE_MS));
    if (!this.#mounted) return null;
    const pageSize = controller.pageSize();
    if (!pageSize) return { x: NOTE_MARGIN, y: NOTE_MARGIN, fontSize: DEFAULT_NOTE_FONT };
    return new Promise((resolve) => {
      const finish = (box: NoteBox | null) => {
        this.#set({ overlay: null });
        resolve(box);
      };
      this.#set({
        overlay: (
          <NotePlacement
            text={text}
            pageSize={pageSize}
            pageRect={() => controller.pageRect()}
            initial={initialNoteBox(pageSize)}
            measureLines={this.#measureNote}
            onCancel={() => finish(null)}
            onInsert={finish}
          />
        ),
      });
    });
  }

  readonly #measureNote = (text: string, width: number, fontSize: number) =>
    this.#store.get(engineExecutorProvider).noteLines(text, width, fontSize);

  /**
   * The view has the page already: its turn needs no second parse of the file. Before the view
   * knows it, the engine takes the turn from the file itself.
   */
  readPageRotation(): number | undefined {
    const rotation = this.#state.viewController.pageRotation();
    return rotation === null ? undefined : toPageRotation(rotation);
  }

  readonly rotateCurrentPage = async (): Promise<void> => {
    const degrees = await this.present<number>((close) => <RotateDialog onClose={close} />);
    if (degrees === null || !this.#mounted) return;
    const pageIndex = this.currentPageIndex();
    await this.editor.apply(RotatePage(pageIndex, degrees, this.readPageRotation()));
    await this.afterApply(translate('editor.pageRotated', { degrees }));
  };

  readonly deleteCurrentPage = async (): Promise<void> => {
    const { document } = this.editor.get();
    if (!document || document.pageCount <= 1) {
      this.toast(translate('engine.onlyPage'));
      return;
    }
    const page = this.currentPage();
    const yes = await this.present<boolean>((close) => (
      <ConfirmDialog
        title={translate('editor.deletePageTitle')}
        text={translate('editor.deletePageText', { page })}
        detail={undoDeletion(1)}
        confirm={translate('editor.delete')}
        onClose={close}
      />
    ));
    if (!yes || !this.#mounted) return;
    await this.editor.apply(DeletePage(page - 1));
    await this.afterApply(translate('editor.pageDeleted'));
  };

  readonly flattenDocument = async (): Promise<void> => {
    const yes = await this.present<boolean>((close) => (
      <ConfirmDialog
        title={translate('editor.flattenTitle')}
        text={translate('editor.flattenText')}
        confirm={translate('editor.flatten')}
        onClose={close}
      />
    ));
    if (!yes || !this.#mounted || !this.editor.get().document) return;
    const repository = await this.#store.get(pdfRepositoryProvider);
    const cancelling = new AbortController();
    this.#flattening = cancelling;
    this.#set({ progress: translate('editor.flattening'), cancel: () => cancelling.abort() });
    const result = await this.editor
      .flatten((document) =>
        repository.flatten(document, {
          signal: cancelling.signal,
          onProgress: (done, total) => {
            if (this.#mounted && done < total && !cancelling.signal.aborted) {
              this.#set({
                progress: translate('editor.flatteningPage', { page: done + 1, total }),
              });
            }
          },
        }),
      )
      .finally(() => {
        if (this.#flattening === cancelling) this.#flattening = null;
      });
    if (!this.#mounted) return;
    this.#set({ progress: null, cancel: null });
    if (!result) return;
    if (!result.ok) {
      const { message, cause } = result.failure;
      const cancelled = message === translate(FLATTEN_CANCELLED);
      this.toast(message, cancelled ? {} : { detail: errorText(cause) });
      return;
    }
    this.#store.set(allDocumentsProvider);
    await this.reloadBytes();
    this.toast(translate('editor.flattened'));
  };

  /** The organiser over the editor; its actions go on the editor's undo stack. */
  readonly organisePages = async (): Promise<void> => {
    if (!this.editor.get().document) return;
    const executor = this.#store.get(engineExecutorProvider);
    const createPainter = (document: PdfDocument | null) =>
      createPagePainter(async (pageIndex, width) => {
        const path = document?.path ?? this.path;
        const { image } = await executor.renderPage(path, { pageIndex, width });
        // In the app the engine's worker sends a bitmap; in-process (tests) the pixels come.
        if ('close' in image) return image;
        return createImageBitmap(new ImageData(image.data, image.width, image.height));
      }, THUMBNAIL_LIMITS);
    await this.present<never>((close) => (
      <PageOrganiser
        editor={this.editor}
        actions={this.#organiserActions}
        createPainter={createPainter}
        onClose={() => close(null)}
      />
    ));
  };

  readonly #organiserActions: OrganiserActions = {
    rotate: async (pageIndexes) => {
      const n = pageIndexes.length;
      await this.editor.apply(OrganisePages({ kind: 'rotate', pageIndexes, degrees: 90 }));
      await this.afterApply(translate('editor.pagesRotated', { count: n }));
    },
    remove: async (pageIndexes) => {
      const { document } = this.editor.get();
      if (!document) return false;
      if (pageIndexes.length >= document.pageCount) {
        this.toast(translate('engine.onlyPage'));
        return false;
      }
      const n = pageIndexes.length;
      const yes = await this.present<boolean>((close) => (
        <ConfirmDialog
          title={
            n === 1
              ? translate('editor.deletePageTitle')
              : translate('editor.deletePagesTitle', { count: n })
          }
          text={
            n === 1
              ? translate('editor.deletePageText', { page: pageIndexes[0]! + 1 })
              : translate('editor.deletePagesText', { count: n })
          }
          detail={undoDeletion(n)}
          confirm={translate('editor.delete')}
          onClose={close}
        />
      ));
      if (!yes || !this.#mounted) return false;
      const done = await this.editor.apply(OrganisePages({ kind: 'delete', pageIndexes }));
      await this.afterApply(translate('editor.pagesDeleted', { count: n }));
      return done;
    },
    move: async (pageIndexes, to) => {
      const { document } = this.editor.get();
      if (!document) return false;
      const change = { kind: 'move', pageIndexes, to } as const;
      // A page put back where it was is no change, and no undo step.
      if (pagePlaces(change, document.pageCount).every((place, index) => place === index)) {
        return false;
      }
      const done = await this.editor.apply(OrganisePages(change));
      const n = pageIndexes.length;
      await this.afterApply(translate('editor.pagesMoved', { count: n, place: to + 1 }));
      return done;
    },
    duplicate: async (pageIndexes) => {
      const n = pageIndexes.length;
      await this.editor.apply(OrganisePages({ kind: 'duplicate', pageIndexes }));
      await this.afterApply(translate('editor.pagesDuplicated', { count: n }));
    },
    insertBlank: async (after) => {
      const page = after ?? this.currentPageIndex();
      await this.editor.apply(OrganisePages({ kind: 'insert-blank', after: page }));
      await this.afterApply(translate('editor.blankAdded', { page: page + 1 }));
    },
    extract: async (pageIndexes) => {
      const { document } = this.editor.get();
      if (!document || !this.#mounted) return;
      if (pageIndexes.length === 0) {
        this.toast(translate('engine.noPagesChosen'));
        return;
      }
      const repository = await this.#store.get(pdfRepositoryProvider);
      const name = defaultSplitName(this.path, Date.now());
      this.#set({ progress: translate('editor.extracting') });
      const extracted = await repository.extractPages(document, pageIndexes, name);
      if (!this.#mounted) return;
      this.#set({ progress: null });
      if (!extracted.ok) {
        const { message, cause } = extracted.failure;
        this.toast(message, { detail: cause === undefined ? null : errorText(cause) });
        return;
      }
      this.#store.set(allDocumentsProvider);
      this.toast(
        translate('editor.extracted', {
          pages: pagesText(pageIndexes.length),
          name: baseName(extracted.value.path),
        }),
      );
    },
    undo: () => this.undo(),
    redo: () => this.redo(),
  };

  readonly showImageSoon = (): void => this.toast(translate('editor.imageSoon'));

  #set(changes: Partial<EditorScreenState>): void {
    if (!this.#mounted) return;
    this.set({ ...this.#state, ...changes });
  }
}
