import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';

type TextContent = Awaited<ReturnType<PDFPageProxy['getTextContent']>>;
type TextOptions = Parameters<PDFPageProxy['getTextContent']>[0];

/** Pages whose text is read ahead of the page the find has reached, and kept until it comes. */
const AHEAD = 16;

/** True for the options pdf.js's find reads a page's text with (and nothing else uses). */
const isFindRead = (options: TextOptions) =>
  options?.disableNormalization === true && options.includeMarkedContent !== true;

/**
 * pdf.js's find reads the pages' text one after another, each a round trip to its worker, so
 * each thread spends much of the search waiting for the other. Once `start`ed this asks for the
 * pages' text several at a time, ahead of the find, and hands it over when the find asks for that
 * page. The text is pdf.js's own, read with the find's own options: the matches it counts and
 * the highlights it draws come from the same text as ever.
 */
export function readTextAhead(document: PDFDocumentProxy): { start(): void; stop(): void } {
  /** pdf.js's own way of reading each page's text, for the pages handed out so far. */
  const reads = new WeakMap<PDFPageProxy, (options?: TextOptions) => Promise<TextContent>>();
  /** Text read ahead, by page number, until the find takes it. */
  const ready = new Map<number, Promise<TextContent>>();
  let next = 1;
  let started = false;
  let stopped = false;

  const readOf = (page: PDFPageProxy) => {
    let read = reads.get(page);
    if (read) return read;
    read = page.getTextContent.bind(page);
    reads.set(page, read);
    const own = read;
    page.getTextContent = (options) => {
      if (!isFindRead(options)) return own(options);
      const ahead = ready.get(page.pageNumber);
      if (ahead) {
        ready.delete(page.pageNumber);
        pump();
        return ahead;
      }
      // The find caught up with the reading ahead (it reads in page order): that goes on after
      // this page, so no page is read twice.
      next = Math.max(next, page.pageNumber + 1);
      return own(options);
    };
    return read;
  };

  const getPage = document.getPage.bind(document);
  document.getPage = async (pageNumber: number) => {
    const page = await getPage(pageNumber);
    readOf(page);
    return page;
  };

  function pump() {
    while (started && !stopped && ready.size < AHEAD && next <= document.numPages) {
      const pageNumber = next++;
      const text = getPage(pageNumber).then((page) => readOf(page)({ disableNormalization: true }));
      // A failure reaches the find, which reads the page as empty, as it always has.
      text.catch(() => undefined);
      ready.set(pageNumber, text);
    }
  }

  return {
    start() {
      if (started || stopped) return;
      started = true;
      pump();
    },
    stop() {
      stopped = true;
      ready.clear();
    },
  };
}
