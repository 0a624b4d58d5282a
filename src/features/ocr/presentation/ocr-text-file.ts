import type { Platform } from '../../../core/platform/types';
import { joinPath } from '../../../core/storage/app-paths';

/**
 * Writes `text` as UTF-8 to "<name>.txt"-style `fileName` in the PDFs folder, replacing a file
 * of that name (written whole, then swapped in). Returns the file's path.
 */
export async function writeTextFile(
  platform: Pick<Platform, 'files'>,
  pdfDir: string,
  fileName: string,
  text: string,
): Promise<{ path: string; bytes: Uint8Array }> {
  const path = joinPath(pdfDir, fileName);
  const bytes = new TextEncoder().encode(text);
  await platform.files.writeBytes(path, bytes);
  return { path, bytes };
}

/** Offers a written text file to other apps, with a subject line. */
export function shareTextFile(
  platform: Pick<Platform, 'share'>,
  fileName: string,
  bytes: Uint8Array,
  subject: string,
) {
  return platform.share.shareFile({ bytes, name: fileName, mimeType: 'text/plain', subject });
}
