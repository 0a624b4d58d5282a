import type { ReactNode } from 'react';
import type { Platform } from '../../../core/platform/types';
import type { PdfRepository } from '../../documents/domain/pdf-repository';

/**
 * What a tool started from the viewer gets from the screen: its file, the shared busy overlay,
 * undo snapshots, reloads and short messages. Every method that changes the screen does nothing
 * once the viewer is gone, so flows only need `isMounted()` to decide whether to go on.
 */
export interface ViewerFlowContext {
  /** The open document's path; every change is written back to it. */
  readonly path: string;
  readonly platform: Platform;
  isMounted(): boolean;
  /** Shows the busy overlay with a message under the spinner. */
  setBusy(message: string): void;
  /** Clears the busy flag and its message. */
  clearBusy(): void;
  /** Copies the document into a new undo snapshot and returns the snapshot's path. */
  takeSnapshot(): Promise<string>;
  /** Remembers the snapshot that "Undo last change" restores. */
  setLastSnapshot(path: string): void;
  /** Removes a snapshot that is no longer wanted; errors are ignored. */
  discardSnapshot(path: string): Promise<void>;
  /** Re-reads the file and rebuilds the view (which starts again at page 1). */
  reloadBytes(): Promise<void>;
  /** A short message at the bottom, shown only while the viewer is mounted. */
  toast(message: string, options?: { durationMs?: number }): void;
  /** Opens a viewer of another file in place of this one (merge and split results). */
  replaceViewer(path: string): void;
  /** Marks the home list for recomputing. */
  refreshDocuments(): void;
  repository(): Promise<PdfRepository>;
  /**
   * Shows an input screen (sheet or dialog) above the viewer and resolves with what it closes
   * with; null when dismissed.
   */
  present<T>(render: (close: (result: T | null) => void) => ReactNode): Promise<T | null>;
  /** The page the view shows, counted from 1. */
  currentPage(): number;
  /**
   * Runs a change of the document after every change started before it on this viewer. The
   * repository's write queue keeps writes apart, but a tool opens the file (and reads its image)
   * before it joins that queue: without this a quick second change could land first, and be
   * the one Undo does not take back.
   */
  inOrder<T>(change: () => Promise<T>): Promise<T>;
}
