import { useEffect, useState } from 'react';
import type { FileStore } from '../platform/files/types';
import { appLogger } from '../utils/logger';

/** A blob: address of the bytes for an <img>, revoked when the bytes change or the user leaves. */
export function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    // No type: the image decoder sniffs the content, so a JPEG under ".png" still shows.
    const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  return url;
}

/** The same for a stored file, read once per path. */
export function useFileObjectUrl(files: FileStore, path: string): string | null {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    let live = true;
    files.readBytes(path).then(
      (read) => {
        if (live) setBytes(read);
      },
      (error: unknown) => appLogger.warning(`SIG-PAD: could not read ${path}`, error),
    );
    return () => {
      live = false;
    };
  }, [files, path]);
  return useObjectUrl(bytes);
}
