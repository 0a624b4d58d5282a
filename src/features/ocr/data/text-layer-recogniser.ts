import type { FileStore } from '../../../core/platform/files/types';
import type { PageRenderer } from '../../../core/platform/page-renderer/types';
import type { TextRecognition } from '../../../core/platform/text-recognition/types';
import type { TextLayerWord } from '../../../engine/api';
import { renderScale, type OcrAccuracyMode, type OcrLanguage } from '../domain/ocr-options';
import { tempPageImagePath } from './tesseract-ocr-datasource';

export interface TextLayerPage {
  readonly pageIndex: number;
  readonly words: readonly TextLayerWord[];
}

export interface TextLayerRecognition {
  /** The recognised pages with their words, in points of the page as shown. */
  readonly pages: TextLayerPage[];
  /** Pages left alone because they carry text already. */
  readonly skipped: number;
}

export interface TextLayerRecogniserDeps {
  readonly files: FileStore;
  readonly renderer: PageRenderer;
  readonly recognition: TextRecognition;
}

/** A PNG's width in pixels, from its header. */
function pngWidth(png: Uint8Array): number {
  return new DataView(png.buffer, png.byteOffset, png.byteLength).getUint32(16);
}

/**
 * Recognises the words of every page that has no text yet, page by page with one recogniser:
 * each page drawn at the accuracy's scale, written beside the PDF while it is read, removed.
 * `onPage` hears after each page (done, of total). Aborting `signal` closes the recogniser,
 * which stops the page being read, and rejects with an AbortError.
 */
export async function recogniseTextLayer(
  deps: TextLayerRecogniserDeps,
  path: string,
  language: OcrLanguage,
  accuracy: OcrAccuracyMode,
  signal: AbortSignal,
  onPage: (done: number, total: number) => void,
): Promise<TextLayerRecognition> {
  const scale = renderScale(accuracy);
  const recogniser = await deps.recognition.createRecogniser(language);
  const onAbort = () => void recogniser.close().catch(() => undefined);
  signal.addEventListener('abort', onAbort, { once: true });
  let image: string | null = null;
  const document = await deps.renderer.open(path).catch(async (error: unknown) => {
    await recogniser.close().catch(() => undefined);
    throw error;
  });
  try {
    const pages: TextLayerPage[] = [];
    let skipped = 0;
    for (let number = 1; number <= document.pageCount; number += 1) {
      signal.throwIfAborted();
      const page = await document.getPage(number);
      let png: Uint8Array | null = null;
      try {
        if (await page.hasText()) skipped += 1;
        else png = await page.renderPng(page.width * scale, page.height * scale);
      } finally {
        page.close();
      }
      if (png && png.byteLength > 24) {
        image = tempPageImagePath(path, number);
        await deps.files.writeBytes(image, png);
        const words = await recogniser.recogniseWords(image);
        await deps.files.remove(image);
        image = null;
        // The picture may have been drawn smaller than asked (very large pages).
        const k = page.width / pngWidth(png);
        pages.push({
          pageIndex: number - 1,
          words: words.map((w) => ({
            text: w.text,
            left: w.left * k,
            top: w.top * k,
            width: w.width * k,
            height: w.height * k,
          })),
        });
      }
      signal.throwIfAborted();
      onPage(number, document.pageCount);
    }
    return { pages, skipped };
  } finally {
    signal.removeEventListener('abort', onAbort);
    await recogniser.close().catch(() => undefined);
    if (image) await deps.files.remove(image).catch(() => undefined);
    await document.close().catch(() => undefined);
  }
}
