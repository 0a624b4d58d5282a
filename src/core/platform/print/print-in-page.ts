import { openPdfjsDocument } from '../../pdf/pdfjs';
import type { PrintOutcome, PrintProgress } from './types';

const LAYOUT_CLASS = 'folvane-print';
const SHEET_CLASS = 'folvane-print-sheet';
const JPEG_QUALITY = 0.85;
/** Cap per page bitmap: a poster-sized page still prints at a sane memory cost. */
const MAX_PAGE_PIXELS = 4096 * 2048;

/**
 * Print resolution by length: 150 dpi reads like the original on paper; long documents get less
 * so that every page's image fits in memory together.
 */
export function printDpi(pageCount: number): number {
  if (pageCount <= 100) return 150;
  if (pageCount <= 300) return 100;
  return 72;
}

/** The render scale (pixels per point) for one page of `width` × `height` points. */
export function printScale(width: number, height: number, dpi: number): number {
  const scale = dpi / 72;
  const pixels = width * scale * height * scale;
  return pixels > MAX_PAGE_PIXELS ? Math.sqrt(MAX_PAGE_PIXELS / (width * height)) : scale;
}

function printStyles(sizes: readonly string[]): string {
  const named = sizes.map(
    (size, i) =>
      `@page folvane-sheet-${i} { size: ${size}; margin: 0; }\n` +
      `.${SHEET_CLASS}.size-${i} { page: folvane-sheet-${i}; }`,
  );
  return [
    `@media screen { .${LAYOUT_CLASS} { display: none !important; } }`,
    '@media print {',
    `  html, body { height: auto !important; margin: 0 !important; background: #fff !important; }`,
    `  body > :not(.${LAYOUT_CLASS}) { display: none !important; }`,
    `  .${SHEET_CLASS} { break-after: page; overflow: hidden; margin: 0; padding: 0; }`,
    `  .${SHEET_CLASS}:last-child { break-after: auto; }`,
    `  .${SHEET_CLASS} img { display: block; width: 100%; height: 100%; }`,
    '}',
    ...named,
  ].join('\n');
}

function canvasToJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The page could not be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    );
  });
}

function loaded(image: HTMLImageElement): Promise<void> {
  return new Promise((resolve, reject) => {
    if (image.complete && image.naturalWidth > 0) return resolve();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error('A page image could not be loaded'));
  });
}

/**
 * Resolves once the print dialog is done with the page: the browser fires afterprint then. Where
 * the dialog is a screen of its own (Android), coming back to the page counts as well.
 */
function printAndWait(signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = new AbortController();
    const finish = () => {
      done.abort();
      resolve();
    };
    let left = false;
    window.addEventListener('afterprint', finish, { signal: done.signal });
    document.addEventListener(
      'visibilitychange',
      () => {
        if (document.visibilityState === 'hidden') left = true;
        else if (left) finish();
      },
      { signal: done.signal },
    );
    signal?.addEventListener(
      'abort',
      () => {
        done.abort();
        reject(signal.reason);
      },
      { signal: done.signal },
    );
    try {
      window.print();
    } catch (error) {
      done.abort();
      reject(error);
    }
  });
}

/**
 * Prints by drawing every page into a print-only layout of images (Chrome on Android cannot
 * print a PDF shown in a frame), one sheet per page at the page's own size, under `jobName` as
 * the document title, then opening the browser's print dialog. Pages are rendered one at a time
 * and kept only as compressed JPEGs. Browsers never say whether the user printed or cancelled,
 * so a completed dialog is 'unknown'; failures reject.
 */
export async function printPdfInPage(
  bytes: Uint8Array,
  jobName: string,
  options: { onProgress?: (progress: PrintProgress) => void; signal?: AbortSignal } = {},
): Promise<PrintOutcome> {
  const { onProgress, signal } = options;
  signal?.throwIfAborted();
  // One layout prints at a time: one still waiting from an earlier print goes first.
  for (const leftover of document.querySelectorAll(`.${LAYOUT_CLASS}`)) leftover.remove();

  const opened = await openPdfjsDocument(bytes);
  const urls: string[] = [];
  const layout = document.createElement('div');
  layout.className = LAYOUT_CLASS;
  layout.setAttribute('aria-hidden', 'true');
  const style = document.createElement('style');
  const canvas = document.createElement('canvas');
  const title = document.title;
  try {
    const { document: pdf } = opened;
    const total = pdf.numPages;
    const dpi = printDpi(total);
    const sizes: string[] = [];
    onProgress?.({ done: 0, total });

    for (let number = 1; number <= total; number += 1) {
      signal?.throwIfAborted();
      const page = await pdf.getPage(number);
      const natural = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({
        scale: printScale(natural.width, natural.height, dpi),
      });
      canvas.width = Math.max(1, Math.floor(viewport.width));
      canvas.height = Math.max(1, Math.floor(viewport.height));
      await page.render({ canvas, viewport, intent: 'print' }).promise;
      const blob = await canvasToJpeg(canvas);
      page.cleanup();

      const size = `${natural.width}pt ${natural.height}pt`;
      let sizeIndex = sizes.indexOf(size);
      if (sizeIndex < 0) sizeIndex = sizes.push(size) - 1;
      const sheet = document.createElement('div');
      sheet.className = `${SHEET_CLASS} size-${sizeIndex}`;
      sheet.style.width = `${natural.width}pt`;
      sheet.style.height = `${natural.height}pt`;
      const image = document.createElement('img');
      const url = URL.createObjectURL(blob);
      urls.push(url);
      image.src = url;
      image.alt = `${jobName}, page ${number} of ${total}`;
      sheet.append(image);
      layout.append(sheet);
      await loaded(image);
      onProgress?.({ done: number, total });
    }
    // The bitmap is not needed any more; its memory goes before the dialog opens.
    canvas.width = canvas.height = 0;
    signal?.throwIfAborted();

    style.textContent = printStyles(sizes);
    document.head.append(style);
    document.body.append(layout);
    document.title = jobName;
    await printAndWait(signal);
    return 'unknown';
  } finally {
    document.title = title;
    layout.remove();
    style.remove();
    canvas.width = canvas.height = 0;
    for (const url of urls) URL.revokeObjectURL(url);
    await opened.close().catch(() => undefined);
  }
}
