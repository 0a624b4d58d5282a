import { failureReason } from '../../../../core/error/failures';
import { translate, type MessageId } from '../../../../core/i18n';
import { errorText } from '../../../../core/utils/error-text';
import { errorReason } from '../../../../core/utils/error-reason';
import { appLogger } from '../../../../core/utils/logger';
import type { Result } from '../../../../core/utils/result';
import type { Stamp } from '../../../documents/domain/stamp';
import type { PdfDocument } from '../../../documents/domain/pdf-document';
import type { PdfRepository, PlacementRect } from '../../../documents/domain/pdf-repository';
import type { UndoOptions } from '../viewer-change-queue';
import type { SignaturePreset } from '../../../signature/domain/signature-preset';
import type { PdfViewController } from '../pdf-view/pdf-view-controller';
import type { ViewerFlowContext } from '../../../documents/presentation/flow-context';
import {
  commitRect,
  initialBox,
  movedOrigin,
  presetSize,
  type PlacementBox,
  type Size,
} from './placement-geometry';
import { Model } from '../../../../core/state/model';

export type PendingPlacement =
  | { readonly kind: 'signature'; readonly preset: SignaturePreset }
  | { readonly kind: 'stamp'; readonly stamp: Stamp };

export interface PlacementState {
  /** What waits to be placed; null when not placing. */
  readonly pending: PendingPlacement | null;
  /** The size of the page being placed on, as shown, in points; null when not placing. */
  readonly pageSize: Size | null;
  readonly box: PlacementBox;
}

export interface PlacementModelDeps {
  readonly ctx: ViewerFlowContext;
  /** The view's controller as it is now (a reload replaces it). */
  readonly controller: () => PdfViewController | null;
  /** Opens the signature pad and settles with what it closed with. */
  readonly openSignaturePad: () => Promise<unknown>;
  readonly pickStamp: () => Promise<Stamp | null>;
  /** Offers to keep a signed copy, after a signature has been placed and the view reloaded. */
  readonly promptSaveSignedCopy: () => Promise<void>;
  /** The size of the page at the index (from 0) as shown; by default the view's. */
  readonly readPageSize?: (index: number) => Promise<Size>;
  readonly wait?: (ms: number) => Promise<void>;
}

/** The view settles on the page after the zoom reset and jump before the page is measured. */
const SETTLE_MS = 80;

const IDLE: PlacementState = {
  pending: null,
  pageSize: null,
  box: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
};

/**
 * Placement of a signature or a stamp on the open page: choosing it, the box the user moves
 * and sizes over the page, and the commit (undo snapshot, the repository's drawing, reload,
 * messages). One per viewer screen; every step after a wait checks that the viewer is still
 * there.
 */
