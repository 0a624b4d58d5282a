import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import type { PagePainter } from './pdf-view/page-painter';

export interface FirstPagePreviewProps {
  readonly painter: PagePainter;
  /** From 1. */
  readonly page: number;
  /** The width the page was drawn ahead at, in pixels. */
  readonly width: number;
}

/**
 * The page's picture, fitted whole and centred where the view will show it, while pdf.js still
 * parses the file and lays its page out: the reader sees the page as soon as PDFium has drawn
 * it. The view, drawn from the same picture, replaces it; taps go through to the view.
 */
export function FirstPagePreview({ painter, page, width }: FirstPagePreviewProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [picture, setPicture] = useState<ImageBitmap | null>(null);

  useEffect(() => {
    let gone = false;
    painter.picture(page - 1, width).then(
      (bitmap) => {
        if (!gone) setPicture(bitmap);
      },
      // The view says what went wrong; the preview just stays away.
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [painter, page, width]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const resize = new ResizeObserver(measure);
    resize.observe(element);
    return () => resize.disconnect();
  }, []);

  useEffect(() => {
    const element = canvas.current;
    if (!element || !picture || picture.width === 0) return;
    element.width = picture.width;
    element.height = picture.height;
    element.getContext('2d')?.drawImage(picture, 0, 0);
    performance.mark('viewer:preview');
  }, [picture]);

  const fitted =
    picture && size && picture.width > 0
      ? Math.min(size.width / picture.width, size.height / picture.height)
      : 0;
  return (
    <Box
      ref={box}
      aria-hidden
      data-testid="first-page-preview"
      data-drawn={fitted > 0}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        bgcolor: '#5f6368',
        pointerEvents: 'none',
        zIndex: 1,
        visibility: fitted > 0 ? 'visible' : 'hidden',
      }}
    >
      <canvas
        ref={canvas}
        style={{
          width: picture ? picture.width * fitted : 0,
          height: picture ? picture.height * fitted : 0,
          display: 'block',
          background: '#fff',
        }}
      />
    </Box>
  );
}
