/*
 * Opens a video-only stream through `getUserMedia`, looking up `mediaDevices` on each call, so a
 * missing API rejects `openStream` rather than breaking creation.
 */
import type { CameraCapture } from './types';

/** `getUserMedia` for the back camera at a photo-like size. */
export function createWebCameraCapture({
  mediaDevices = () => globalThis.navigator.mediaDevices,
}: { mediaDevices?: () => MediaDevices | undefined } = {}) {
  return {
    async openStream() {
      const devices = mediaDevices();
      if (!devices?.getUserMedia) throw new Error('This browser has no camera access');
      // `ideal` values are wishes, so a device with no back camera can still give a stream.
      return devices.getUserMedia({
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 } },
        audio: false,
      });
    },
  } satisfies CameraCapture;
}
