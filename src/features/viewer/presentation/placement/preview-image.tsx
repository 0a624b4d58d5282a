import { jpegOrientation } from '../../../../core/utils/image-format';
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import type { FileStore } from '../../../../core/platform/files/types';
import { appLogger } from '../../../../core/utils/logger';

/** The box is a few hundred pixels at most: a bigger picture is scaled down before it shows. */
export const MAX_PREVIEW_SIDE = 1024;

type Preview =
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'bitmap'; readonly bitmap: ImageBitmap };

/**
 * An image file scaled to fit its box with its aspect ratio kept, as it will be on paper. A
 * large photo is decoded off the main thread straight to a small bitmap, so a 12 MP picture
 * never stalls the screen; EXIF turns are ignored, as the PDF embeds the pixels unturned.
 */
export function PreviewImage(props: { files: FileStore; path: string; opacity?: number }) {
  const { files, path } = props;
  const [preview, setPreview] = useState<Preview | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    let live = true;
    let made: Preview | null = null;
    const release = () => {
      if (made?.kind === 'url') URL.revokeObjectURL(made.url);
      if (made?.kind === 'bitmap') made.bitmap.close();
    };
    (async () => {
      const bytes = await files.readBytes(path);
      if (!live) return;
      // No type: the decoder goes by the content, so a JPEG under ".png" still shows.
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
      made = await decodePreview(blob, bytes);
      if (live) setPreview(made);
      else release();
    })().catch((error: unknown) => {
      // The commit reads the file again and says what went wrong; the box just stays empty.
      appLogger.warning(`placement: could not show ${path}`, error);
    });
    return () => {
      live = false;
      release();
      setPreview(null);
    };
  }, [files, path]);

  useEffect(() => {
    const target = canvas.current;
    if (preview?.kind !== 'bitmap' || !target) return;
    target.width = preview.bitmap.width;
    target.height = preview.bitmap.height;
    target.getContext('2d')?.drawImage(preview.bitmap, 0, 0);
  }, [preview]);

  const sx = {
    display: 'block',
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    // Turned as its EXIF says: the engine places the photo upright too.
    imageOrientation: 'from-image',
    opacity: props.opacity ?? 1,
    pointerEvents: 'none',
  } as const;
  if (preview?.kind === 'url') {
    return <Box component="img" src={preview.url} alt="" draggable={false} sx={sx} />;
  }
  if (preview?.kind === 'bitmap') return <Box component="canvas" ref={canvas} sx={sx} />;
  return null;
}

async function decodePreview(blob: Blob, bytes: Uint8Array): Promise<Preview | null> {
  const stored = imageSize(bytes);
  // Orientations 5 to 8 turn the picture a quarter: the shown width is the stored height.
  const size =
    stored && jpegOrientation(bytes) >= 5 ? { width: stored.height, height: stored.width } : stored;
  const scale = size ? Math.min(1, MAX_PREVIEW_SIDE / Math.max(size.width, size.height)) : 1;
  if (scale < 1 && size && typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob, {
      resizeWidth: Math.max(1, Math.round(size.width * scale)),
      resizeHeight: Math.max(1, Math.round(size.height * scale)),
      resizeQuality: 'medium',
      imageOrientation: 'from-image',
    });
    return { kind: 'bitmap', bitmap };
  }
  if (typeof URL.createObjectURL !== 'function') return null;
  return { kind: 'url', url: URL.createObjectURL(blob) };
}

/** The pixel size from a PNG's or a JPEG's header; null for anything else. */
export function imageSize(bytes: Uint8Array): { width: number; height: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length >= 24 && view.getUint32(0) === 0x89504e47 && view.getUint32(12) === 0x49484452) {
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Start-of-frame markers, apart from the Huffman, arithmetic and JPEG-extension ones.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    }
    at += 2 + view.getUint16(at + 2);
  }
  return null;
}
