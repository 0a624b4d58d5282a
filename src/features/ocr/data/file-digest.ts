import type { FileStore } from '../../../core/platform/files/types';

/**
 * The lower-case hexadecimal SHA-1 of a whole file. The bytes are read once and handed to the
 * digest as they are (no copy of ours), so a big file is held once by this code.
 */
export async function sha1OfFile(files: FileStore, path: string): Promise<string> {
  const bytes = await files.readBytes(path);
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-1', bytes as Uint8Array<ArrayBuffer>),
  );
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
