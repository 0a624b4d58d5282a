import type { PrintOutcome, PrintProgress } from '../../src/core/platform/print/types';
import type { permissionCallers } from '../../src/core/permissions/permission-callers';
import type { PdfViewController } from '../../src/features/viewer/presentation/pdf-view/pdf-view-controller';

/** What the harness page offers the tests, as `window.harness`. */
export interface HarnessApi {
  /** Fetches the file at `url` and shows it in a fresh view; resolves once it is handed over. */
  show(url: string, options?: { doubleTapZoom?: boolean }): Promise<void>;
  setDoubleTapZoom(on: boolean): void;
  /** Closes the view at once (unmounts it within the call). */
  close(): void;
  /**
   * Resolves once every document a view opened is closed again, but the shown view's, and the
   * task of its closing is over (a rejection it left unhandled has been reported by then).
   */
  closedViews(): Promise<void>;
  readonly controller: PdfViewController;
  /** What the view reported, in order. */
  readonly pages: number[];
  readonly selections: (string | null)[];
  readonly errors: string[];
  /** performance.now() when the bytes were handed over and when the first page was painted. */
  readonly timings: { shown: number | null; painted: number | null };
  print(
    url: string,
    jobName: string,
  ): Promise<{ outcome: PrintOutcome; progress: PrintProgress[] }>;
  /**
   * Stores the file at `url` in OPFS and times the viewer's page-text extraction of one page
   * (0-based), `runs` times after a warm-up: fresh each time (`cold`, as translation does) and
   * through one read-aloud session turning to the next page each time (`session`).
   */
  pageText(
    url: string,
    pageIndex: number,
    runs: number,
  ): Promise<{ cold: number[]; session: number[]; length: number }>;
  /**
   * Stores the file at `url` in OPFS and draws the pages (0-based) in the document engine's
   * worker, one after another: how long each took, what arrived, and how many of its pixels
   * are dark (the page's ink), read back from a canvas it was drawn on.
   */
  engineRender(
    url: string,
    pageIndexes: number[],
    width: number,
  ): Promise<
    Array<
      | {
          ms: number;
          bitmap: boolean;
          width: number;
          height: number;
          pageCount: number;
          dark: number;
        }
      | { ms: number; error: string; name: string }
    >
  >;
  /** Runs the file-store contract against the OPFS store; the names of the checks that failed, with why. */
  fileStoreContract(): Promise<{ ran: number; failures: string[] }>;
  /** With `?permissions` in the address: what each caller's button press ended with. */
  readonly permissionAnswers: ReadonlyArray<{ caller: PermissionCallerName; goesOn: boolean }>;
  /** With `?permissions`: the final words the dictation button handed over. */
  readonly dictated: readonly string[];
}

export type PermissionCallerName = keyof typeof permissionCallers;

declare global {
  interface Window {
    harness: HarnessApi;
  }
}
