/*
 * Decodes barcodes from an image, handing the reader its wasm bytes from disk on the first call
 * only.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

let prepared = false;

/** zxing-cpp, as the app's reader runs it, loaded in Node from the package's own wasm. */
export async function readCodes(
  image: Uint8Array | ImageData,
  options: ReaderOptions = {},
): Promise<Array<{ text: string; format: string }>> {
  if (!prepared) {
    const path = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    const bytes = readFileSync(path);
    // A Buffer may view part of a larger ArrayBuffer, so just its own range is copied.
    prepareZXingModule({
      overrides: {
        wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      },
    });
    // Set before any await, so overlapping first calls prepare once; a failed read leaves it
    // false.
    prepared = true;
  }
  const results = await readBarcodes(image, options);
  return results.filter((r) => r.isValid).map((r) => ({ text: r.text, format: r.format }));
}
