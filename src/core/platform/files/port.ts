import { describeError, need, rejectingAll, type PortEntry } from '../port';
import { FileStoreError, type FileStore } from './types';
import { createOpfsFileStore } from './web';

export const filesPort: PortEntry<FileStore> = {
  name: 'files',
  // Only looks for the function without calling it, so a browser that has it but refuses the
  // directory still passes here.
  check: () =>
    need(
      typeof globalThis.navigator?.storage?.getDirectory === 'function',
      'navigator.storage.getDirectory is missing',
    ),
  create: () => createOpfsFileStore(),
  // Callers tell a missing store apart by the error's code, so it keeps the store's own error.
  unavailable: (_makeError, cause) =>
    rejectingAll(
      [
        'exists',
        'dirExists',
        'mkdirs',
        'stat',
        'readBytes',
        'readRange',
        'writeBytes',
        'writeStream',
        'copy',
        'move',
        'remove',
        'list',
      ],
      () =>
        new FileStoreError(
          'unavailable',
          `The private file storage is not available: ${describeError(cause)}`,
          { cause },
        ),
    ),
};
