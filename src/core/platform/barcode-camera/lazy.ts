import { idleState } from './idle-state';
import { lazyPart } from '../../lazy/lazy-part';
import type {
  BarcodeCamera,
  BarcodeCameraController,
  BarcodeCameraState,
  DetectedCode,
} from './types';

/**
 * The camera whose code comes on the first session: the home tab starts without it. A session
 * made before then answers at once and hands its calls on once the code is here; a code that
 * cannot be fetched (offline on a version not yet cached) lands in the state, as start failures do.
 */
export function lazyBarcodeCamera(load: () => Promise<BarcodeCamera>): BarcodeCamera {
  const camera = lazyPart(load);
  const loaded = () => camera.get();
  return {
    createController(settings) {
      let inner: BarcodeCameraController | null = null;
      let disposed = false;
      let video: HTMLVideoElement | null = null;
      let state: BarcodeCameraState = idleState(settings);
      const listeners = new Set<() => void>();
      const detectListeners = new Set<(codes: readonly DetectedCode[]) => void>();
      const changed = () => {
        for (const listener of [...listeners]) listener();
      };
      const ready: Promise<BarcodeCameraController | null> = loaded().then(
        (real) => {
          if (disposed) return null;
          inner = real.createController(settings);
          inner.attach(video);
          inner.subscribe(changed);
          inner.onDetect((codes) => {
            for (const listener of [...detectListeners]) listener(codes);
          });
          changed();
          return inner;
        },
        () => {
          state = { ...state, error: { code: 'unknown', message: null } };
          changed();
          return null;
        },
      );
      const then = (call: (controller: BarcodeCameraController) => Promise<void>) =>
        ready.then((controller) => (controller ? call(controller) : undefined));
      return {
        attach(element) {
          video = element;
          inner?.attach(element);
        },
        start: () => then((c) => c.start()),
        stop: () => then((c) => c.stop()),
        toggleTorch: () => then((c) => c.toggleTorch()),
        switchCamera: () => then((c) => c.switchCamera()),
        getState: () => inner?.getState() ?? state,
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        onDetect(listener) {
          detectListeners.add(listener);
          return () => detectListeners.delete(listener);
        },
        dispose() {
          disposed = true;
          inner?.dispose();
        },
      };
    },
  };
}
