import { useEffect, useState } from 'react';
import type { FileStore } from '../../../core/platform/files/types';

/** A picture of the documents directory as an object URL, for as long as it is shown. */
export function useFileUrl(files: FileStore, path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let made: string | null = null;
    let gone = false;
    files.readBytes(path).then(
      (bytes) => {
        if (gone) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      },
      // No picture: the caller shows its placeholder.
      () => undefined,
    );
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [files, path]);
  return url;
}
