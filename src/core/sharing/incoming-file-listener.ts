import type { SharedFileSource, SharedItem } from '../platform/launch/types';
import { appLogger } from '../utils/logger';
import { afterNextFrame } from './after-next-frame';
import type { LaunchRouter } from './deep-link-handler';

/** Brings one shared file in as a document; the stored path, or null when it was skipped. */
export type ImportSharedItem = (item: SharedItem) => Promise<string | null>;

export interface IncomingFileListenerDeps {
  readonly source: SharedFileSource;
  readonly importItem: ImportSharedItem;
  readonly afterFrame?: (task: () => void) => void;
}

/** Imports the files other apps share, and opens the last one that came in. */
export class IncomingFileListener {
  readonly #deps: IncomingFileListenerDeps;
  #subscription: (() => void) | null = null;

  constructor(deps: IncomingFileListenerDeps) {
    this.#deps = deps;
  }

  async attach(router: LaunchRouter): Promise<void> {
    if (this.#subscription) return;
    const { source } = this.#deps;
    const afterFrame = this.#deps.afterFrame ?? afterNextFrame;
    this.#subscription = source.onItems(
      (items) => {
        if (items.length === 0) return;
        appLogger.info(`IncomingFile: warm-launch with ${items.length} files`);
        void this.importAll(items, router);
      },
      (error) => appLogger.warning('IncomingFile: stream error', error),
    );
    try {
      const initial = await source.initialItems();
      if (initial.length > 0) {
        appLogger.info(`IncomingFile: cold-launch with ${initial.length} files`);
        afterFrame(() => void this.importAll(initial, router));
        source.forgetInitialItems();
      }
    } catch (error) {
      appLogger.warning('IncomingFile: getInitialMedia failed', error);
    }
  }

  detach(): void {
    this.#subscription?.();
    this.#subscription = null;
  }

  /** One after another; a skipped or failed item does not stop the rest. */
  async importAll(items: readonly SharedItem[], router: LaunchRouter): Promise<void> {
    let last: string | null = null;
    for (const item of items) {
      try {
        last = (await this.#deps.importItem(item)) ?? last;
      } catch (error) {
        appLogger.error('IncomingFile: import failed', error);
      }
    }
    if (last !== null) router.open('viewer', last);
  }
}
