import type { BarcodeDecoder, BarcodeFormat, DetectedCode } from './types';

/** The part of the Shape Detection API the app uses (absent from TypeScript's DOM types). */
export interface NativeBarcodeDetector {
  detect(source: ImageBitmapSource): Promise<Array<{ rawValue: string; format: string }>>;
}
export interface NativeBarcodeDetectorClass {
  new (options: { formats: string[] }): NativeBarcodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

export function nativeDetectorClass(
  scope: object = globalThis,
): NativeBarcodeDetectorClass | undefined {
  const candidate = (scope as { BarcodeDetector?: NativeBarcodeDetectorClass }).BarcodeDetector;
  return typeof candidate === 'function' ? candidate : undefined;
}

/**
 * The browser's detector when it reads every format asked for (Chrome on Android does); null
 * otherwise, and the caller falls back to zxing. Desktop Linux Chromium has none at all.
 */
export async function createNativeDecoder(
  formats: readonly BarcodeFormat[],
  Detector: NativeBarcodeDetectorClass | undefined = nativeDetectorClass(),
): Promise<BarcodeDecoder | null> {
  if (!Detector) return null;
  let supported: string[];
  try {
    supported = await Detector.getSupportedFormats();
  } catch {
    return null;
  }
  if (!formats.every((format) => supported.includes(format))) return null;
  const detector = new Detector({ formats: [...formats] });
  return {
    async detect(frame) {
      try {
        const found = await detector.detect(frame);
        return found.map((code): DetectedCode => ({
          rawValue: code.rawValue,
          format: code.format,
        }));
      } finally {
        frame.close();
      }
    },
    close() {},
  };
}
