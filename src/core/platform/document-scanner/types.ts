/** Where the capture writes its page images; emptied after a save and at start-up. */
export const SCANS_CACHE_DIR = '/cache/scans';

export interface DocumentScanOptions {
  /** The most pages one capture takes. */
  readonly pageLimit: number;
  /** Pages may come only from the camera when false. The browser adapter has no gallery at all. */
  readonly galleryImport: boolean;
  /** The interface language ("en", "ur") the capture screen speaks and lays out in; English when left out. */
  readonly locale?: string;
}

/**
 * The camera document scanner: its own full-screen capture, which writes one image file per
 * page. Edge detection and cropping, when they come, live behind this port too.
 */
export interface DocumentScanner {
  /**
   * Resolves with the paths of the page images in capture order, or null when the user left
   * without pages. Rejects when the camera cannot be opened (a refusal included).
   */
  scan(options: DocumentScanOptions): Promise<string[] | null>;
}
