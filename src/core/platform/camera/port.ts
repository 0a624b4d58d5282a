import { lazyPort, need } from '../port';
import type { CameraCapture } from './types';

export const cameraPort = lazyPort<CameraCapture>({
  name: 'camera',
  // A browser without camera access still registers: opening the stream says so.
  check: () => need(typeof globalThis.navigator === 'object', 'navigator is missing'),
  members: { openStream: true },
  load: () => import('./web').then((m) => m.createWebCameraCapture()),
});
