import type { MessageOptions } from '../../../core/ui/messenger';
import type { ReactNode } from 'react';
import type { Platform } from '../../../core/platform/types';
import type { Result } from '../../../core/utils/result';
import type { PdfDocument } from '../domain/pdf-document';
import type { PdfRepository, WriteOptions } from '../domain/pdf-repository';

/** What a change hands the repository so the engine keeps the file as it was, for Undo. */
export type UndoOptions = NonNullable<WriteOptions['undo']>;

/**
 * One change of the open document: given the repository, the document as last registered and
 * the undo options, it starts the repository's operation. It must call the repository before
 * its first `await`: that call is what puts it in the engine's queue, in the order the user
 * confirmed the changes.
 */
export type ViewerChange = (
  repository: PdfRepository,
  document: PdfDocument,
  undo: UndoOptions,
) => Promise<Result<PdfDocument>>;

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
  /**
   * Runs a change of the open document through the viewer's change queue: busy with `message`
   * until every running change is done, the undo snapshot taken by the engine in the change's
   * own turn and remembered when it succeeds, the view reloaded. See `ViewerChange`.
   */
  change(message: string, change: ViewerChange): Promise<Result<PdfDocument>>;
  /** Re-reads the file and rebuilds the view (which starts again at page 1). */
  reloadBytes(): Promise<void>;
  /**
   * A screen pushed over the viewer changed the file in place (the editor, "Make searchable"):
   * shows it, and drops the viewer's Undo, which would restore a copy from before and erase
   * that change too.
   */
  changedElsewhere(): Promise<void>;
  /** A short message through the app's messenger (with its detail below it); none once closed. */
  toast(message: string, options?: MessageOptions): void;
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
  /** The size of that page as shown, in PDF points; null while no page is shown. */
  pageSize(): { width: number; height: number } | null;
  /** Moves the view to the page (counted from 1). */
  jumpToPage(page: number): void;
}
