type Listener = (documentId: string, thumbnailPath: string, bytes: Uint8Array) => void;
const listeners = new Set<Listener>();

/**
 * Hears of every thumbnail made from now on, with its bytes, so a list can show it without a
 * query or a read. Apart from the maker, so the list's start does not carry it.
 */
export function onThumbnailMade(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells the listeners of a thumbnail just made. */
export function announceThumbnail(documentId: string, thumbnailPath: string, bytes: Uint8Array) {
  for (const listener of listeners) listener(documentId, thumbnailPath, bytes);
}
