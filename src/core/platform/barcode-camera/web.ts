/*
 * Scans bar codes in the browser: a controller opens a getUserMedia stream, shows it in the
 * attached video and decodes its frames in a loop. start and switchCamera raise the session
 * number, release the old stream and call open, which loads the decoder, opens the camera,
 * publishes the state and launches the loop. Frames pass from nextFrame through grabFrame and
 * detect to normalizing, the duplicate filter and the listeners. After an await, code must compare
 * its session number again, because stop, dispose or a newer start may have run meanwhile.
 */
import { translate } from '../../../l10n/catalogue';
import { appLogger } from '../../utils/logger';
import { DecoderLoadError } from './decoder-load-error';
import { DuplicateFilter, normalizeDetected } from './normalize';
import { idleState } from './idle-state';
import type {
  BarcodeCamera,
  BarcodeCameraController,
  BarcodeCameraSettings,
  BarcodeCameraState,
  BarcodeDecoder,
  BarcodeFormat,
  CameraStartError,
  DetectedCode,
} from './types';
import { isLoadFailure } from '../../startup/load-failure';

export interface WebBarcodeCameraOptions {
  /** The browser's media devices; undefined where there are none (insecure page, old browser). */
  mediaDevices?: () => MediaDevices | undefined;
  /** The decoder for a session: the browser's detector when it reads every format, else zxing. */
  createDecoder?: (formats: readonly BarcodeFormat[]) => Promise<BarcodeDecoder>;
  /** A video frame as a bitmap the decoder may take. */
  grabFrame?: (video: HTMLVideoElement) => Promise<ImageBitmap>;
  /** Waits for the next frame of the video to be presented. */
  nextFrame?: (video: HTMLVideoElement) => Promise<void>;
}

// The decoders come with the first scan: the platform, and so the start, carries none of them.
async function defaultDecoder(formats: readonly BarcodeFormat[]): Promise<BarcodeDecoder> {
  try {
    // Both modules load together, so falling back to zxing needs no second download when the
    // native decoder cannot serve the formats.
    const [{ createNativeDecoder }, { createZxingDecoder }] = await Promise.all([
      import('./native-decoder'),
      import('./zxing-decoder'),
    ]);
    return (await createNativeDecoder(formats)) ?? createZxingDecoder(formats);
  } catch (error) {
    // Renamed so that startError reports a failed download as 'decoder' and not as an unknown
    // camera error.
    if (isLoadFailure(error)) throw new DecoderLoadError('The code reader could not be loaded');
    throw error;
  }
}

function defaultNextFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    // Without requestVideoFrameCallback a timer of about 33 ms (1000 / 30) paces the loop instead.
    if (typeof video.requestVideoFrameCallback === 'function') {
      video.requestVideoFrameCallback(() => resolve());
    } else {
      setTimeout(resolve, 1000 / 30);
    }
  });
}

/** The user's sentence for a refused `getUserMedia`, by the error's name. */
export function startError(error: unknown): CameraStartError {
  if (error instanceof DecoderLoadError) {
    return { code: 'decoder', message: translate('core.barcode.decoderFailed') };
  }
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return { code: 'denied', message: translate('core.permission.cameraDenied') };
    case 'NotFoundError':
    case 'OverconstrainedError':
      return { code: 'not-found', message: translate('core.permission.noCamera') };
    case 'NotReadableError':
    case 'AbortError':
      return { code: 'in-use', message: translate('core.permission.cameraBusy') };
    // Other errors, such as a TypeError, have no sentence of their own: the null message leaves
    // the wording to the caller.
    default:
      return { code: 'unknown', message: null };
  }
}

