/*
 * Registers the gallery picker, whose adapter module is imported by the first pick.
 */
import { hasDocument, lazyPort, need } from '../port';
import type { ImagePicker } from './types';

export const imagePickerPort = lazyPort<ImagePicker>({
  name: 'image-picker',
  // The adapter clicks a file input, then decodes with createImageBitmap.
  check: () => {
    hasDocument();
    need(typeof globalThis.createImageBitmap === 'function', 'createImageBitmap is missing');
  },
  members: { pickImages: true, pickImage: true },
  load: ({ files }) => import('./web').then((m) => m.createWebImagePicker({ files })),
});
