// The highlights already on a page, for a tap to find: pdf.js reads the page's annotations,
// and each highlight's quads become boxes in shares of the page as shown, which hold at any
// zoom.
import type { PDFPageProxy } from 'pdfjs-dist';

/** A highlight of the document, named as the file holds it. */
export interface HighlightAddress {
  readonly pageIndex: number;
  readonly objectNumber: number;
  readonly generation: number;
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface PageHighlight {
  readonly address: HighlightAddress;
  /** Shares (0–1) of the page as shown, from its top-left corner. */
  readonly boxes: readonly Box[];
}

/** pdf.js names an annotation by its object: "12R", or "12R3" for generation 3. */
export function addressOf(id: string, pageIndex: number): HighlightAddress | null {
  const match = /^(\d+)R(\d*)$/.exec(id);
  if (!match) return null;
  return { pageIndex, objectNumber: Number(match[1]), generation: Number(match[2] || 0) };
}

/** Reads each page's highlights once per view (a change reloads the view, and this with it). */
export class PageHighlights {
  readonly #pages = new Map<number, Promise<readonly PageHighlight[]>>();

  /** The highlight under the point (shares of the page as shown), the topmost first. */
  async at(page: PDFPageProxy, x: number, y: number): Promise<HighlightAddress | null> {
    const highlights = await this.#read(page);
    for (let i = highlights.length - 1; i >= 0; i -= 1) {
      const highlight = highlights[i]!;
      const hit = highlight.boxes.some(
        (box) => x >= box.left && x <= box.right && y >= box.top && y <= box.bottom,
      );
      if (hit) return highlight.address;
    }
    return null;
  }

  #read(page: PDFPageProxy): Promise<readonly PageHighlight[]> {
    const pageIndex = page.pageNumber - 1;
    let read = this.#pages.get(pageIndex);
    if (!read) {
      read = page.getAnnotations().then(
        (annotations) => highlightsOf(page, annotations as AnnotationData[]),
        () => [],
      );
      this.#pages.set(pageIndex, read);
    }
    return read;
  }
}

interface AnnotationData {
  readonly subtype?: string;
  readonly id?: string;
  readonly quadPoints?: ArrayLike<number> | null;
}

function highlightsOf(page: PDFPageProxy, annotations: readonly AnnotationData[]): PageHighlight[] {
  const viewport = page.getViewport({ scale: 1 });
  const out: PageHighlight[] = [];
  for (const annotation of annotations) {
    if (annotation.subtype !== 'Highlight' || !annotation.id) continue;
    const address = addressOf(annotation.id, page.pageNumber - 1);
    const points = annotation.quadPoints;
    if (!address || !points || points.length < 8) continue;
    const boxes: Box[] = [];
    for (let q = 0; q + 8 <= points.length; q += 8) {
      const xs: number[] = [];
      const ys: number[] = [];
      for (let k = 0; k < 8; k += 2) {
        const [x, y] = viewport.convertToViewportPoint(points[q + k]!, points[q + k + 1]!);
        xs.push(x / viewport.width);
        ys.push(y / viewport.height);
      }
      boxes.push({
        left: Math.min(...xs),
        top: Math.min(...ys),
        right: Math.max(...xs),
        bottom: Math.max(...ys),
      });
    }
    out.push({ address, boxes });
  }
  return out;
}
