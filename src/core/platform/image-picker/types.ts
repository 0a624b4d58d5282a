import type { MessageId } from '../../../l10n/catalogue';
import type { PickedFile } from '../file-picker/types';

/** How picked pictures are prepared: scaled down to fit the box, re-encoded as JPEG. */
export interface ImagePickOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** A picture from the gallery. */
export interface PickedImage extends PickedFile {
  /**
   * False when the browser could not decode it: it is kept as it came, full size, and a flow
   * refuses it with its own error rather than handing it to a recogniser.
   */
  readonly decodable: boolean;
}

/** The gallery. Picked pictures are copied under "/cache/picked/<uuid>/", like other picks. */
export interface ImagePicker {
  /** Several pictures, in the picker's order; an empty list when the user cancels. */
  pickImages(options: ImagePickOptions): Promise<PickedImage[]>;
  /** One picture, or null when the user cancels. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
}

/** What a flow says of a picture the browser cannot decode. */
export const UNDECODABLE_PICTURE: MessageId = 'core.undecodablePicture';

/** A picked file known to be a picture the browser could not decode (camera photos always can). */
export const isUndecodablePicture = (file: PickedFile): boolean =>
  'decodable' in file && file.decodable === false;
