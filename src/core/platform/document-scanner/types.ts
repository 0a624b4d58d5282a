import type { PageCorners } from './page-corners';

/** Where the capture writes its page images; emptied after a save and at start-up. */
export const SCANS_CACHE_DIR = '/cache/scans';

export interface DocumentScanOptions {
  /** The most pages one capture takes. */
  readonly pageLimit: number;
  /** Pages may come only from the camera when false. The browser adapter has no gallery at all. */
  readonly galleryImport: boolean;
  /** The interface language ("en", "ur") the capture screen speaks and lays out in; English when left out. */
  readonly locale?: string;
  /** Finds and flattens the page in each photo; without it every photo is kept whole. */
  readonly pageFinder?: PageFinder;
}

/**
 * Finds the page in the camera's pictures and lays it flat, away from the page's thread. The
 * scanner feature provides it (OpenCV in its worker); the capture screen only asks.
 */
export interface PageFinder {
  /** The page's corners in a preview frame, which is handed over (closed after), or null. */
  findInFrame(frame: ImageBitmap): Promise<PageCorners | null>;
  /** The page's corners in a photo as shown (EXIF orientation applied), or null. */
  findInPhoto(photo: Blob): Promise<PageCorners | null>;
  /** The page inside the corners, flat, in its own proportions, as a JPEG. */
  flatten(photo: Blob, corners: PageCorners): Promise<Blob>;
  /** Ends the worker; the finder may be used again afterwards. */
  close(): void;
}

/**
 * The camera document scanner: its own full-screen capture, which writes one image file per
 * page: the page found in the photo and laid flat, or the whole photo.
 */
export interface DocumentScanner {
  /**
   * Resolves with the paths of the page images in capture order, or null when the user left
   * without pages. Rejects when the camera cannot be opened (a refusal included).
   */
  scan(options: DocumentScanOptions): Promise<string[] | null>;
}
