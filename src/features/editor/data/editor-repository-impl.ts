/*
 * Carries out page edits by turning each action into a single engine change, then moves the
 * hotspots and the reader's last page to match. When pages are deleted or organised, the engine
 * also keeps a snapshot, and its path, the old hotspot rows and the old last page travel together
 * as the undo record. Undo reverses a single-page rotation with another rotation, and the
 * snapshotted actions by restoring the file first and the stored rows after it. The file decides
 * the outcome: a failed hotspot or last-page step is logged and the result stays Ok.
 */
import { Failure } from '../../../core/error/failures';
import { translate } from '../../../core/i18n';
import { errorReason } from '../../../core/utils/error-reason';
import type { FileStore } from '../../../core/platform/files/types';
import { appLogger } from '../../../core/utils/logger';
import { Err, Ok, type Result } from '../../../core/utils/result';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import { ChangeRefusedError, type ChangeRequest, type DocumentEngine } from '../../../engine/api';
import {
  pagePlaces,
  type DeletePage,
  type DeletionUndo,
  type EditAction,
  type OrganisePages,
  type RotatePage,
} from '../domain/edit-action';
import type { ApplyOptions, EditorRepository } from '../domain/editor-repository';
import type { HotspotPageShift } from './hotspot-page-shift';
import type { LastPageShift } from './last-page-shift';

/**
 * Message ids whose translated text reaches the user. A refusal with an id not listed here ends as
 * the general edit failure, with the error logged.
 */
const SAID_AS_IS = new Set(['engine.onlyPage', 'engine.noteDoesNotFit']);

export interface EditorRepositoryDeps {
  /** The document repository's engine: the one queue of work on document files. */
  readonly engine: DocumentEngine<PdfDocument>;
  readonly files: FileStore;
  /** Where deletions keep the file as it was. */
  readonly snapshotsDir: string;
  readonly hotspots: HotspotPageShift;
  /** The reader's last page, moved with its page; left alone without it. */
  readonly lastPage?: LastPageShift;
  /**
   * Clock for the time sent with a snapshot; Date.now stands in when it is absent, so a
   * replacement should count in milliseconds too.
   */
  readonly now?: () => number;
}

/** Page edits through the document engine: one read, one parse, one write per edit. */
export class EditorRepositoryImpl implements EditorRepository {
  readonly #engine: DocumentEngine<PdfDocument>;
  readonly #files: FileStore;
  readonly #snapshotsDir: string;
  readonly #hotspots: HotspotPageShift;
  readonly #lastPage: LastPageShift | undefined;
  readonly #now: () => number;

  constructor(deps: EditorRepositoryDeps) {
    this.#engine = deps.engine;
    this.#files = deps.files;
    this.#snapshotsDir = deps.snapshotsDir;
    this.#hotspots = deps.hotspots;
    this.#lastPage = deps.lastPage;
    this.#now = deps.now ?? Date.now;
  }

  async apply(
    document: PdfDocument,
    action: EditAction,
    options: ApplyOptions = {},
  ): Promise<Result<PdfDocument>> {
    // Checked before the engine is called, so a signed file is left untouched. Undoing a rotation
    // without a known previous turn comes through here as well.
    if (document.isDigitallySigned) {
      return Err(new Failure('signed-document', translate('editor.signedDocument')));
    }
    // An organiser action counts even when it only rotates, since its undo has no other way back.
    // A single RotatePage is undone by turning again, and InsertText has no undo here.
    const snapshotted = action.kind === 'DeletePage' || action.kind === 'OrganisePages';
    try {
      const result = await this.#engine.change(
        document.path,
        toChange(action),
        // These keep the file as it was, on disk, so they can be undone.
        snapshotted ? { dir: this.#snapshotsDir, now: this.#now() } : null,
      );
      // From here on the file has changed, but `document` still describes it as it was. The steps
      // below depend on that, because page places are worked out from the old page count.
      if (snapshotted && result.snapshotPath !== null) {
        const hotspots =
          action.kind === 'DeletePage'
            ? await this.#movedHotspots(document, action.pageIndex)
            : await this.#rearrangedHotspots(document, action);
        const lastPage = await this.#followLastPage(document, action);
        const undo: DeletionUndo = { snapshotPath: result.snapshotPath, hotspots, lastPage };
        // The callback takes over the snapshot file, and whoever holds the record must discard it
        // when it is no longer needed. Without a callback nobody could, so the file is removed at
        // once.
        if (options.onUndoSnapshot) options.onUndoSnapshot(undo);
        else await this.discard(undo);
      }
      return Ok(result.document);
    } catch (error) {
      // Refusals the user can act on are told as they are; anything else is "Edit failed".
      if (error instanceof ChangeRefusedError && SAID_AS_IS.has(error.messageId)) {
        return Err(new Failure('pdf', translate(error.messageId, error.values)));
      }
      appLogger.error('apply failed', error);
      return Err(
        new Failure('pdf', translate('editor.editFailed'), error, errorReason(error) ?? undefined),
      );
    }
  }

