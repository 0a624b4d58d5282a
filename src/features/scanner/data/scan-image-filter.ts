import type { ScanFilter } from '../domain/scan-filter';
import {
  createScanWorkerClient,
  UndecodableInWorkerError,
  type ScanWorkerClient,
} from './scan-worker-client';

/** What became of a page: treated JPEG bytes, or the page's own bytes when no decoder takes them. */
export type TreatedPage =
  | { readonly treated: true; readonly bytes: Uint8Array }
  | { readonly treated: false; readonly bytes: Uint8Array };

/**
 * Treats one page image (JPEG at quality 88). The bytes given may be handed over to a worker:
 * the caller must not use them afterwards, and gets them back when they are no image.
 */
export interface ScanImageFilter {
  apply(bytes: Uint8Array, filter: ScanFilter): Promise<TreatedPage>;
  /** Frees what the filter holds (its worker); it may be used again afterwards. */
  close(): void;
}

export const SCAN_JPEG_QUALITY = 0.88;

/**
 * The page treatments in a scan worker of their own, started on first use and kept for the
 * batch: a 12-megapixel page is decoded, filtered and encoded there while the screen stays
 * live. Pages go one at a time, so the worker holds one page's pixels at most.
 */
export function createWorkerScanImageFilter(
  client: ScanWorkerClient = createScanWorkerClient(),
): ScanImageFilter {
  return {
    async apply(bytes, filter) {
      try {
        // Handed over, not copied: a page no decoder takes comes back as it went.
        const out = await client.send<Uint8Array>({ kind: 'treat', bytes, filter }, [bytes.buffer]);
        return { treated: true, bytes: out };
      } catch (error) {
        if (error instanceof UndecodableInWorkerError && error.bytes)
          return { treated: false, bytes: error.bytes };
        throw error;
      }
    },
    close: () => client.close(),
  };
}
