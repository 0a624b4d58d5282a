import { useStore } from 'jotai/react';
import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { useAppNavigator, type AppNavigator } from '../../../../core/routing/navigator';
import type { Store } from '../../../../core/state/provider';
import { appLogger } from '../../../../core/utils/logger';
import { loadPart } from '../../../../core/startup/load-failure';
import { signedCopyRepositoryProvider } from '../../../signed-documents/presentation/providers';
import type { PdfViewController } from '../pdf-view/pdf-view-controller';
import type { ViewerFlowContext } from '../../../documents/presentation/flow-context';
import { PlacementModel } from './placement-model';
import { PlacementOverlay } from './placement-overlay';
import { useModel } from '../../../../core/state/model';

export interface Placement {
  /** Opens the signature pad; a signature it returns goes into the box over the current page. */
  startSignature(): Promise<void>;
  /** Opens the stamp picker; the stamp it returns goes into the box over the current page. */
  startStamp(): Promise<void>;
  /** True while the box is shown: the view then takes no input and has no double-tap zoom. */
  placing: boolean;
  /** The layer over the page area while placing, sized to it; null otherwise. */
  overlay: ReactNode | null;
}

/**
 * Placement of signatures and stamps for one viewer screen. `controller` gives the view's
 * current controller (a reload replaces it).
 */
export function usePlacement(
  ctx: ViewerFlowContext,
  controller: () => PdfViewController | null,
): Placement {
  const navigator = useAppNavigator();
  const store = useStore();
  const model = useMemo(() => {
    const host = new PlacementHost();
    const placement = new PlacementModel({
      ctx,
      controller: () => host.controller(),
      openSignaturePad: () => host.openSignaturePad(),
      // The picker and the signed-copy dialog load when first opened.
      pickStamp: async () => {
        const picker = await loadPart(
          () => import('../../../annotations/presentation/stamp-picker-sheet'),
          ctx,
        );
        return picker ? picker.pickStamp(ctx) : null;
      },
      promptSaveSignedCopy: () => host.promptSaveSignedCopy(ctx),
    });
    return { host, placement };
  }, [ctx]);
  useLayoutEffect(() => {
    model.host.update({ controller, navigator, store });
  });
  const state = useModel(model.placement);

  const overlay =
    state.pending && state.pageSize ? (
      <PlacementOverlay
        pending={state.pending}
        pageSize={state.pageSize}
        box={state.box}
        files={ctx.platform.files}
        pageRect={() => controller()?.pageRect() ?? null}
        onMove={model.placement.moveBy}
        onPreset={model.placement.applyPreset}
        onCancel={model.placement.cancelPlacement}
        onPlace={() => void model.placement.place()}
      />
    ) : null;

  return {
    startSignature: model.placement.addSignatureFlow,
    startStamp: model.placement.addStampFlow,
    placing: state.pending !== null,
    overlay,
  };
}

interface HostParts {
  readonly controller: () => PdfViewController | null;
  readonly navigator: AppNavigator;
  readonly store: Store;
}

/** What the flows need of the screen as it is now; the screen hands in its latest render's. */
class PlacementHost {
  #parts: HostParts | null = null;

  update(parts: HostParts): void {
    this.#parts = parts;
  }

  controller(): PdfViewController | null {
    return this.#parts?.controller() ?? null;
  }

  async openSignaturePad(): Promise<unknown> {
    return this.#parts?.navigator.push('signature-pad') ?? null;
  }

  async promptSaveSignedCopy(ctx: ViewerFlowContext): Promise<void> {
    let repository;
    try {
      repository = await this.#parts?.store.get(signedCopyRepositoryProvider);
    } catch (error) {
      // The default repository finds the same folders; the offer is still made.
      appLogger.warning('placement: the signed-copy repository is not available', error);
    }
    const dialog = await loadPart(
      () => import('../../../signed-documents/presentation/save-signed-copy'),
      ctx,
    );
    await dialog?.promptSaveSignedCopy(ctx, repository);
  }
}
