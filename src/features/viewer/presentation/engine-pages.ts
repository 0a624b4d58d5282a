import type { Store } from '../../../core/state/provider';
import { engineExecutorProvider } from '../../documents/presentation/providers';
import { expectedPageWidth, type DrawPage } from './pdf-view/page-painter';

/** Draws the file's pages with PDFium in the document engine's worker. */
export function drawWithEngine(store: Store, path: string): DrawPage {
  const executor = store.get(engineExecutorProvider);
  return async (pageIndex, width) => {
    const { image } = await executor.renderPage(path, { pageIndex, width });
    // In the app the engine's worker sends a bitmap; in-process (tests) the pixels come.
    if ('close' in image) return image;
    return createImageBitmap(new ImageData(image.data, image.width, image.height));
  };
}

/** A page drawn before the viewer was there to ask for it. */
interface EarlyPage {
  readonly path: string;
  readonly pageIndex: number;
  readonly width: number;
  readonly picture: Promise<ImageBitmap>;
}

let early: EarlyPage | null = null;

const discard = (page: EarlyPage | null) =>
  void page?.picture.then(
    (bitmap) => bitmap.close(),
    () => undefined,
  );

/**
 * Starts drawing the page a document will open at (`lastPage`, as the tapped row knows it) as
 * the tap lands, while the viewer's screen is still being built; the viewer that opens the
 * path next takes the picture (`withEarlyPage`). One is kept at a time.
 */
export function drawOpeningPage(
  store: Store,
  document: { readonly path: string; readonly lastPage?: number | undefined },
): void {
  discard(early);
  const pageIndex = Math.max(0, Math.round(document.lastPage ?? 1) - 1);
  const width = expectedPageWidth();
  const picture = drawWithEngine(store, document.path)(pageIndex, width);
  // A row whose page is gone from the file: the viewer draws what it asks for itself.
  picture.catch(() => undefined);
  early = { path: document.path, pageIndex, width, picture };
}

/**
 * `draw`, whose first call is answered by the page drawn at the tap when it is that page at
 * that width; otherwise that picture is let go. Takes the early page of `path` (if any) now.
 */
export function withEarlyPage(path: string, draw: DrawPage): DrawPage {
  let waiting: EarlyPage | null = early?.path === path ? early : null;
  // Another document's page will not be asked for.
  if (!waiting) discard(early);
  early = null;
  return (pageIndex, width) => {
    const taken = waiting;
    waiting = null;
    if (taken && taken.pageIndex === pageIndex && taken.width === width) return taken.picture;
    discard(taken);
    return draw(pageIndex, width);
  };
}
