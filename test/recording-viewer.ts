import type { ReactElement, ReactNode } from 'react';
import { ViewerChangeQueue } from '../src/features/viewer/presentation/viewer-change-queue';
import type { ViewerFlowContext } from '../src/features/documents/presentation/flow-context';
import type { DocumentsHarness } from './documents-harness';

/** The viewer as a flow sees it, recording what the flow makes it do. */
export interface RecordingViewer extends ViewerFlowContext {
  readonly toasts: string[];
  /** The second line of each toast (why it failed), null where it had none. */
  readonly details: Array<string | null>;
  /** Busy messages in order; null marks a clear. */
  readonly busy: Array<string | null>;
  readonly replaced: string[];
  /** What `present` was asked to show, in order. */
  readonly shown: ReactElement[];
  /** The snapshot Undo would restore. */
  readonly lastSnapshot: string | null;
  /** Every snapshot the queue offered for Undo, in order (null when it withdrew it). */
  readonly undoOffers: Array<string | null>;
  /** The viewer's change queue (real), for Undo and its busy count. */
  readonly changes: ViewerChangeQueue;
  refreshes: number;
  reloads: number;
  mounted: boolean;
  page: number;
  /** What `pageSize` answers; an A4 page unless a test changes it. */
  size: { width: number; height: number } | null;
  /** Pages `jumpToPage` was asked for, in order. */
  readonly jumps: number[];
}

/**
 * A viewer of `path` over the real documents stack: real snapshots in "/snapshots", the real
 * repository. `answers` are what the input screens close with, in order; null dismisses one.
 */
export function createRecordingViewer(
  harness: DocumentsHarness,
  path: string,
  answers: unknown[] = [],
): RecordingViewer {
  let clock = 1_741_190_820_000;
  const changes: ViewerChangeQueue = new ViewerChangeQueue({
    path,
    files: harness.files,
    repository: async () => harness.repository,
    snapshotsDir: async () => harness.paths.snapshotsDir,
    now: () => clock++,
    isMounted: () => viewer.mounted,
    onBusy: (running, message) => viewer.busy.push(running > 0 ? message : null),
    onUndo: (snapshot) => viewer.undoOffers.push(snapshot),
    reload: () => viewer.reloadBytes(),
    register: () => harness.repository.open(path),
    refreshDocuments: () => viewer.refreshDocuments(),
  });
  const viewer: RecordingViewer = {
    path,
    platform: harness.platform,
    toasts: [],
    details: [],
    busy: [],
    replaced: [],
    shown: [],
    get lastSnapshot() {
      return changes.lastSnapshot;
    },
    changes,
    undoOffers: [],
    refreshes: 0,
    reloads: 0,
    mounted: true,
    page: 1,
    isMounted: () => viewer.mounted,
    setBusy: (message) => viewer.busy.push(message),
    clearBusy: () => viewer.busy.push(null),
    change: (message, change) => changes.run(message, change),
    reloadBytes: async () => {
      viewer.reloads += 1;
    },
    changedElsewhere: async () => {
      await changes.forgetFile();
      viewer.refreshes += 1;
      viewer.reloads += 1;
    },
    toast: (message, options) => {
      viewer.toasts.push(message);
      viewer.details.push(options?.detail ?? null);
    },
    replaceViewer: (next) => viewer.replaced.push(next),
    refreshDocuments: () => {
      viewer.refreshes += 1;
    },
    repository: async () => harness.repository,
    present: async <T>(render: (close: (result: T | null) => void) => ReactNode) => {
      viewer.shown.push(render(() => {}) as ReactElement);
      return (answers.shift() ?? null) as T | null;
    },
    currentPage: () => viewer.page,
    size: { width: 595, height: 842 },
    jumps: [],
    pageSize: () => viewer.size,
    jumpToPage: (page) => viewer.jumps.push(page),
  };
  return viewer;
}
