/*
 * Mounts a PdfView in a bare page and sets window.harness, through which tests drive the view and
 * read back what it reported. show, close and setDoubleTapZoom change React state through
 * setShown, which the Harness component supplies once it is mounted; the view's callbacks then
 * fill the module's arrays and timings. Until the body carries data-ready, those state changes go
 * nowhere. The printing, page-text, engine and file-store calls run without the view.
 */
import { StrictMode, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { createWebPrintService } from '../../src/core/platform/print/web';
import type { PrintProgress } from '../../src/core/platform/print/types';
import { PdfView, viewIdentity } from '../../src/features/viewer/presentation/pdf-view/pdf-view';
import { createPdfViewController } from '../../src/features/viewer/presentation/pdf-view/pdf-view-controller';
import {
  viewSource,
  type ViewSource,
} from '../../src/features/viewer/presentation/pdf-view/view-source';
import type { HarnessApi } from './api';
import { createOpfsFileStore } from '../../src/core/platform/files/web';
import { fileStoreContract } from '../../test/platform/file-store-contract';
import { PermissionsPanel, dictated, permissionAnswers } from './permissions-panel';
import { extractPageText, openPageTextSession } from '../../src/features/voice/data/page-text';
import { browserImageDecoder, createWorkerEngineExecutor } from '../../src/engine/api';
import { createCanvasTextRaster } from '../../src/core/platform/text-raster/web';

interface Shown {
  source: ViewSource;
  reloads: number;
  doubleTapZoom: boolean;
}

let setShown: (update: (previous: Shown | null) => Shown | null) => void = () => undefined;
let controller = createPdfViewController();
/**
 * Emptied in place by show() and never replaced, because window.harness holds these same arrays.
 */
const pages: number[] = [];
const selections: (string | null)[] = [];
const errors: string[] = [];
const timings: HarnessApi['timings'] = { shown: null, painted: null };

/** Every document a view opened, until it is closed again (or its load stopped). */
const liveDocuments = new Set<Promise<void>>();
/**
 * Kept beside the React state so that closedViews can tell at once how many documents may stay
 * open: one with a view shown, none without.
 */
let viewShown = false;

/** The source, with the documents opened from it counted until they are closed. */
function tracked(source: ViewSource): ViewSource {
  return {
    ...source,
    async open(signal) {
      const opening = source.open(signal);
      let closed: () => void = () => undefined;
      // The executor runs at once, so closed is the real resolver before the next line. live never
      // rejects: it resolves when the document is closed or its opening fails.
      const live = new Promise<void>((resolve) => (closed = resolve));
      liveDocuments.add(live);
      void live.then(() => liveDocuments.delete(live));
      try {
        const document = await opening;
        const { opened } = document;
        // finally counts the document as closed even when close() rejects, and still passes the
        // rejection on to the caller.
        return { ...document, opened: { ...opened, close: () => opened.close().finally(closed) } };
      } catch (error) {
        // A failed open leaves no document to close, so it is taken off the count here; otherwise
        // closedViews would go on waiting for it.
        closed();
        throw error;
      }
    },
  };
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  // fetch resolves for a 404 too; without this check its body would be taken for the PDF.
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Each check gets a fresh, empty folder of the origin's private file system as its root. */
async function runFileStoreContract(): Promise<{ ran: number; failures: string[] }> {
  const top = await navigator.storage.getDirectory();
  const failures: string[] = [];
  for (const [i, check] of fileStoreContract.entries()) {
    const name = `contract-${i}-${crypto.randomUUID()}`;
    const store = createOpfsFileStore({
      root: () => top.getDirectoryHandle(name, { create: true }),
    });
    try {
      await check.run(store);
    } catch (error) {
      // Collected, not thrown, so one failed check does not keep the rest from running.
      failures.push(`${check.name}: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // A folder that cannot be removed, or was never created, must not end the run.
      await top.removeEntry(name, { recursive: true }).catch(() => undefined);
    }
  }
  return { ran: fileStoreContract.length, failures };
}

async function engineRender(url: string, pageIndexes: number[], width: number) {
  const files = createOpfsFileStore();
  const path = '/bench/engine-render.pdf';
  await files.writeBytes(path, await fetchBytes(url));
  const executor = createWorkerEngineExecutor({
    textRaster: createCanvasTextRaster(),
    decodeImage: browserImageDecoder,
  });
  const results: Awaited<ReturnType<HarnessApi['engineRender']>> = [];
  for (const pageIndex of pageIndexes) {
    const start = performance.now();
    try {
      const page = await executor.renderPage(path, { pageIndex, width });
      // Stopped before the canvas work, so reading the ink back does not add to the time.
      const ms = performance.now() - start;
      const canvas = new OffscreenCanvas(page.width, page.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D context');
      if (page.image instanceof ImageBitmap) context.drawImage(page.image, 0, 0);
      const pixels = context.getImageData(0, 0, page.width, page.height).data;
      let dark = 0;
      // The data holds four bytes a pixel, red first, and red alone decides: 127 counts as dark,
      // 128 does not.
      for (let i = 0; i < pixels.length; i += 4) if ((pixels[i] ?? 255) < 128) dark += 1;
      results.push({
        ms,
        bitmap: page.image instanceof ImageBitmap,
        width: page.width,
        height: page.height,
        pageCount: page.pageCount,
        dark,
      });
    } catch (error) {
      // A failed page gets an entry of its own and the loop goes on, so the results keep the order
      // of pageIndexes.
      results.push({
        ms: performance.now() - start,
        error: error instanceof Error ? error.message : String(error),
        name: error instanceof Error ? error.name : 'unknown',
      });
    }
  }
  return results;
}

window.harness = {
  fileStoreContract: runFileStoreContract,
  engineRender,
  async pageText(url, pageIndex, runs) {
    const files = createOpfsFileStore();
    const path = '/bench/page-text.pdf';
    await files.writeBytes(path, await fetchBytes(url));
    const timed = async (run: () => Promise<string>) => {
      const start = performance.now();
      const text = await run();
      return { ms: performance.now() - start, length: text.length };
    };
    let length = (await extractPageText(files, path, pageIndex)).length;
    const cold: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const run = await timed(() => extractPageText(files, path, pageIndex));
      cold.push(run.ms);
      length = run.length;
    }
    const session = openPageTextSession(files, path);
    // Starts on the page before, so the timed calls are turns to a next page. With pageIndex 5 and
    // 3 runs, page 4 is read untimed and 5, 6 and 7 are timed, while the cold runs above read page
    // 5 each time. The caller needs a pageIndex of at least 1 and enough pages after it.
    await session.text(pageIndex - 1);
    const turns: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      turns.push((await timed(() => session.text(pageIndex + i))).ms);
    }
    await session.close();
    return { cold, session: turns, length };
  },
  async show(url, options = {}) {
    // Fetched first, so a failed download leaves the present view and controller as they are.
    const bytes = await fetchBytes(url);
    controller.dispose();
    controller = createPdfViewController();
    pages.length = 0;
    selections.length = 0;
    errors.length = 0;
    timings.painted = null;
    timings.shown = performance.now();
    viewShown = true;
    setShown((previous) => ({
      source: tracked(viewSource(bytes)),
      reloads: (previous?.reloads ?? 0) + 1,
      doubleTapZoom: options.doubleTapZoom ?? true,
    }));
  },
  close() {
    // At once, in the caller's task: whatever the view still had on the way is left pending.
    flushSync(() => setShown(() => null));
    viewShown = false;
  },
  async closedViews() {
    // The views shown now keep theirs open.
    while (liveDocuments.size > (viewShown ? 1 : 0)) {
      // The callback that removes a closed document was attached before this race, so it runs
      // first and the size has gone down when the loop looks again.
      await Promise.race(liveDocuments);
    }
    // A rejection is reported at the end of the task it happened in: let that task end.
    await new Promise((resolve) => setTimeout(resolve, 0));
  },
  setDoubleTapZoom(on) {
    // With no view shown, null stays null; otherwise the source and the reload count are carried
    // over unchanged.
    setShown((previous) => previous && { ...previous, doubleTapZoom: on });
  },
  // A getter, because show() replaces the controller and a copied value would stay on the disposed
  // one.
  get controller() {
    return controller;
  },
  pages,
  selections,
  errors,
  timings,
  permissionAnswers,
  dictated,
  async print(url, jobName) {
    const bytes = await fetchBytes(url);
    const progress: PrintProgress[] = [];
    const outcome = await createWebPrintService().printPdf(bytes, jobName, {
      onProgress: (step) => progress.push(step),
    });
    return { outcome, progress };
  },
};

function Harness() {
  const [shown, set] = useState<Shown | null>(null);
  useEffect(() => {
    // Set before the ready mark, so a test that waits for the mark finds a working setShown.
    setShown = set;
    document.body.dataset.ready = 'true';
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header style={{ height: 56, flex: 'none', background: '#0a2a1f', color: '#fff' }}>
        PDF view harness
      </header>
      <main style={{ flex: 1, minHeight: 0 }}>
        {new URLSearchParams(location.search).has('permissions') && <PermissionsPanel />}
        {shown && (
          <PdfView
            source={shown.source}
            identity={viewIdentity(shown.source, shown.reloads)}
            controller={controller}
            doubleTapZoom={shown.doubleTapZoom}
            onPageChanged={(page) => pages.push(page)}
            onSelectionChanged={(text) => selections.push(text)}
            onError={(error) => errors.push(error.message)}
            onFirstPagePainted={() => {
              timings.painted = performance.now();
            }}
          />
        )}
      </main>
      <footer style={{ height: 48, flex: 'none', background: '#0a2a1f' }} />
    </div>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Harness />
    </StrictMode>,
  );
}
