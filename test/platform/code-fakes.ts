/*
 * Stands in for haptic feedback and a barcode camera in tests, counting taps and letting the test
 * play the camera's part. A fake camera keeps its controllers in creation order, so a test can
 * reach the newest one and feed it codes. Each controller owns its state and listeners, while the
 * failure set for starts belongs to the camera and is shared by its controllers.
 */
import type {
  BarcodeCamera,
  BarcodeCameraController,
  BarcodeCameraSettings,
  BarcodeCameraState,
  CameraStartError,
  DetectedCode,
} from '../../src/core/platform/barcode-camera/types';
import type { Haptics } from '../../src/core/platform/haptics/types';

export interface FakeHaptics extends Haptics {
  taps: number;
}

export function createFakeHaptics(): FakeHaptics {
  // The method counts on this object by name rather than through `this`, so it still works when
  // passed around on its own.
  const haptics = {
    taps: 0,
    lightImpact() {
      haptics.taps++;
    },
  };
  return haptics;
}

export interface FakeBarcodeController extends BarcodeCameraController {
  readonly settings: BarcodeCameraSettings;
  /** Every start and stop, in order. */
  readonly calls: string[];
  /** Hands codes to the detection listeners, as a decoded frame would. */
  detect(codes: readonly DetectedCode[]): void;
  disposed: boolean;
}

export interface FakeBarcodeCamera extends BarcodeCamera {
  readonly controllers: FakeBarcodeController[];
  /** The error the next starts fail with; null: they succeed. */
  failStartsWith(error: CameraStartError | null): void;
  last(): FakeBarcodeController;
}

/** A camera that opens at once and reads whatever the test hands it. */
export function createFakeBarcodeCamera(): FakeBarcodeCamera {
  const controllers: FakeBarcodeController[] = [];
  // Read when a start happens, so a change also reaches controllers created earlier.
  let failure: CameraStartError | null = null;
  return {
    controllers,
    failStartsWith(error) {
      failure = error;
    },
    last() {
      const controller = controllers.at(-1);
      if (!controller) throw new Error('No camera controller was created');
      return controller;
    },
    createController(settings) {
      let state: BarcodeCameraState = {
        running: false,
        facing: settings.facing,
        torchOn: false,
        torchAvailable: true,
        canSwitchCamera: true,
        error: null,
      };
      const listeners = new Set<() => void>();
      const detectListeners = new Set<(codes: readonly DetectedCode[]) => void>();
      // Puts a new state object in place before the listeners run: getState() inside a listener
      // sees the change, and a snapshot taken earlier stays as it was.
      const set = (changes: Partial<BarcodeCameraState>) => {
        state = { ...state, ...changes };
        // Loops over a copy, so a listener may unsubscribe or add another without changing this
        // round.
        for (const listener of [...listeners]) listener();
      };
      const controller: FakeBarcodeController = {
        settings,
        calls: [],
        disposed: false,
        detect(codes) {
          for (const listener of [...detectListeners]) listener(codes);
        },
        attach() {},
        async start() {
          controller.calls.push('start');
          // A failed start still resolves; the error shows only in the state, and the next
          // successful start clears it.
          set(failure ? { running: false, error: failure } : { running: true, error: null });
        },
        async stop() {
          controller.calls.push('stop');
          set({ running: false, torchOn: false });
        },
        async toggleTorch() {
          set({ torchOn: !state.torchOn });
        },
        async switchCamera() {
          set({ facing: state.facing === 'back' ? 'front' : 'back' });
        },
        getState: () => state,
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        onDetect(listener) {
          detectListeners.add(listener);
          return () => detectListeners.delete(listener);
        },
        dispose() {
          controller.disposed = true;
        },
      };
      controllers.push(controller);
      return controller;
    },
  };
}
