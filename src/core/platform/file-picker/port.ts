/*
 * Offers the browser's file picker where the page has a document, handing it the store that keeps
 * the picked copies; otherwise its three calls reject.
 */
import { need, rejectingAll, type PortEntry } from '../port';
import type { FilePicker } from './types';
import { createWebFilePicker } from './web';

export const filePickerPort: PortEntry<FilePicker> = {
  name: 'file-picker',
  check: () =>
    need(
      typeof globalThis.document?.createElement === 'function',
      'There is no document to pick from',
    ),
  create: ({ files }) => createWebFilePicker({ files }),
  unavailable: (makeError) => rejectingAll(['pickFile', 'pickFiles', 'chooseFile'], makeError),
};
