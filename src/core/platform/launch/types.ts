/** Where shared files wait until they are imported; the service worker writes here too. */
export const INCOMING_FILES_DIR = '/cache/incoming';

/**
 * What other apps hand to this one at a launch: links (the one that started the app and those
 * that arrive while it runs) and shared files, each already copied into the documents directory.
 */
export interface LinkSource {
  /** The link that started the app; null when it was started plainly. */
  initialLink(): Promise<string | null>;
  /** Later links, as they arrive. Returns the unsubscribe function. */
  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): () => void;
}

/** One shared file, at a path in the documents directory. */
export interface SharedItem {
  readonly path: string;
}

export interface SharedFileSource {
  /** The files the app was started with; empty when none. */
  initialItems(): Promise<SharedItem[]>;
  /** The start items have been taken: `initialItems` answers none from now on. */
  forgetInitialItems(): void;
  /** Later shares, one list per share. Returns the unsubscribe function. */
  onItems(listener: (items: SharedItem[]) => void, onError?: (error: unknown) => void): () => void;
}
