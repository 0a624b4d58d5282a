import { createCanvas } from '@napi-rs/canvas';

/**
 * A JPEG stored as `width` × `height` pixels, its left half red and its right half blue, with an
 * EXIF orientation tag: 6 says "turn a quarter clockwise to show", so it shows red on top.
 */
export function turnedPhoto(
  orientation: number,
  options: { width?: number; height?: number; littleEndian?: boolean } = {},
): Uint8Array {
  const { width = 80, height = 40, littleEndian = false } = options;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = 'rgb(255, 0, 0)';
  ctx.fillRect(0, 0, width / 2, height);
  ctx.fillStyle = 'rgb(0, 0, 255)';
  ctx.fillRect(width / 2, 0, width / 2, height);
  return withExifOrientation(
    new Uint8Array(canvas.toBuffer('image/jpeg')),
    orientation,
    littleEndian,
  );
}

/** The JPEG with an APP1 EXIF segment holding only the orientation tag, right after SOI. */
export function withExifOrientation(
  jpeg: Uint8Array,
  orientation: number,
  littleEndian = false,
): Uint8Array {
  const tiff = new DataView(new ArrayBuffer(26));
  const le = littleEndian;
  tiff.setUint16(0, le ? 0x4949 : 0x4d4d);
  tiff.setUint16(2, 42, le);
  tiff.setUint32(4, 8, le);
  tiff.setUint16(8, 1, le);
  tiff.setUint16(10, 0x0112, le);
  tiff.setUint16(12, 3, le);
  tiff.setUint32(14, 1, le);
  tiff.setUint16(18, orientation, le);
  tiff.setUint32(22, 0, le);
  const exif = [...new TextEncoder().encode('Exif'), 0, 0, ...new Uint8Array(tiff.buffer)];
  const length = exif.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...exif];
  return new Uint8Array([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
}
