/**
 * The code reader: zxing-cpp in WebAssembly, decoding camera frames away from the interface's
 * thread. Its wasm comes from our own origin; the library's default would fetch it from a CDN.
 */
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { fromZxing, zxingReaderOptions } from '../core/platform/barcode-camera/zxing-formats';
import type { ZxingReply, ZxingRequest } from '../core/platform/barcode-camera/zxing-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ZxingRequest>) => void) | null;
  postMessage(message: ZxingReply): void;
}

const scope = globalThis as unknown as WorkerScope;

let ready: Promise<unknown> | undefined;
function load(): Promise<unknown> {
  ready ??= prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return ready;
}

let canvas: OffscreenCanvas | undefined;
function pixels(frame: ImageBitmap): ImageData {
  if (!canvas || canvas.width !== frame.width || canvas.height !== frame.height) {
    canvas = new OffscreenCanvas(frame.width, frame.height);
  }
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D context in the code reader');
  ctx.drawImage(frame, 0, 0);
  frame.close();
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

scope.onmessage = (event) => {
  const { id, frame, formats } = event.data;
  load().then(
    async () => {
      try {
        const results = await readBarcodes(pixels(frame), zxingReaderOptions(formats));
        scope.postMessage({ id, ok: true, codes: results.filter((r) => r.isValid).map(fromZxing) });
      } catch (error) {
        scope.postMessage({ id, ok: false, error: { code: 'decode', message: String(error) } });
      }
    },
    (error: unknown) => {
      frame.close();
      // Let the next frame try again: a failed fetch of the wasm may be passing.
      ready = undefined;
      scope.postMessage({ id, ok: false, error: { code: 'load', message: String(error) } });
    },
  );
};
