/*
 * Checks the encoder end to end: content is encoded, drawn to a PNG, read back by zxing and
 * compared with what a scan should report. `roundTrip` runs that chain and throws at the first
 * stage that gives nothing, so a refusal is not mistaken for a misread. A second group feeds
 * content that must be refused and checks the wording of the reason.
 */
import { describe, expect, it } from 'vitest';
import { nodeCodeRaster } from '../../../../test/code-raster-node';
import { readCodes } from '../../../../test/zxing-node';
import { normalizeDetected } from '../../../core/platform/barcode-camera/normalize';
import { fromZxing, zxingReaderOptions } from '../../../core/platform/barcode-camera/zxing-formats';
import { SCANNED_FORMATS } from '../domain/barcode-format';
import type { GenFormat } from '../domain/gen-format';
import { encodeCode, encoderReason } from './code-symbol';

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
 * width sits at byte 16 and height at byte 20, both big-endian as `getUint32` reads by default.
 */
function pngSize(png: Uint8Array): [number, number] {
  // The offset matters because the bytes may be a view into a larger buffer.
  const view = new DataView(png.buffer, png.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
}

async function roundTrip(format: GenFormat, content: string) {
  const encoded = encodeCode(format, content);
  if (!encoded.ok) throw new Error(`refused: ${encoded.reason}`);
  // Scale 3 matches `CAPTURE_SCALE`, so the test reads images of the size that is saved.
  const png = await nodeCodeRaster(encoded.symbol, 3);
  if (!png) throw new Error('no PNG');
  // Read as the camera reads: its formats, names and UPC-A rule.
  const found = await readCodes(png, zxingReaderOptions(SCANNED_FORMATS));
  const read = found.map((r) => normalizeDetected(fromZxing(r), SCANNED_FORMATS));
  return { symbol: encoded.symbol, size: pngSize(png), read };
}

describe('generated codes read back by zxing', () => {
  it.each<[GenFormat, string, string, string]>([
    ['qr', 'https://example.com/folvane?x=1', 'qr_code', 'https://example.com/folvane?x=1'],
    ['qr', 'WIFI:S:Home;T:WPA;P:secret;;', 'qr_code', 'WIFI:S:Home;T:WPA;P:secret;;'],
    ['qr', 'Grüße, اردو ✓', 'qr_code', 'Grüße, اردو ✓'],
    ['code128', 'Invoice #1234-ab', 'code_128', 'Invoice #1234-ab'],
    ['ean13', '590123412345', 'ean_13', '5901234123457'],
    ['ean13', '5901234123457', 'ean_13', '5901234123457'],
    ['upcA', '03600029145', 'upc_a', '036000291452'],
    ['code39', 'ABC-1 $/+%.', 'code_39', 'ABC-1 $/+%.'],
    ['itf', '12345678', 'itf', '12345678'],
  ])('%s %j', async (format, content, scannedFormat, text) => {
    const { symbol, size, read } = await roundTrip(format, content);
    // At three pixels per unit the 252-unit QR box gives 756, and the 312 × 152 linear box gives
    // 936 × 456.
    expect(size).toEqual(symbol.kind === 'matrix' ? [756, 756] : [936, 456]);
    // Exactly one code may be found. The expected text can be longer than the input: twelve EAN
    // digits 590123412345 come back with the check digit 7 added.
    expect(read).toEqual([{ format: scannedFormat, rawValue: text }]);
  });

  it('the longest Code 128 that fits still reads; a longer one is refused', async () => {
    // These 70 characters take 72 symbols of 11 modules with start and check, plus a 13-module
    // stop: 805, within the limit of 280 × 3 − 20 = 820. Each module still gets one whole pixel.
    const longest = 'Ab'.repeat(35);
    const { read } = await roundTrip('code128', longest);
    expect(read[0]?.rawValue).toBe(longest);
    // By the same sum 80 characters need 915 modules, over the limit, so the encoder's bars are
    // discarded and a reason comes back instead.
    const refused = encodeCode('code128', 'Ab'.repeat(40));
    expect(refused).toEqual({
      ok: false,
      reason: 'Too long to draw readably — shorten the content',
    });
  });

  it('a QR of 2,000 characters still reads', async () => {
    // 20 + 8 × 248 makes 2,004 characters. Even the largest QR code, 177 modules a side, leaves
    // over 3 of the 600 available pixels to each module.
    const content = 'https://example.com/' + 'a1b2c3d4'.repeat(248);
    const { read } = await roundTrip('qr', content);
    expect(read[0]?.rawValue).toBe(content);
  });
});

describe('refused content', () => {
  it.each<[GenFormat, string, RegExp]>([
    ['qr', 'x'.repeat(3000), /too big/],
    ['ean13', '12345678901', /EAN-13 must be 12 or 13 digits/],
    ['ean13', '5901234123458', /check digit/],
    ['ean13', '59012341234a', /digits/],
    ['upcA', '123', /UPC-A/],
    ['code39', 'abc', /Code 39 must contain only/],
    ['itf', '123', /even number of digits/],
    ['itf', '12a4', /./],
    ['code128', 'naïve', /ASCII/],
  ])('%s %j', (format, content, reason) => {
    const encoded = encodeCode(format, content);
    expect(encoded.ok).toBe(false);
    // Narrows the union so that `reason` can be read; the assertion above already fails if the
    // content was accepted.
    if (!encoded.ok) {
      expect(encoded.reason).toMatch(reason);
      // The reason is shown to people, so the encoder's internal error prefix must not leak into
      // it.
      expect(encoded.reason).not.toMatch(/bwipp/);
    }
  });

  it('keeps the sentence of an encoder error', () => {
    expect(
      encoderReason(new Error('bwipp.ean13badLength#6878: EAN-13 must be 12 or 13 digits')),
    ).toBe('EAN-13 must be 12 or 13 digits');
  });
});
