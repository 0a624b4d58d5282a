import type {
  BarcodeCamera,
  BarcodeCameraController,
  DetectedCode,
} from '../../../core/platform/barcode-camera/types';
import type { Haptics } from '../../../core/platform/haptics/types';
import { permissionCallers } from '../../../core/permissions/permission-callers';
import type { PermissionFlow } from '../../../core/permissions/use-permission-flow';
import { Model } from '../../../core/state/model';
import { appLogger } from '../../../core/utils/logger';
import { formatLabel, SCANNED_FORMATS } from '../domain/barcode-format';
import { scannedCode, type ScannedCode } from '../domain/code-model';
import type { SavedCodesRepository } from '../domain/saved-codes-repository';

export interface CodeScannerState {
  /** The live camera while the view is there; null before and after. */
  readonly controller: BarcodeCameraController | null;
  /** The code read last, shown in a sheet until `close` is called. */
  readonly sheet: { readonly code: ScannedCode; readonly close: () => void } | null;
}

export interface CodeScannerDeps {
  readonly camera: BarcodeCamera;
  readonly haptics: Haptics;
  readonly repository: () => Promise<SavedCodesRepository>;
  readonly flow: Pick<PermissionFlow, 'ensure' | 'screen'>;
}

/** The first code with text, else the first code; null when none has text. */
function pickCode(codes: readonly DetectedCode[]): DetectedCode | null {
  const chosen = codes.find((code) => code.rawValue) ?? codes[0];
  return chosen?.rawValue ? chosen : null;
}

/**
 * What the Read mode does, apart from drawing: one camera per `attach`, every code read
 * recorded in the history and shown in a sheet, one code at a time.
 */
export class CodeScannerModel extends Model<CodeScannerState> {
  readonly #deps: CodeScannerDeps;
  #shown = false;
  #continuous = false;
  /** A code is being recorded or its sheet is open. */
  #handling = false;
  #unfollowDetect: (() => void) | null = null;

  constructor(deps: CodeScannerDeps) {
    super({ controller: null, sheet: null });
    this.#deps = deps;
  }

  /** Makes the camera that draws into `video`. */
  attach(video: HTMLVideoElement | null): void {
    const camera = this.#deps.camera.createController({
      formats: SCANNED_FORMATS,
      facing: 'back',
      suppressDuplicates: true,
    });
    camera.attach(video);
    this.#unfollowDetect = camera.onDetect((codes) => void this.#detect(camera, codes));
    this.set({ ...this.get(), controller: camera });
  }

  detach(): void {
    const camera = this.get().controller;
    this.#unfollowDetect?.();
    this.#unfollowDetect = null;
    this.set({ controller: null, sheet: null });
    camera?.attach(null);
    camera?.dispose();
  }

  /**
   * The view was hidden or shown (behind another tab, a pushed screen or the home screen the
   * camera is released), or its mode changed. `camera` is the one the view has drawn with.
   */
  view(camera: BarcodeCameraController | null, shown: boolean, continuous: boolean): void {
    this.#shown = shown;
    this.#continuous = continuous;
    if (!camera) return;
    if (!shown) void camera.stop();
    else if (continuous || !this.#handling) void camera.start();
  }

  async #detect(camera: BarcodeCameraController, codes: readonly DetectedCode[]): Promise<void> {
    if (this.#handling) return;
    const picked = pickCode(codes);
    if (!picked?.rawValue) return;
    this.#handling = true;
    const continuous = this.#continuous;
    const live = () => this.get().controller === camera;
    const code = scannedCode(picked.rawValue, formatLabel(picked.format));
    try {
      const repository = await this.#deps.repository();
      await repository.add(code.format, 'scanned', code.rawValue);
    } catch (error) {
      // The sheet matters more than the history entry.
      appLogger.error('record scanned code failed', error);
    }
    this.#deps.haptics.lightImpact();
    if (!continuous) await camera.stop();
    if (!live()) return;
    await new Promise<void>((resolve) =>
      this.set({ ...this.get(), sheet: { code, close: resolve } }),
    );
    if (!live()) return;
    this.set({ ...this.get(), sheet: null });
    this.#handling = false;
    if (!continuous && this.#shown) await camera.start();
  }

  /** Asks for the camera again after a refusal. */
  async retry(): Promise<void> {
    const camera = this.get().controller;
    if (!camera) return;
    const { flow } = this.#deps;
    if (await flow.ensure(permissionCallers.codeScanner)) {
      if (flow.screen.isMounted()) await camera.start();
    }
  }
}
