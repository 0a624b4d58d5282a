/** What the cache needs of a picture: its size, and a way to free it. */
export interface CachedBitmap {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export interface PageBitmapCacheLimits {
  /** Pictures kept at most, whatever their size. */
  readonly maxEntries: number;
  /** Pixels kept at most over all pictures (4 bytes each). */
  readonly maxPixels: number;
}

/**
 * Drawn pages, by page index, the most recently used kept: the page shown and its neighbours,
 * so a page turn shows the next page at once. Bounded both by count and by pixels, whatever the
 * document's length; a picture pushed out is closed, which frees its memory at once.
 */
export class PageBitmapCache<T extends CachedBitmap> {
  readonly #limits: PageBitmapCacheLimits;
  // Most recently used last.
  readonly #entries = new Map<number, T>();
  #pixels = 0;

  constructor(limits: PageBitmapCacheLimits) {
    this.#limits = limits;
  }

  get size(): number {
    return this.#entries.size;
  }

  get pixels(): number {
    return this.#pixels;
  }

  /** The picture of the page, if one at least `minWidth` pixels wide is kept. */
  get(pageIndex: number, minWidth = 0): T | null {
    const entry = this.#entries.get(pageIndex);
    if (!entry || entry.width < minWidth) return null;
    this.#entries.delete(pageIndex);
    this.#entries.set(pageIndex, entry);
    return entry;
  }

  /**
   * Keeps the picture (closing one it replaces), then pushes out the least recently used until
   * both bounds hold. A picture larger than the whole pixel bound is not kept at all.
   */
  set(pageIndex: number, bitmap: T): void {
    const previous = this.#entries.get(pageIndex);
    if (previous === bitmap) {
      this.get(pageIndex);
      return;
    }
    if (previous) this.#remove(pageIndex, previous);
    const pixels = bitmap.width * bitmap.height;
    if (pixels > this.#limits.maxPixels) {
      bitmap.close();
      return;
    }
    this.#entries.set(pageIndex, bitmap);
    this.#pixels += pixels;
    for (const [index, entry] of this.#entries) {
      if (this.#entries.size <= this.#limits.maxEntries && this.#pixels <= this.#limits.maxPixels) {
        break;
      }
      this.#remove(index, entry);
    }
  }

  /** Closes every picture. */
  clear(): void {
    for (const [index, entry] of this.#entries) this.#remove(index, entry);
  }

  #remove(pageIndex: number, entry: T): void {
    this.#entries.delete(pageIndex);
    this.#pixels -= entry.width * entry.height;
    entry.close();
  }
}
