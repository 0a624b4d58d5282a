import { appLogger } from '../../utils/logger';
import { safeFileName } from '../../utils/safe-file-name';
import type { FileStore } from '../files/types';
import {
  INCOMING_FILES_DIR,
  type LinkSource,
  type SharedFileSource,
  type SharedItem,
} from './types';

/** The File Handling API's queue (desktop Chromium); absent elsewhere. */
export interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}
export interface LaunchParamsLike {
  readonly targetURL?: string;
  readonly files?: ReadonlyArray<{ getFile(): Promise<File> }>;
}

/** First path segments of the maker's web links that name an action. */
const WEB_LINK_ACTIONS = new Set(['open', 'scan', 'translate', 'settings']);
const OWN_SCHEME = /^web\+folvane:/i;
const BATCH = /^[A-Za-z0-9-]{1,64}$/;

/**
 * The link a launch address stands for: the protocol handler's "/link?uri=…" gives the
 * "web+folvane:" link inside it, a maker's web link ("/open?path=…") is itself; anything else
 * (the start page, a shared-file landing) is no link.
 */
export function linkFromLaunchUrl(address: string): string | null {
  const url = URL.parse(address);
  if (!url) return null;
  const first = url.pathname.split('/')[1] ?? '';
  if (first === 'link') {
    const uri = url.searchParams.get('uri');
    return uri !== null && OWN_SCHEME.test(uri) ? uri : null;
  }
  return WEB_LINK_ACTIONS.has(first) ? url.href : null;
}

/** The share the service worker stored before it sent the app to "/share-target?batch=…". */
export function shareBatchFromLaunchUrl(address: string): string | null {
  const url = URL.parse(address);
  if (!url || url.pathname !== '/share-target') return null;
  const batch = url.searchParams.get('batch');
  return batch !== null && BATCH.test(batch) ? batch : null;
}

function shareFailedIn(address: string): boolean {
  const url = URL.parse(address);
  return url?.pathname === '/share-target' && url.searchParams.has('failed');
}

/** Holds what arrives before anyone listens, and hands it to the first listener. */
class Feed<T> {
  #listeners = new Set<(value: T) => void>();
  #held: T[] = [];

  push(value: T): void {
    if (this.#listeners.size === 0) this.#held.push(value);
    for (const listener of [...this.#listeners]) listener(value);
  }

  listen(listener: (value: T) => void): () => void {
    this.#listeners.add(listener);
    for (const value of this.#held.splice(0)) listener(value);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

export interface WebLaunchOptions {
  readonly files: FileStore;
  /** The address the page was loaded at, read once when the platform is made. */
  readonly href?: string;
  readonly launchQueue?: LaunchQueueLike | undefined;
  readonly uuid?: () => string;
}

/**
 * Links and shared files of the web app: the address it was opened at (an app link, the
 * protocol handler, or the share target's landing), and the File Handling API's launch queue,
 * which also brings the links of launches while the app runs (the manifest's launch handler
 * focuses this window instead of opening another).
 */
export function createWebLaunchSources({
  files,
  href = globalThis.location?.href ?? '',
  launchQueue = (globalThis as { launchQueue?: LaunchQueueLike }).launchQueue,
  uuid = () => crypto.randomUUID(),
}: WebLaunchOptions): { links: LinkSource; sharedFiles: SharedFileSource } {
  const startLink = linkFromLaunchUrl(href);
  const startBatch = shareBatchFromLaunchUrl(href);
  let startItemsTaken = false;
  let firstLaunch = true;
  const links = new Feed<string>();
  const shares = new Feed<SharedItem[]>();
  const linkErrors = new Feed<unknown>();
  const shareErrors = new Feed<unknown>();

  const copyLaunchFiles = async (handles: NonNullable<LaunchParamsLike['files']>) => {
    const batchDir = `${INCOMING_FILES_DIR}/${uuid()}`;
    const items: SharedItem[] = [];
    for (const [index, handle] of handles.entries()) {
      const file = await handle.getFile();
      const path = `${batchDir}/${index}/${safeFileName(file.name, { from: 'picked', fallback: 'shared' })}`;
      await files.writeBytes(path, file);
      items.push({ path });
    }
    return items;
  };

  launchQueue?.setConsumer((params) => {
    const isFirst = firstLaunch;
    firstLaunch = false;
    if (params.files && params.files.length > 0) {
      copyLaunchFiles(params.files).then(
        (items) => shares.push(items),
        (error: unknown) => shareErrors.push(error),
      );
      return;
    }
    const link = params.targetURL ? linkFromLaunchUrl(params.targetURL) : null;
    // The launch that loaded this page comes through the queue too: it is the start link.
    if (link === null || (isFirst && params.targetURL === href)) return;
    links.push(link);
  });

  return {
    links: {
      initialLink: async () => startLink,
      onLink(listener, onError) {
        const stopValues = links.listen(listener);
        const stopErrors = onError ? linkErrors.listen(onError) : () => undefined;
        return () => {
          stopValues();
          stopErrors();
        };
      },
    },
    sharedFiles: {
      async initialItems() {
        if (startItemsTaken) return [];
        if (startBatch === null) {
          if (shareFailedIn(href)) appLogger.warning('IncomingFile: the share could not be stored');
          return [];
        }
        const batchDir = `${INCOMING_FILES_DIR}/${startBatch}`;
        if (!(await files.dirExists(batchDir))) return [];
        const slots = (await files.list(batchDir)).sort((a, b) => Number(a) - Number(b));
        const items: SharedItem[] = [];
        for (const slot of slots) {
          for (const name of await files.list(`${batchDir}/${slot}`)) {
            items.push({ path: `${batchDir}/${slot}/${name}` });
          }
        }
        return items;
      },
      forgetInitialItems() {
        startItemsTaken = true;
      },
      onItems(listener, onError) {
        const stopValues = shares.listen(listener);
        const stopErrors = onError ? shareErrors.listen(onError) : () => undefined;
        return () => {
          stopValues();
          stopErrors();
        };
      },
    },
  } satisfies { links: LinkSource; sharedFiles: SharedFileSource };
}
