import type { FileStore } from '../../../core/platform/files/types';
import { appLogger } from '../../../core/utils/logger';

// Addresses of thumbnails read so far, most recently used last: rows scrolled back into view
// show their picture at once. A few hundred small pictures are well under a megabyte.
const MAX_KEPT = 400;
const urls = new Map<string, Promise<string | null>>();

const toUrl = (bytes: Uint8Array) =>
  URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));

function keep(path: string, url: Promise<string | null>): Promise<string | null> {
  urls.delete(path);
  urls.set(path, url);
  while (urls.size > MAX_KEPT) {
    const [oldest, kept] = urls.entries().next().value!;
    urls.delete(oldest);
    void kept.then((address) => address && URL.revokeObjectURL(address));
  }
  return url;
}

/** The thumbnail at `path` as an address for an <img>, read once; null when it cannot be read. */
export function thumbnailUrl(files: FileStore, path: string): Promise<string | null> {
  const kept = urls.get(path);
  if (kept) return keep(path, kept);
  return keep(
    path,
    files.readBytes(path).then(toUrl, (error: unknown) => {
      // A thumbnail that went (its document changed meanwhile) leaves the placeholder.
      appLogger.info(`thumbnail not readable at ${path}: ${String(error)}`);
      urls.delete(path);
      return null;
    }),
  );
}

/** A thumbnail just made: its bytes are in hand, so nothing reads them back. */
export function primeThumbnail(path: string, bytes: Uint8Array): void {
  if (!urls.has(path)) keep(path, Promise.resolve(toUrl(bytes)));
}
