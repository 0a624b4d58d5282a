/*
 * Checks the steps between a decoder and the scanner: folding EAN-13 into UPC-A, holding back
 * repeats, and renaming zxing results. It also checks when the browser's detector is chosen, using
 * a fake class that records its constructor options. No camera, worker or real detector is needed,
 * because the inputs are literals or fakes passed as arguments.
 */
import { describe, expect, it } from 'vitest';
import { createNativeDecoder, type NativeBarcodeDetectorClass } from './native-decoder';
import { DuplicateFilter, normalizeDetected } from './normalize';
import type { BarcodeFormat } from './types';
import { fromZxing } from './zxing-formats';

const ALL: BarcodeFormat[] = ['qr_code', 'ean_13', 'upc_a', 'itf'];

describe('normalizeDetected', () => {
  // A value changes only if upc_a is requested, the text is 13 digits starting with 0, and the
  // format is ean_13 or upc_a. So 0036000291452 loses its first digit, 5901234123457 starts with 5
  // and stays, and the 13-digit itf value stays because of its format.
  it.each([
    [
      { format: 'ean_13', rawValue: '0036000291452' },
      ALL,
      { format: 'upc_a', rawValue: '036000291452' },
    ],
    [
      { format: 'upc_a', rawValue: '0036000291452' },
      ALL,
      { format: 'upc_a', rawValue: '036000291452' },
    ],
    [
      { format: 'ean_13', rawValue: '0036000291452' },
      ['ean_13'],
      { format: 'ean_13', rawValue: '0036000291452' },
    ],
    [
      { format: 'ean_13', rawValue: '5901234123457' },
      ALL,
      { format: 'ean_13', rawValue: '5901234123457' },
    ],
    [
      { format: 'upc_a', rawValue: '036000291452' },
      ALL,
      { format: 'upc_a', rawValue: '036000291452' },
    ],
    [
      { format: 'itf', rawValue: '0123456789012' },
      ALL,
      { format: 'itf', rawValue: '0123456789012' },
    ],
    [{ format: 'ean_13', rawValue: null }, ALL, { format: 'ean_13', rawValue: null }],
  ] as const)('%j with %j', (code, requested, expected) => {
    expect(normalizeDetected(code, requested)).toEqual(expected);
  });
});

describe('DuplicateFilter', () => {
  it('holds a value back until a different one was reported', () => {
    const filter = new DuplicateFilter();
    const code = (rawValue: string) => ({ rawValue, format: 'qr_code' });
    expect(filter.pass([code('a')])).toEqual([code('a')]);
    expect(filter.pass([code('a')])).toEqual([]);
    expect(filter.pass([code('b')])).toEqual([code('b')]);
    // The last reported value is b here, so b is filtered out while a passes and becomes the new
    // last value. That is why the next a is held back.
    expect(filter.pass([code('a'), code('b')])).toEqual([code('a')]);
    expect(filter.pass([code('a')])).toEqual([]);
  });
});

describe('zxing names', () => {
  it('maps formats and variants to ours and keeps unknown names', () => {
    expect(fromZxing({ text: 'x', format: 'QRCode', symbology: 'QRCode' }).format).toBe('qr_code');
    // MicroQRCode is not a mapped name, so the lookup falls through to the symbology QRCode.
    // MaxiCode matches neither way and keeps its own name.
    expect(fromZxing({ text: 'x', format: 'MicroQRCode', symbology: 'QRCode' }).format).toBe(
      'qr_code',
    );
    expect(fromZxing({ text: 'x', format: 'ITF14', symbology: 'ITF' }).format).toBe('itf');
    expect(fromZxing({ text: 'x', format: 'MaxiCode', symbology: 'MaxiCode' }).format).toBe(
      'MaxiCode',
    );
  });
});

function fakeDetector(supported: string[], found: Array<{ rawValue: string; format: string }>) {
  const made: Array<{ formats: string[] }> = [];
  const Detector = class {
    constructor(options: { formats: string[] }) {
      made.push(options);
    }
    static async getSupportedFormats() {
      return supported;
    }
    async detect() {
      return found;
    }
  } as unknown as NativeBarcodeDetectorClass;
  return { Detector, made };
}

describe('the native BarcodeDetector adapter', () => {
  const frame = () => {
    // The flag lets the test see that detect closed the frame in its finally block.
    const bitmap = { closed: false, close: () => (bitmap.closed = true) };
    return bitmap;
  };

  it('is used when every format is supported, and closes each frame', async () => {
    const { Detector, made } = fakeDetector(
      ['qr_code', 'ean_13', 'upc_a', 'itf', 'aztec'],
      [{ rawValue: 'https://example.com', format: 'qr_code' }],
    );
    const decoder = await createNativeDecoder(ALL, Detector);
    expect(made).toEqual([{ formats: ALL }]);
    const bitmap = frame();
    expect(await decoder!.detect(bitmap as unknown as ImageBitmap)).toEqual([
      { rawValue: 'https://example.com', format: 'qr_code' },
    ]);
    expect(bitmap.closed).toBe(true);
  });

  it('is not used when a format is missing, when it fails, or when there is none', async () => {
    expect(await createNativeDecoder(ALL, fakeDetector(['qr_code'], []).Detector)).toBeNull();
    const Broken = class {
      static getSupportedFormats = () => Promise.reject(new Error('no'));
    } as unknown as NativeBarcodeDetectorClass;
    expect(await createNativeDecoder(ALL, Broken)).toBeNull();
    // Passing undefined triggers the default argument, which looks for BarcodeDetector on
    // globalThis, so this line relies on a test runtime that has none.
    expect(await createNativeDecoder(ALL, undefined)).toBeNull();
  });
});
