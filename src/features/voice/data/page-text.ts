import { loadPdfjs, openPdfjsDocument, type OpenedPdfjsDocument } from '../../../core/pdf/pdfjs';
import type { FileStore } from '../../../core/platform/files/types';
import { appLogger } from '../../../core/utils/logger';

interface TextPiece {
  readonly str?: string;
  readonly hasEOL?: boolean;
}

/** A page's text as pdf.js reads it: pieces in content order, a line break where a line ends. */
export function joinTextContent(items: readonly TextPiece[]): string {
  let text = '';
  for (const item of items) {
    if (typeof item.str === 'string') text += item.str;
    if (item.hasEOL) text += '\n';
  }
  return text;
}

type PdfWorker = InstanceType<Awaited<ReturnType<typeof loadPdfjs>>['PDFWorker']>;
let worker: Promise<PdfWorker> | null = null;

/**
 * One pdf.js worker for every extraction. Without it each document starts a worker of its own,
 * which costs more than reading the page: most of the time of a one-off extraction.
 */
function sharedWorker(): Promise<PdfWorker> {
  worker ??= loadPdfjs().then((pdfjs) => new pdfjs.PDFWorker());
  worker.catch(() => {
    worker = null;
  });
  return worker;
}

async function openForText(bytes: Uint8Array): Promise<OpenedPdfjsDocument> {
  let shared = await sharedWorker();
  if (shared.destroyed) {
    worker = null;
    shared = await sharedWorker();
  }
  // The bytes were read for this alone: they go to the worker without a copy.
  return openPdfjsDocument(bytes, { worker: shared }, { transfer: true });
}

async function pageTextOf(opened: OpenedPdfjsDocument, pageIndex: number): Promise<string> {
  const page = await opened.document.getPage(pageIndex + 1);
  const content = await page.getTextContent();
  return joinTextContent(content.items as TextPiece[]);
}

function failed(error: unknown): string {
  appLogger.warning(`extractPageText failed: ${String(error)}`, error);
  return '';
}

/**
 * The text of one page (0-based) of the file at `path`, read fresh from storage. Never fails:
 * an unreadable file, a damaged page or a page out of range give the empty text.
 */
export async function extractPageText(
  files: FileStore,
  path: string,
  pageIndex: number,
): Promise<string> {
  try {
    const opened = await openForText(await files.readBytes(path));
    try {
      return await pageTextOf(opened, pageIndex);
    } finally {
      await opened.close();
    }
  } catch (error) {
    return failed(error);
  }
}

export interface PageTextSession {
  /** Like `extractPageText`, for the session's file. */
  text(pageIndex: number): Promise<string>;
  close(): Promise<void>;
}

/**
 * Page after page of one file, as read aloud asks for them on every page turn: the file is
 * opened once and kept open while its size and modification time stay the same, instead of
 * being read and parsed whole for each page (about 250 ms for a 1,000-page file). An edit of
 * the file makes the next call open it afresh. Calls run one after another.
 */
export function openPageTextSession(files: FileStore, path: string): PageTextSession {
  let current: { opened: OpenedPdfjsDocument; size: number; lastModified: number } | null = null;
  let closed = false;
  let queue: Promise<unknown> = Promise.resolve();
  const release = async () => {
    const held = current;
    current = null;
    await held?.opened.close().catch(() => undefined);
  };
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work);
    queue = run.catch(() => undefined);
    return run;
  };
  return {
    text: (pageIndex) =>
      inTurn(async () => {
        if (closed) return '';
        try {
          const info = await files.stat(path);
          if (info === null) throw new Error(`${path} is not there`);
          if (current?.size !== info.size || current.lastModified !== info.lastModified) {
            await release();
            const opened = await openForText(await files.readBytes(path));
            current = { opened, size: info.size, lastModified: info.lastModified };
          }
          return await pageTextOf(current.opened, pageIndex);
        } catch (error) {
          await release();
          return failed(error);
        }
      }),
    close: () =>
      inTurn(async () => {
        closed = true;
        await release();
      }),
  };
}
