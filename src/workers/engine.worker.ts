/**
 * The document engine's worker: owns the editing library, pdf.js's page count for the write
 * guard and PDFium for the facts of a file, reads and writes document files in the private file
 * system, and answers the page's calls one after another.
 */
import pdfiumWasmUrl from '@embedpdf/pdfium/pdfium.wasm?url';
import { createOpfsFileStore } from '../core/platform/files/web';
import { pdfjsPageCount } from '../core/pdf/pdfjs';
import { createLocalEngineExecutor } from '../engine/engine-executor';
import type { FromWorker, ToWorker } from '../engine/engine-protocol';
import { createEngineRequestHandler } from '../engine/engine-request-handler';
import { loadPdfium } from '../engine/pdfium';
import { createWorkerDeflatePool, type DeflateWorker } from '../engine/flatten/deflate-pool';

const startDeflateWorker = () =>
  new Worker(new URL('./deflate.worker.ts', import.meta.url), {
    type: 'module',
    name: 'flatten-deflate',
  }) as DeflateWorker;
import notoLatin from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-latin-400-normal.woff';
import notoArabic from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2';

// The app's own bundled face, from our origin (the service worker keeps it for offline use).
const fetchFace = async (url: string): Promise<Uint8Array> => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The note font did not arrive (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
};
const fetchNoteFaces = async () => {
  const [latin, arabic] = await Promise.all([fetchFace(notoLatin), fetchFace(notoArabic)]);
  return { latin, arabic };
};

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
  pdfjsWorker?: unknown;
}

const scope = globalThis as unknown as WorkerScope;

// pdf.js runs its parser in this thread rather than in a worker of its own: it is off the
// interface's thread already, and the page count is all it is asked for here. Its 1.2 MB are
// loaded with the first change the editing library makes (its page count is checked against
// pdf.js's), not for an import nor for a change PDFium makes, which never count with it.
let pdfjsReady: Promise<void> | null = null;
const loadPdfjsWorker = () => {
  // @ts-expect-error -- the package ships no typings for its worker module; only its presence matters
  pdfjsReady ??= import('pdfjs-dist/build/pdf.worker.min.mjs').then(
    (module: unknown) => {
      scope.pdfjsWorker = module;
    },
    (error: unknown) => {
      // Offline before the files were cached, say: the next call tries again.
      pdfjsReady = null;
      throw error;
    },
  );
  return pdfjsReady;
};

const handle = createEngineRequestHandler({
  executor: (host) =>
    createLocalEngineExecutor({
      files: createOpfsFileStore(),
      viewerPageCount: async (bytes) => {
        await loadPdfjsWorker();
        return pdfjsPageCount(bytes);
      },
      textRaster: { rasterize: (request) => host.rasterize(request) },
      noteFaces: fetchNoteFaces,
      decodeImage: (bytes) => host.decodeImage(bytes),
      pdfium: () => loadPdfium(pdfiumWasmUrl),
      // One compresses while the next page is drawn. A second would gain some speed (drawing a
      // text page takes about half as long as compressing it) for another thread's memory.
      deflatePool: () => createWorkerDeflatePool(startDeflateWorker, 1),
      // Made here, in the worker, and transferred: the page's thread only shows it.
      toPageImage: (image) =>
        createImageBitmap(new ImageData(image.data, image.width, image.height)),
    }),
  post: (message, transfer) => scope.postMessage(message, transfer ?? []),
});

scope.onmessage = (event) => handle(event.data);
