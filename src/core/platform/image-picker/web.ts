import { PICKED_FILES_DIR, pickedFilePath } from '../file-picker/types';
import type { FileStore } from '../files/types';
import type { ImagePicker, ImagePickOptions, PickedImage } from './types';

/** The size that fits `width` × `height` into the box, keeping its shape; never larger. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** "IMG_20250301.heic" → "IMG_20250301.jpg". */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/**
 * Decodes the picture (its EXIF turn applied, as the gallery shows it), scales it to fit the
 * box and encodes it as JPEG. Null when the browser cannot decode it.
 */
export async function prepareImage(
  file: Blob,
  { maxWidth, maxHeight, quality }: ImagePickOptions,
): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  } finally {
    bitmap.close();
  }
}

/**
 * The gallery through a file input. Each picture is scaled and re-encoded by us; one the browser
 * cannot decode is kept as it came and marked so, and the flow that picked it refuses it.
 */
export function createWebImagePicker({
  files,
  document: doc = () => globalThis.document,
  uuid = () => globalThis.crypto.randomUUID(),
  prepare = prepareImage,
}: {
  files: FileStore;
  document?: () => Document;
  uuid?: () => string;
  prepare?: typeof prepareImage;
}) {
  const choose = (multiple: boolean): Promise<File[]> =>
    new Promise((resolve) => {
      const d = doc();
      const input = d.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      input.hidden = true;
      const finish = (picked: File[]) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      d.body.append(input);
      input.click();
    });

  const keep = async (file: File, options: ImagePickOptions): Promise<PickedImage> => {
    const id = uuid();
    const prepared = await prepare(file, options);
    const name = prepared ? jpegName(file.name) : file.name;
    const path = pickedFilePath(id, name);
    const bytes = prepared ?? file;
    try {
      await files.writeBytes(path, bytes);
    } catch (error) {
      await files.remove(`${PICKED_FILES_DIR}/${id}`).catch(() => undefined);
      throw error;
    }
    return { path, name, size: bytes.size, decodable: prepared !== null };
  };

  return {
    async pickImages(options) {
      const picked: PickedImage[] = [];
      for (const file of await choose(true)) picked.push(await keep(file, options));
      return picked;
    },
    async pickImage(options) {
      const [file] = await choose(false);
      return file ? keep(file, options) : null;
    },
  } satisfies ImagePicker;
}
