/*
 * Runs the web barcode camera against fake browser dependencies, and checks the error table of
 * startError. The fake devices record each opened stream's constraints and track, so a test can
 * see what was asked for and whether it was stopped. The harness builds a controller with an
 * attached video and a decode loop driven by hand: the loop parks in nextFrame until frame() wakes
 * it. Normalizing and duplicate filtering are the real code. A test must await start() before
 * frame(), since the loop runs only after a successful start.
 */
import { describe, expect, it } from 'vitest';
import type { BarcodeDecoder, DetectedCode } from './types';
import { createWebBarcodeCamera, startError } from './web';
import { DecoderLoadError } from './decoder-load-error';

interface FakeTrack {
  stopped: boolean;
  constraints: unknown[];
  stop(): void;
  getCapabilities(): { torch?: boolean };
  applyConstraints(c: unknown): Promise<void>;
}

function fakeDevices(options: { torch?: boolean; cameras?: number; fail?: Error } = {}) {
  const opened: Array<{ constraints: MediaStreamConstraints; track: FakeTrack }> = [];
  const devices = {
    async getUserMedia(constraints: MediaStreamConstraints) {
      // Thrown before anything is recorded, so a refused camera leaves opened empty.
      if (options.fail) throw options.fail;
      const track: FakeTrack = {
        stopped: false,
        constraints: [],
        stop() {
          track.stopped = true;
        },
        getCapabilities: () => ({ torch: options.torch ?? false }),
        async applyConstraints(c) {
          track.constraints.push(c);
        },
      };
      opened.push({ constraints, track });
      // Both getters hand out the same track, so the one that takes the torch constraint is also
      // the one whose stop is checked.
      return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
    },
    async enumerateDevices() {
      return Array.from({ length: options.cameras ?? 1 }, () => ({ kind: 'videoinput' }));
    },
  } as unknown as MediaDevices;
  return { devices, opened };
}

/** Frames come when the test says; each decodes to what the test queued for it. */
function harness(options: Parameters<typeof fakeDevices>[0] & { decoderFails?: boolean } = {}) {
  const { devices, opened } = fakeDevices(options);
  const queue: DetectedCode[][] = [];
  // Set while the loop is parked in nextFrame; calling it lets exactly one frame through.
  let wake: (() => void) | undefined;
  let decoded = 0;
  const decoder: BarcodeDecoder = {
    async detect() {
      decoded++;
      return queue.shift() ?? [];
    },
    close() {},
  };
  const camera = createWebBarcodeCamera({
    mediaDevices: () => devices,
    createDecoder: async () => {
      if (options.decoderFails) throw new DecoderLoadError('wasm missing');
      return decoder;
    },
    grabFrame: async () => ({ close() {} }) as unknown as ImageBitmap,
    nextFrame: () => new Promise<void>((resolve) => (wake = resolve)),
  });
  const controller = camera.createController({
    formats: ['qr_code', 'ean_13', 'upc_a'],
    facing: 'back',
    suppressDuplicates: true,
  });
  // readyState 4 passes the loop's check for at least 2; with less, the loop would keep polling
  // and never reach nextFrame.
  const video = { readyState: 4, srcObject: null, play: async () => undefined };
  controller.attach(video as unknown as HTMLVideoElement);
  const detections: DetectedCode[][] = [];
  controller.onDetect((codes) => detections.push([...codes]));
  // Queues the codes, waits for the loop to park, wakes it, then waits until detect has been
  // called. Each wait gives up after 50 turns, so a stopped loop shows up as a failed expectation
  // instead of a hang.
  const frame = async (codes: DetectedCode[]) => {
    queue.push(codes);
    const before = decoded;
    for (let i = 0; i < 50 && !wake; i++) await new Promise((r) => setTimeout(r, 1));
    const next = wake;
    // Cleared first, so the next frame() waits for the loop to park again instead of resolving a
    // promise that is already settled.
    wake = undefined;
    next?.();
    for (let i = 0; i < 50 && decoded === before; i++) await new Promise((r) => setTimeout(r, 1));
    // decoded goes up when detect begins, before its result reaches the listeners; this extra turn
    // lets the loop deliver it.
    await new Promise((r) => setTimeout(r, 1));
  };
  return { controller, opened, detections, frame, video };
}

