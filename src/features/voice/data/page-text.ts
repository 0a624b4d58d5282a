import { openPdfjsDocument } from '../../../core/pdf/pdfjs';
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
    const bytes = await files.readBytes(path);
    const opened = await openPdfjsDocument(bytes);
    try {
      const page = await opened.document.getPage(pageIndex + 1);
      const content = await page.getTextContent();
      return joinTextContent(content.items as TextPiece[]);
    } finally {
      await opened.close();
    }
  } catch (error) {
    appLogger.warning(`extractPageText failed: ${String(error)}`, error);
    return '';
  }
}
