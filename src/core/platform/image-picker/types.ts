import type { PickedFile } from '../file-picker/types';

/** How picked pictures are prepared: scaled down to fit the box, re-encoded as JPEG. */
export interface ImagePickOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** The gallery. Picked pictures are copied under "/cache/picked/<uuid>/", like other picks. */
export interface ImagePicker {
  /** Several pictures, in the picker's order; an empty list when the user cancels. */
  pickImages(options: ImagePickOptions): Promise<PickedFile[]>;
  /** One picture, or null when the user cancels. */
  pickImage(options: ImagePickOptions): Promise<PickedFile | null>;
}