/** The camera barcode scanner over `getUserMedia`, decoding one frame at a time. */
export function createWebBarcodeCamera({
  mediaDevices = () => globalThis.navigator?.mediaDevices,
  createDecoder = defaultDecoder,
  grabFrame = (video) => createImageBitmap(video),
  nextFrame = defaultNextFrame,
}: WebBarcodeCameraOptions = {}) {
  return {
    createController(settings: BarcodeCameraSettings): BarcodeCameraController {
      let state: BarcodeCameraState = idleState(settings);
      const listeners = new Set<() => void>();
      const detectListeners = new Set<(codes: readonly DetectedCode[]) => void>();
      // One filter serves the controller for its whole life; stopping, restarting or switching
      // cameras does not replace it.
      const duplicates = new DuplicateFilter();
      let video: HTMLVideoElement | null = null;
      let stream: MediaStream | null = null;
      let decoder: Promise<BarcodeDecoder> | null = null;
      // Each start gets a number; a loop or a late stream of an older start gives up.
      let session = 0;
      let disposed = false;

      // Replaces the state object instead of changing it, so getState returns the same reference
      // until something is set. Listeners are copied first, so one may unsubscribe while being
      // called.
      const set = (changes: Partial<BarcodeCameraState>) => {
        state = { ...state, ...changes };
        for (const listener of [...listeners]) listener();
      };
      const track = () => stream?.getVideoTracks()[0];
      // Leaves session and state alone: a caller that interrupts a running loop must raise session
      // first.
      const release = () => {
        for (const t of stream?.getTracks() ?? []) t.stop();
        stream = null;
        if (video) video.srcObject = null;
      };

      const loop = async (mine: number) => {
        const active = () => mine === session && !disposed;
        while (active()) {
          const v = video;
          // Below 2 the video has no current frame to grab. The element is read again on each
          // pass, so one attached later is picked up within about 50 ms.
          if (!v || v.readyState < 2) {
            await new Promise((resolve) => setTimeout(resolve, 50));
            continue;
          }
          await nextFrame(v);
          if (!active()) return;
          try {
            const frame = await grabFrame(v);
            // The next frame is requested only after this answer, so a slow decoder skips frames
            // instead of building up a backlog.
            const codes = await (await decoder!).detect(frame);
            // The session may have ended during decoding; its codes are dropped, and continue
            // leads to the loop condition, which then ends the loop.
            if (!active() || codes.length === 0) continue;
            // Normalized before filtering, so duplicates are compared in the form the listeners
            // receive.
            const normalized = codes.map((c) => normalizeDetected(c, settings.formats));
            const fresh = settings.suppressDuplicates ? duplicates.pass(normalized) : normalized;
            if (fresh.length > 0) for (const listener of [...detectListeners]) listener(fresh);
          } catch (error) {
            if (error instanceof DecoderLoadError) {
              appLogger.error('barcode decoder failed to load', error);
              release();
              set({ running: false, error: startError(error) });
              return;
            }
            // One bad frame (the video resized, a bitmap refused) is not worth stopping for.
            appLogger.warning('barcode frame skipped', error);
          }
        }
      };

      // Expects the caller to have raised session to mine and released the old stream. A refused
      // camera or decoder ends up in state.error, not in a rejection.
      const open = async (mine: number) => {
        const devices = mediaDevices();
        if (!devices?.getUserMedia) {
          set({ error: { code: 'not-found', message: translate('core.permission.noCamera') } });
          return;
        }
        try {
          // Kept across starts and camera switches, so the decoder is loaded once, and before the
          // camera lights up.
          decoder ??= createDecoder(settings.formats);
          await decoder;
          // The wishes are ideal, not exact: a device with only a front camera still opens when
          // 'environment' is asked for.
          const opened = await devices.getUserMedia({
            audio: false,
            video: {
              facingMode: { ideal: state.facing === 'back' ? 'environment' : 'user' },
              width: { ideal: 1280 },
              height: { ideal: 720 },
            },
          });
          // Whoever ended this session could not release a stream that had not arrived yet, so it
          // must be stopped here or the camera stays on.
          if (mine !== session || disposed) {
            for (const t of opened.getTracks()) t.stop();
            return;
          }
          stream = opened;
          const capabilities = track()?.getCapabilities?.() as { torch?: boolean } | undefined;
          // Asked after permission is granted, since browsers may hold back the full list before.
          // A failure counts as no cameras and only disables switching.
          const cameras = (await devices.enumerateDevices().catch(() => [])).filter(
            (d) => d.kind === 'videoinput',
          );
          // Nothing to stop here: the stream is already stored, so the call that raised session
          // has released it.
          if (mine !== session || disposed) return;
          if (video) {
            video.srcObject = opened;
            void video.play().catch(() => undefined);
          }
          set({
            running: true,
            torchOn: false,
            torchAvailable: capabilities?.torch === true,
            canSwitchCamera: cameras.length > 1,
            error: null,
          });
          // Not awaited, so start() settles once the camera runs, not when scanning ends.
          void loop(mine);
        } catch (error) {
          if (mine !== session || disposed) return;
          appLogger.warning('barcode camera start failed', error);
          // A failed load is forgotten so that the next start tries again; a refused camera keeps
          // the loaded decoder.
          if (error instanceof DecoderLoadError || decoder === null) decoder = null;
          release();
          set({ running: false, error: startError(error) });
        }
      };

      return {
        // Works before or after start: open fills a video that is already attached, and this fills
        // one that comes later.
        attach(element) {
          video = element;
          if (video && stream) {
            video.srcObject = stream;
            void video.play().catch(() => undefined);
          }
        },
        async start() {
          if (disposed) return;
          const mine = ++session;
          release();
          set({ error: null });
          await open(mine);
        },
        async stop() {
          session++;
          release();
          set({ running: false, torchOn: false });
        },
        async toggleTorch() {
          const t = track();
          if (!t || !state.torchAvailable) return;
          const on = !state.torchOn;
          try {
            await t.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
            // Set only after the track accepts the constraint, so a failed toggle leaves torchOn
            // as it was.
            set({ torchOn: on });
          } catch (error) {
            appLogger.warning('torch toggle failed', error);
          }
        },
        async switchCamera() {
          if (!state.canSwitchCamera) return;
          // When stopped, this only changes which camera the next start opens.
          set({ facing: state.facing === 'back' ? 'front' : 'back' });
          if (state.running) {
            const mine = ++session;
            release();
            await open(mine);
          }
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
          disposed = true;
          session++;
          release();
          listeners.clear();
          detectListeners.clear();
          // Waits for a decoder that is still loading, so it is closed too; a failed load has
          // nothing to close.
          void decoder?.then(
            (d) => d.close(),
            () => undefined,
          );
          decoder = null;
        },
      };
    },
  } satisfies BarcodeCamera;
}
