import type { ImageDecoder } from './engine-executor';

/** The browser's decoder, in the image worker: the engine's worker asks the page for it. */
export const browserImageDecoder: ImageDecoder = async (bytes) => {
  const { decodeToPngOffThread } = await import('./images/image-normalize');
  return decodeToPngOffThread(bytes);
};
