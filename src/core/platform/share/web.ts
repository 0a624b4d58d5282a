import type { ShareOutcome, ShareSheet, SharedFile } from './types';

export interface WebShareSheetOptions {
  navigator?: () => Navigator;
  document?: () => Document;
}

/** The Web Share API with the file; where the browser cannot share files, a download. */
export function createWebShareSheet({
  navigator: nav = () => globalThis.navigator,
  document: doc = () => globalThis.document,
}: WebShareSheetOptions = {}) {
  const download = (file: SharedFile): ShareOutcome => {
    const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
    const a = doc().createElement('a');
    a.href = url;
    a.download = file.name;
    a.hidden = true;
    doc().body.append(a);
    a.click();
    a.remove();
    // Give the download a moment to start before the URL goes away.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'downloaded';
  };

  const share = async (files: readonly SharedFile[]): Promise<ShareOutcome> => {
    const n = nav();
    const first = files[0];
    if (!first) return 'dismissed';
    const data = {
      files: files.map(
        (file) => new File([file.bytes as BlobPart], file.name, { type: file.mimeType }),
      ),
      title: files.length === 1 ? (first.subject ?? first.name) : `${files.length} files`,
    };
    const downloadAll = () => {
      for (const file of files) download(file);
      return 'downloaded' as const;
    };
    if (typeof n.share !== 'function' || !n.canShare?.(data)) return downloadAll();
    try {
      await n.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // NotAllowedError (no user activation left) and the like: still get the files out.
      return downloadAll();
    }
  };

  return {
    shareFile: (file) => share([file]),
    shareFiles: share,
  } satisfies ShareSheet;
}
