import { randomUUID } from 'node:crypto';
import { pickedFilePath } from '../../src/core/platform/file-picker/types';
import type { FileStore } from '../../src/core/platform/files/types';
import type { CameraCapture } from '../../src/core/platform/camera/types';
import type {
  ImagePicker,
  ImagePickOptions,
  PickedImage,
} from '../../src/core/platform/image-picker/types';

export interface FakeImage {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** A picture the browser could not decode (kept as it came). */
  readonly undecodable?: boolean;
}

export interface FakeImagePicker extends ImagePicker {
  /** The options of every pick, in order. */
  readonly requests: ImagePickOptions[];
  /** The pictures the next picks give (a single pick takes the first); empty = cancel. */
  willPick(images: readonly FakeImage[]): void;
}

/** A gallery that copies the given pictures in as they are (no scaling). */
export function createFakeImagePicker(files: FileStore): FakeImagePicker {
  const requests: ImagePickOptions[] = [];
  let next: readonly FakeImage[] = [];
  const keep = async (image: FakeImage): Promise<PickedImage> => {
    const path = pickedFilePath(randomUUID(), image.name);
    await files.writeBytes(path, image.bytes);
    return {
      path,
      name: image.name,
      size: image.bytes.byteLength,
      decodable: image.undecodable !== true,
    };
  };
  return {
    requests,
    willPick(images) {
      next = [...images];
    },
    async pickImages(options) {
      requests.push(options);
      const picked: PickedImage[] = [];
      for (const image of next) picked.push(await keep(image));
      return picked;
    },
    async pickImage(options) {
      requests.push(options);
      const [first] = next;
      return first ? keep(first) : null;
    },
  };
}

/** No camera in Node: opening it fails, as on a device without one. */
export function createFakeCamera(): CameraCapture {
  return {
    openStream: () => Promise.reject(new Error('No camera in tests')),
  };
}
