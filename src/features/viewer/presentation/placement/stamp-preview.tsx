import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';
import type { FileStore } from '../../../../core/platform/files/types';
import { argbToCss } from '../../../../core/utils/argb';
import { StampKind, type Stamp } from '../../../documents/domain/stamp';
import { PreviewImage } from './preview-image';

/**
 * A stamp as it will look in the placement box: an image stamp's picture, or its text (as
 * stored, placeholders unfilled) in a rounded frame, shrunk to fit, all at the stamp's opacity.
 * `fontSize` is the size the text gets on paper, in screen pixels, so the preview matches.
 */
export function StampPreview(props: { stamp: Stamp; files: FileStore; fontSize: number }) {
  const { stamp } = props;
  if (stamp.kind === StampKind.image) {
    if (!stamp.imagePath) return null;
    return <PreviewImage files={props.files} path={stamp.imagePath} opacity={stamp.opacity} />;
  }
  const color = argbToCss(stamp.color);
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        border: `3px solid ${color}`,
        borderRadius: '6px',
        opacity: stamp.opacity,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <ShrinkToFit text={stamp.text} color={color} fontSize={props.fontSize} />
    </Box>
  );
}

/** One line of bold text, scaled down (never up) until it fits its parent. */
function ShrinkToFit(props: { text: string; color: string; fontSize: number }) {
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const span = text.current;
    const parent = span?.parentElement;
    if (!span || !parent) return;
    const fit = () => {
      const width = span.offsetWidth;
      const height = span.offsetHeight;
      const next =
        width > 0 && height > 0
          ? Math.min(1, parent.clientWidth / width, parent.clientHeight / height)
          : 1;
      setScale((previous) => (Math.abs(previous - next) < 0.001 ? previous : next));
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(parent);
    return () => observer.disconnect();
  }, [props.text, props.fontSize]);

  return (
    <Box
      component="span"
      ref={text}
      sx={{
        flex: 'none',
        whiteSpace: 'pre',
        color: props.color,
        fontWeight: 700,
        letterSpacing: '1.2px',
        fontSize: `${props.fontSize}px`,
        lineHeight: 1.2,
        transform: `scale(${scale})`,
      }}
    >
      {props.text}
    </Box>
  );
}
