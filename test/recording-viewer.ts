import type { ReactElement, ReactNode } from 'react';
import { discardSnapshot, takeSnapshot } from '../src/features/viewer/presentation/snapshots';
import type { ViewerFlowContext } from '../src/features/viewer/presentation/viewer-context';
import type { DocumentsHarness } from './documents-harness';

/** The viewer as a flow sees it, recording what the flow makes it do. */
export interface RecordingViewer extends ViewerFlowContext {
  readonly toasts: string[];
  /** Busy messages in order; null marks a clear. */
  readonly busy: Array<string | null>;
  readonly replaced: string[];
  /** What `present` was asked to show, in order. */
  readonly shown: ReactElement[];
  lastSnapshot: string | null;
  refreshes: number;
  reloads: number;
  mounted: boolean;
  page: number;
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
  let changes: Promise<unknown> = Promise.resolve();
  const viewer: RecordingViewer = {
    path,
    platform: harness.platform,
    toasts: [],
    busy: [],
    replaced: [],
    shown: [],
    lastSnapshot: null,
    refreshes: 0,
    reloads: 0,
    mounted: true,
    page: 1,
    isMounted: () => viewer.mounted,
    setBusy: (message) => viewer.busy.push(message),
    clearBusy: () => viewer.busy.push(null),
    takeSnapshot: () =>
      takeSnapshot({
        files: harness.files,
        snapshotsDir: harness.paths.snapshotsDir,
        path,
        now: () => clock++,
      }),
    setLastSnapshot: (snapshot) => {
      viewer.lastSnapshot = snapshot;
    },
    discardSnapshot: (snapshot) => discardSnapshot(harness.files, snapshot),
    reloadBytes: async () => {
      viewer.reloads += 1;
      viewer.busy.push(null);
    },
    toast: (message) => viewer.toasts.push(message),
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
    inOrder: <T>(change: () => Promise<T>) => {
      const run = changes.then(change);
      changes = run.catch(() => undefined);
      return run;
    },
  };
  return viewer;
}