  /**
   * A deletion or organiser action must carry the `undo` record that apply handed out; without it
   * the answer is the unsupported failure, as for InsertText.
   */
  undo(document: PdfDocument, action: EditAction): Promise<Result<PdfDocument>> {
    if (action.kind === 'RotatePage') {
      return action.previousRotation === undefined
        ? this.apply(document, {
            kind: 'RotatePage',
            pageIndex: action.pageIndex,
            degrees: -action.degrees,
          })
        : this.setRotationAbsolute(document, action.pageIndex, action.previousRotation);
    }
    if (action.kind === 'DeletePage' && action.undo) {
      return this.#restoreDeletion(document, action.pageIndex, action.undo);
    }
    if (action.kind === 'OrganisePages' && action.undo) {
      return this.#restoreOrganised(document, action.undo);
    }
    return Promise.resolve(Err(new Failure('pdf', translate('editor.undoUnsupported'))));
  }

  /** Sets one page's turn outright (the undo of a rotation); no signature check on this path. */
  async setRotationAbsolute(
    document: PdfDocument,
    pageIndex: number,
    degrees: number,
  ): Promise<Result<PdfDocument>> {
    try {
      // Base 0 makes `degrees` the page's final turn instead of an addition to its present one: a
      // page turned from 180 to 270 goes back with degrees 180.
      const change: ChangeRequest = { kind: 'rotate-page', pageIndex, degrees, base: 0 };
      return Ok((await this.#engine.change(document.path, change)).document);
    } catch (error) {
      appLogger.error('rotate undo failed', error);
      return Err(
        new Failure(
          'pdf',
          translate('editor.rotateUndoFailed'),
          error,
          errorReason(error) ?? undefined,
        ),
      );
    }
  }

  /**
   * A failed removal is logged and not passed on, so apply can await this without reporting a
   * finished edit as failed.
   */
  async discard(undo: DeletionUndo): Promise<void> {
    try {
      await this.#files.remove(undo.snapshotPath);
    } catch (error) {
      // Start-up empties the folder anyway.
      appLogger.warning('editor: could not remove an undo snapshot', error);
    }
  }

  async #movedHotspots(document: PdfDocument, pageIndex: number) {
    try {
      return await this.#hotspots.pageDeleted(document.id, pageIndex);
    } catch (error) {
      // The page is gone already; the hotspots are the lesser loss, and are logged.
      appLogger.error('hotspot shift failed', error);
      return [];
    }
  }

  /** The last page follows its page; what it was comes back for the undo. */
  async #followLastPage(document: PdfDocument, action: DeletePage | OrganisePages) {
    if (!this.#lastPage) return null;
    const places =
      action.kind === 'DeletePage'
        ? pagePlaces({ kind: 'delete', pageIndexes: [action.pageIndex] }, document.pageCount)
        : pagePlaces(action.change, document.pageCount);
    // Deleting index 0 of 4 pages gives places [null, 0, 1, 2]. A reader on page 3 (index 2) is
    // moved to place 1, which is page 2, and 3 comes back for the undo.
    try {
      return await this.#lastPage.pagesRearranged(document.path, places);
    } catch (error) {
      // The change is made; the reader would only open it on another page.
      appLogger.warning('editor: the last page could not follow its page', error);
      // Null tells the undo that there is no page to put back.
      return null;
    }
  }

  async #restoreLastPage(document: PdfDocument, undo: DeletionUndo) {
    try {
      await this.#lastPage?.restored(document.path, undo.lastPage ?? null);
    } catch (error) {
      appLogger.warning('editor: the last page could not be put back', error);
    }
  }