export class PlacementModel extends Model<PlacementState> {
  readonly #deps: PlacementModelDeps;
  readonly #ctx: ViewerFlowContext;
  readonly #readPageSize: (index: number) => Promise<Size>;
  readonly #wait: (ms: number) => Promise<void>;
  get #state(): PlacementState {
    return this.get();
  }

  constructor(deps: PlacementModelDeps) {
    super(IDLE);
    this.#deps = deps;
    this.#ctx = deps.ctx;
    // The view has the page already, measured exactly as the engine draws on it.
    this.#readPageSize = deps.readPageSize ?? (async () => viewPageSize(deps.controller()));
    this.#wait = deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  #set(next: PlacementState): void {
    this.set(next);
  }

  get placing(): boolean {
    return this.#state.pending !== null;
  }

  /** Draw, pick or reuse a signature, then show the box over the current page. */
  readonly addSignatureFlow = async (): Promise<void> => {
    appLogger.info('SIG: _addSignatureFlow started');
    const result = await this.#deps.openSignaturePad();
    const preset = asPreset(result);
    appLogger.info(`SIG: pad returned with preset = ${preset ? JSON.stringify(preset) : 'null'}`);
    if (!preset || !this.#ctx.isMounted()) return;
    const pageSize = await this.#preparePage();
    if (!pageSize || !this.#ctx.isMounted()) return;
    this.#set({
      pending: { kind: 'signature', preset },
      pageSize,
      box: initialBox('signature', pageSize),
    });
  };

  /** Choose a stamp, then show the box over the current page. */
  readonly addStampFlow = async (): Promise<void> => {
    const stamp = await this.#deps.pickStamp();
    if (!stamp || !this.#ctx.isMounted()) return;
    const pageSize = await this.#preparePage();
    if (!pageSize || !this.#ctx.isMounted()) return;
    this.#set({ pending: { kind: 'stamp', stamp }, pageSize, box: initialBox('stamp', pageSize) });
  };

  /**
   * Shows the current page whole (zoom 1, where the box maps onto it) and reads its size.
   * Null when the size cannot be read: placement then does not start, and nothing is said.
   */
  async #preparePage(): Promise<Size | null> {
    const controller = this.#deps.controller();
    const page = controller?.currentPage ?? this.#ctx.currentPage();
    if (controller) {
      if (controller.getZoom() !== 1) controller.setZoom(1);
      controller.jumpToPage(page);
    }
    await this.#wait(SETTLE_MS);
    if (!this.#ctx.isMounted()) return null;
    try {
      return await this.#readPageSize(Math.max(0, page - 1));
    } catch (error) {
      appLogger.warning(`placement: could not read the size of page ${page}`, error);
      return null;
    }
  }

  /** Leaves placement; the file is not touched. */
  readonly cancelPlacement = (): void => {
    if (this.#state.pending !== null || this.#state.pageSize !== null) this.#set(IDLE);
  };

  /** Drags the box by (dx, dy) points, keeping it on the page. */
  readonly moveBy = (dx: number, dy: number): void => {
    const { pageSize, box } = this.#state;
    if (!pageSize || this.#state.pending === null) return;
    const origin = movedOrigin(box, dx, dy, pageSize);
    if (origin.x === box.origin.x && origin.y === box.origin.y) return;
    this.#set({ ...this.#state, box: { ...box, origin } });
  };

  /** A "Size" preset: the width as a share of the page's, a third of it high. */
  readonly applyPreset = (factor: number): void => {
    const { pageSize, box } = this.#state;
    if (!pageSize || this.#state.pending === null) return;
    this.#set({ ...this.#state, box: { ...box, size: presetSize(factor, pageSize) } });
  };

  /** "Place here": the stamp when one is pending, else the signature. */
  readonly place = (): Promise<void> =>
    this.#state.pending?.kind === 'stamp' ? this.commitStampPlacement() : this.commitPlacement();

  readonly commitPlacement = (): Promise<void> => {
    const { pending } = this.#state;
    if (pending?.kind !== 'signature') return Promise.resolve();
    return this.#commit({
      busy: 'viewer.place.signatureBusy',
      placed: 'viewer.place.signaturePlaced',
      failed: 'viewer.place.signatureFailed',
      exceptionLog: 'SIG: commit exception',
      logRect: true,
      write: (repository, document, rect, pageIndex, undo) =>
        repository.placeSignature(document, pending.preset.path, pageIndex, rect, { undo }),
      after: () => this.#deps.promptSaveSignedCopy(),
    });
  };

  readonly commitStampPlacement = (): Promise<void> => {
    const { pending } = this.#state;
    if (pending?.kind !== 'stamp') return Promise.resolve();
    return this.#commit({
      busy: 'viewer.place.stampBusy',
      placed: 'viewer.place.stampPlaced',
      failed: 'viewer.place.stampFailed',
      exceptionLog: 'STAMP: commit exception',
      logRect: false,
      write: (repository, document, rect, pageIndex, undo) =>
        repository.placeStamp(document, document.title, pageIndex, rect, pending.stamp, { undo }),
    });
  };

  async #commit(plan: CommitSpec): Promise<void> {
    const { pageSize, box } = this.#state;
    if (!pageSize) return;
    const ctx = this.#ctx;
    const page = this.#deps.controller()?.currentPage ?? ctx.currentPage();
    const pageIndex = Math.max(0, page - 1);
    const rect = commitRect(box, pageSize);
    if (plan.logRect) {
      const ltrb = [rect.left, rect.top, rect.left + rect.width, rect.top + rect.height];
      appLogger.info(`SIG: commit rect (pdf points) = (${ltrb.map(points).join(', ')})`);
    }
    this.#set(IDLE);
    try {
      // The engine takes the undo snapshot in this change's own turn for the file: it holds the
      // file exactly as the previous change left it, and nothing is copied for a page out of
      // range or an unreadable image.
      const written = await ctx.change(translate(plan.busy), (repository, document, undo) =>
        plan.write(repository, document, rect, pageIndex, undo),
      );
      if (!ctx.isMounted()) return;
      if (!written.ok) {
        ctx.toast(written.failure.message || translate('viewer.openFailed'), {
          detail: failureReason(written.failure),
        });
        return;
      }
      ctx.toast(translate(plan.placed, { page }));
      await plan.after?.();
    } catch (error) {
      appLogger.error(plan.exceptionLog, error);
      if (!ctx.isMounted()) return;
      ctx.toast(translate(plan.failed, { reason: errorText(error) }), {
        detail: errorReason(error),
      });
    }
  }
}

interface CommitSpec {
  readonly busy: MessageId;
  /** Said with the page it went on. */
  readonly placed: MessageId;
  /** Said with the reason. */
  readonly failed: MessageId;
  readonly exceptionLog: string;
  readonly logRect: boolean;
  readonly write: (
    repository: PdfRepository,
    document: PdfDocument,
    rect: PlacementRect,
    pageIndex: number,
    undo: UndoOptions,
  ) => Promise<Result<PdfDocument>>;
  readonly after?: () => Promise<void>;
}

/** The pad closes with a preset, or with nothing (Back). */
function asPreset(result: unknown): SignaturePreset | null {
  if (typeof result !== 'object' || result === null) return null;
  const path = (result as { path?: unknown }).path;
  return typeof path === 'string' && path !== '' ? { path } : null;
}

const points = (value: number) => (Math.round(value * 10) / 10).toFixed(1);

/** The page as the view shows it; placement does not start before the view has it. */
function viewPageSize(controller: PdfViewController | null): Size {
  const size = controller?.pageSize() ?? null;
  if (!size) throw new Error('The view has not measured the page yet');
  return size;
}