describe('the web barcode camera', () => {
  it('opens the back camera and reports codes once each, UPC-A as 12 digits', async () => {
    const { controller, opened, detections, frame, video } = harness();
    await controller.start();
    expect(opened[0]?.constraints.video).toMatchObject({ facingMode: { ideal: 'environment' } });
    expect(video.srcObject).not.toBeNull();
    expect(controller.getState()).toMatchObject({
      running: true,
      error: null,
      canSwitchCamera: false,
    });

    // Four frames give three reports. The second repeats the first and is dropped. The 13 digits
    // 0036000291452 lose their leading 0 and become the UPC-A 036000291452. With that code in
    // between, the QR code counts as new again in the fourth frame.
    await frame([{ rawValue: 'https://a.example', format: 'qr_code' }]);
    await frame([{ rawValue: 'https://a.example', format: 'qr_code' }]);
    await frame([{ rawValue: '0036000291452', format: 'ean_13' }]);
    await frame([{ rawValue: 'https://a.example', format: 'qr_code' }]);
    expect(detections).toEqual([
      [{ rawValue: 'https://a.example', format: 'qr_code' }],
      [{ rawValue: '036000291452', format: 'upc_a' }],
      [{ rawValue: 'https://a.example', format: 'qr_code' }],
    ]);

    await controller.stop();
    expect(opened[0]?.track.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
    expect(controller.getState().running).toBe(false);
    controller.dispose();
  });

  it('switches the torch where the camera has one, and the camera where there are two', async () => {
    const { controller, opened } = harness({ torch: true, cameras: 2 });
    await controller.start();
    await controller.toggleTorch();
    expect(opened[0]?.track.constraints).toEqual([{ advanced: [{ torch: true }] }]);
    expect(controller.getState().torchOn).toBe(true);

    await controller.switchCamera();
    // The first track is stopped before the second camera opens, and the state starts over with
    // the torch off although it was on before.
    expect(opened[0]?.track.stopped).toBe(true);
    expect(opened[1]?.constraints.video).toMatchObject({ facingMode: { ideal: 'user' } });
    expect(controller.getState()).toMatchObject({ facing: 'front', torchOn: false, running: true });
    controller.dispose();
    expect(opened[1]?.track.stopped).toBe(true);
  });

  it('does nothing for torch or switch the device does not allow', async () => {
    const { controller, opened } = harness();
    await controller.start();
    await controller.toggleTorch();
    await controller.switchCamera();
    // A single stream shows that switchCamera returned before reopening, and the empty constraints
    // that the torch request never reached the track.
    expect(opened).toHaveLength(1);
    expect(opened[0]?.track.constraints).toEqual([]);
    controller.dispose();
  });

  it('puts a failed start in the state, with the user sentence for it', async () => {
    const refused = harness({ fail: new DOMException('no', 'NotAllowedError') });
    await refused.controller.start();
    expect(refused.controller.getState()).toMatchObject({
      running: false,
      error: { code: 'denied', message: 'Camera permission denied.' },
    });
    const broken = harness({ decoderFails: true });
    await broken.controller.start();
    expect(broken.controller.getState().error).toEqual({
      code: 'decoder',
      message: 'Could not load the code reader.',
    });
    // The decoder is awaited before getUserMedia, so a failed load never turns the camera on.
    expect(broken.opened).toHaveLength(0);
  });
});

describe('startError', () => {
  it.each([
    ['NotAllowedError', 'denied', 'Camera permission denied.'],
    ['SecurityError', 'denied', 'Camera permission denied.'],
    ['NotFoundError', 'not-found', 'No camera found.'],
    ['OverconstrainedError', 'not-found', 'No camera found.'],
    ['NotReadableError', 'in-use', 'The camera is in use by another app.'],
    ['AbortError', 'in-use', 'The camera is in use by another app.'],
    ['TypeError', 'unknown', null],
  ])('%s', (name, code, message) => {
    expect(startError(new DOMException('x', name))).toEqual({ code, message });
  });
});
