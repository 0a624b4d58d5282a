import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { FileStore } from '../files/types';
import { holdBackEntry, type BackEntry } from '../../routing/back-entry';
import { SCANS_CACHE_DIR, type DocumentScanner, type DocumentScanOptions } from './types';

export interface WebDocumentScannerOptions {
  readonly files: FileStore;
  readonly mediaDevices?: () => MediaDevices | undefined;
  /** Where the capture screen is laid; the page's body by default. */
  readonly host?: () => HTMLElement;
  readonly uuid?: () => string;
  /** The history entry Back closes the screen by; the page's own by default. */
  readonly backEntry?: () => BackEntry;
}

/**
 * The browser's document scanner: a full-screen capture over `getUserMedia` with the back
 * camera, in a React root of its own above the app. Each page is written at once to
 * "/cache/scans/<capture>/page-NNN.jpg", so the capture holds thumbnails, not photos.
 */
export function createWebDocumentScanner({
  files,
  mediaDevices = () => globalThis.navigator?.mediaDevices,
  host = () => document.body,
  uuid = () => crypto.randomUUID(),
  backEntry = () => holdBackEntry(),
}: WebDocumentScannerOptions) {
  let open = false;
  return {
    async scan(options: DocumentScanOptions): Promise<string[] | null> {
      if (open) throw new Error('The scanner is already open');
      const devices = mediaDevices();
      if (!devices?.getUserMedia) throw new Error('This browser has no camera access');
      open = true;
      try {
        const stream = await devices.getUserMedia({
          // As large as the camera gives: the preview is small on screen, the stills are not.
          video: {
            facingMode: { ideal: 'environment' },
            width: { ideal: 4096 },
            height: { ideal: 3072 },
          },
          audio: false,
        });
        // The screen's code loads with the first scan, not with the app.
        const { CaptureScreen } = await import('./capture-screen').catch((error: unknown) => {
          for (const track of stream.getTracks()) track.stop();
          throw error;
        });
        const folder = `${SCANS_CACHE_DIR}/${uuid()}`;
        const element = document.createElement('div');
        host().appendChild(element);
        const root = createRoot(element);
        const back = backEntry();
        try {
          return await new Promise<string[] | null>((resolve) => {
            root.render(
              createElement(CaptureScreen, {
                stream,
                files,
                folder,
                pageLimit: Math.max(1, Math.min(options.pageLimit, 100)),
                locale: options.locale,
                back,
                pageFinder: options.pageFinder,
                onFinish: resolve,
              }),
            );
          });
        } finally {
          for (const track of stream.getTracks()) track.stop();
          // History is back where it was before the caller hears the answer (and navigates).
          await back.release();
          root.unmount();
          element.remove();
        }
      } finally {
        open = false;
      }
    },
  } satisfies DocumentScanner;
}