  async #rearrangedHotspots(document: PdfDocument, action: OrganisePages) {
    // Turning pages leaves them in their places, so no rows move and the undo record gets an empty
    // list.
    if (action.change.kind === 'rotate') return [];
    try {
      // Moving index 0 to 2 among 4 pages gives the order 1, 2, 0, 3 and so the places [2, 0, 1,
      // 3]. The rows returned are those of the whole document, not only of the moved pages.
      return await this.#hotspots.pagesRearranged(
        document.id,
        pagePlaces(action.change, document.pageCount),
      );
    } catch (error) {
      appLogger.error('hotspot rearrangement failed', error);
      return [];
    }
  }

  async #restoreOrganised(document: PdfDocument, undo: DeletionUndo): Promise<Result<PdfDocument>> {
    try {
      // The file comes first: if the snapshot is missing, hotspots and last page stay matched to
      // the file as it is now.
      const restored = await this.#engine.restore(document.path, undo.snapshotPath);
      if (restored === 'missing') {
        return Err(new Failure('pdf', translate('editor.undoCopyGone')));
      }
      // `restored` replaces all the document's rows with the given ones. An empty list also stands
      // for a rotation or a failed rearrangement, where passing it on would wipe hotspots that are
      // still there.
      if (undo.hotspots.length > 0) {
        try {
          await this.#hotspots.restored(document.id, undo.hotspots);
        } catch (error) {
          appLogger.error('hotspot restore failed', error);
        }
      }
      await this.#restoreLastPage(document, undo);
      return Ok(restored);
    } catch (error) {
      appLogger.error('organiser undo failed', error);
      return Err(
        new Failure('pdf', translate('editor.undoFailed'), error, errorReason(error) ?? undefined),
      );
    }
  }

  async #restoreDeletion(
    document: PdfDocument,
    pageIndex: number,
    undo: DeletionUndo,
  ): Promise<Result<PdfDocument>> {
    try {
      const restored = await this.#engine.restore(document.path, undo.snapshotPath);
      if (restored === 'missing') {
        return Err(new Failure('pdf', translate('editor.undoCopyGone')));
      }
      // Called even with no rows, unlike the organiser's undo: the hotspots of later pages must
      // move down by one again although the deleted page had none itself.
      try {
        await this.#hotspots.pageRestored(document.id, pageIndex, undo.hotspots);
      } catch (error) {
        appLogger.error('hotspot restore failed', error);
      }
      await this.#restoreLastPage(document, undo);
      return Ok(restored);
    } catch (error) {
      appLogger.error('delete undo failed', error);
      return Err(
        new Failure(
          'pdf',
          translate('editor.deleteUndoFailed'),
          error,
          errorReason(error) ?? undefined,
        ),
      );
    }
  }
}

/**
 * There is no default case, so under strict null checks a new action kind fails to compile until
 * it is handled here.
 */
function toChange(action: EditAction): ChangeRequest {
  switch (action.kind) {
    case 'DeletePage':
      return { kind: 'delete-page', pageIndex: action.pageIndex };
    case 'RotatePage':
      return rotation(action);
    case 'OrganisePages':
      return organiserChange(action);
    case 'InsertText':
      // `width` is left out when undefined, not sent as an undefined key, so the default width
      // applies.
      return {
        kind: 'text-note',
        pageIndex: action.pageIndex,
        text: action.text,
        x: action.position.x,
        y: action.position.y,
        ...(action.width === undefined ? {} : { width: action.width }),
        fontSize: action.fontSize,
        color: action.color,
      };
  }
}

/**
 * pagePlaces works out the same change for the hotspots and the last page, so the engine and that
 * function must agree on what each field means.
 */
function organiserChange({ change }: OrganisePages): ChangeRequest {
  switch (change.kind) {
    case 'rotate':
      return { kind: 'rotate-pages', pageIndexes: change.pageIndexes, degrees: change.degrees };
    case 'delete':
      return { kind: 'delete-pages', pageIndexes: change.pageIndexes };
    case 'move':
      return { kind: 'move-pages', pageIndexes: change.pageIndexes, to: change.to };
    case 'insert-blank':
      return { kind: 'insert-blank-page', after: change.after };
    case 'duplicate':
      // Duplicating indexes 0 and 2 of 3 pages puts the originals at 0, 2 and 3, with the copies
      // at 1 and 4.
      return { kind: 'duplicate-pages', pageIndexes: change.pageIndexes };
  }
}

/**
 * Only an absent previous turn becomes null, which leaves the page's own turn as the base; a
 * previous turn of 0 passes through `??` and is sent as 0.
 */
function rotation(action: RotatePage): ChangeRequest {
  return {
    kind: 'rotate-page',
    pageIndex: action.pageIndex,
    degrees: action.degrees,
    base: action.previousRotation ?? null,
  };
}
