import type * as PdfjsModule from 'pdfjs-dist';

export type Pdfjs = typeof PdfjsModule;
export type PdfjsDocument = PdfjsModule.PDFDocumentProxy;
type PdfjsWorker = PdfjsModule.PDFWorker;
type DocumentInitParameters = NonNullable<Parameters<Pdfjs['getDocument']>[0]>;

/**
 * Largest image (in pixels) pdf.js will decode. A tiny file can declare a 60000 × 60000 image;
 * beyond this the image is skipped instead of hanging the renderer.
 */
export const MAX_IMAGE_PIXELS = 4096 * 4096;

let loading: Promise<Pdfjs> | null = null;

/** pdf.js, loaded on first use (never at start-up), its worker served from our own origin. */
export function loadPdfjs(): Promise<Pdfjs> {
  loading ??= (async () => {
    const pdfjs = await import('pdfjs-dist');
    if (typeof window !== 'undefined' && !pdfjs.GlobalWorkerOptions.workerSrc) {
      const worker = await import('pdfjs-dist/build/pdf.worker.min.mjs?url');
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    }
    return pdfjs;
  })();
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

let sharedWorker: PdfjsWorker | null = null;

/**
 * The page's one pdf.js worker, shared by the documents it opens: starting a worker (fetching,
 * compiling and running 1.2 MB of script) costs more than parsing most documents. Undefined
 * where there are no workers (Node, or inside a worker), which leaves pdf.js its own choice.
 */
async function pageWorker(): Promise<PdfjsWorker | undefined> {
  if (typeof window === 'undefined' || typeof Worker === 'undefined') return undefined;
  const pdfjs = await loadPdfjs();
  if (!sharedWorker || sharedWorker.destroyed) sharedWorker = new pdfjs.PDFWorker();
  return sharedWorker;
}

let warmed: Promise<void> | null = null;

/**
 * Loads pdf.js, starts its worker and has it open, draw and read a small document ahead of the
 * first real one, so that opening that costs only its own parse and drawing, with warm code.
 * Call it when the page is idle, never during start-up. Runs once.
 */
export function prewarmPdfjs(): Promise<void> {
  warmed ??= warmUp().catch((error: unknown) => {
    warmed = null;
    throw error;
  });
  return warmed;
}

async function warmUp(): Promise<void> {
  const worker = await pageWorker();
  if (!worker) return;
  await worker.promise;
  const { warmUpPdf } = await import('./warm-up-pdf');
  // Enough pages for the page-tree walk every open does to be compiled.
  const opened = await openPdfjsDocument(warmUpPdf(300), {}, { transfer: true });
  try {
    const page = await opened.document.getPage(1);
    const viewport = page.getViewport({ scale: 0.25 });
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    await page.render({ canvas, viewport }).promise;
    await page.getTextContent();
    canvas.width = canvas.height = 0;
  } finally {
    await opened.close();
  }
}

/**
 * Where pdf.js finds the standard fonts, character maps and image decoders: our own origin in
 * the browser (the build copies them to "/pdfjs/"), the package itself in Node.
 */
function assetUrls() {
  // A browser worker (the document engine's) has no window either: test for Node itself.
  const node = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
  const base = node ? `${process.cwd()}/node_modules/pdfjs-dist/` : '/pdfjs/';
  return {
    standardFontDataUrl: `${base}standard_fonts/`,
    cMapUrl: `${base}cmaps/`,
    cMapPacked: true,
    wasmUrl: `${base}wasm/`,
  };
}

/**
 * The options every document is opened with: no XFA forms, bounded images. This pdf.js has no
 * eval path left (its `isEvalSupported` option is gone) and runs no document scripts unless a
 * scripting sandbox is set up, which we never do.
 */
export function safeDocumentParams(bytes: Uint8Array, options: { transfer?: boolean } = {}) {
  return {
    // pdf.js transfers the buffer to its worker: hand it a copy so the caller keeps its bytes,
    // unless the caller gives them up.
    data: options.transfer ? bytes : bytes.slice(),
    enableXfa: false,
    maxImageSize: MAX_IMAGE_PIXELS,
    stopAtErrors: false,
    useSystemFonts: false,
    // Errors only: damaged files are expected and reported by the caller.
    verbosity: 0,
    ...assetUrls(),
  } satisfies DocumentInitParameters;
}

export interface OpenedPdfjsDocument {
  readonly document: PdfjsDocument;
  /** Ends the loading task, which frees the document and its worker side. */
  close(): Promise<void>;
}

/**
 * Opens bytes with pdf.js under the safe options. The caller closes it. An abort of `signal`
 * while it loads ends the load, and the promise rejects. With `transfer`, the bytes go to
 * pdf.js's worker without a copy and are unusable here afterwards.
 */
export async function openPdfjsDocument(
  bytes: Uint8Array,
  extra: Partial<DocumentInitParameters> = {},
  options: { signal?: AbortSignal; transfer?: boolean } = {},
): Promise<OpenedPdfjsDocument> {
  const pdfjs = await loadPdfjs();
  options.signal?.throwIfAborted();
  const worker = extra.worker ?? (await pageWorker());
  options.signal?.throwIfAborted();
  const params = safeDocumentParams(bytes, { transfer: options.transfer });
  const task = pdfjs.getDocument({ ...params, worker, ...extra });
  const stop = () => void task.destroy().catch(() => undefined);
  options.signal?.addEventListener('abort', stop, { once: true });
  try {
    const document = await task.promise;
    return { document, close: () => task.destroy() };
  } catch (error) {
    await task.destroy().catch(() => undefined);
    throw error;
  } finally {
    options.signal?.removeEventListener('abort', stop);
  }
}

/** pdf.js's own page count, the one the viewer will show. */
export async function pdfjsPageCount(bytes: Uint8Array): Promise<number> {
  // The count needs no fonts or maps; saying so also keeps pdf.js from asking for `document`,
  // which the document engine's worker does not have.
  const opened = await openPdfjsDocument(bytes, { useWorkerFetch: false });
  try {
    return opened.document.numPages;
  } finally {
    await opened.close();
  }
}
