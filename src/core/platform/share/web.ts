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

  return {
    async shareFile(file) {
      const n = nav();
      const shared = new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
      const data = { files: [shared], title: file.subject ?? file.name };
      if (typeof n.share !== 'function' || !n.canShare?.(data)) return download(file);
      try {
        await n.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // NotAllowedError (no user activation left) and the like: still get the file out.
        return download(file);
      }
    },
  } satisfies ShareSheet;
}
