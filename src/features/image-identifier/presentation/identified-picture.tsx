import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { IdentifierLabel } from '../domain/image-identify-result';
import { useT } from '../../../core/i18n';

/**
 * The identified picture, cropped to fill its box, with a frame and a name on each object the
 * labeller found. The frames sit in an SVG laid over the picture whose view box is the
 * picture's own size and which is cropped as the picture is ("slice" is "cover"), so a frame
 * stays on its object at any width. One label may be marked: its frames stand out, the others
 * fade.
 */
export function IdentifiedPicture({
  src,
  labels,
  nameOf,
  marked,
}: {
  src: string | null;
  labels: readonly IdentifierLabel[];
  nameOf: (label: IdentifierLabel) => string;
  marked: string | null;
}) {
  const t = useT();
  const theme = useTheme();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const framed = labels.filter((l) => (l.boxes?.length ?? 0) > 0);
  const tag = size ? Math.max(size.width, size.height) * 0.035 : 0;
  return (
    <Box
      sx={{
        position: 'relative',
        height: 240,
        bgcolor: 'action.hover',
        borderRadius: 2,
        overflow: 'hidden',
        m: 1,
      }}
    >
      {src && (
        <Box
          component="img"
          src={src}
          alt={t('image-identifier.pictureAlt')}
          onLoad={(event) => {
            const img = event.currentTarget as HTMLImageElement;
            setSize({ width: img.naturalWidth, height: img.naturalHeight });
          }}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      {src && size && framed.length > 0 && (
        <Box
          component="svg"
          aria-hidden="true"
          viewBox={`0 0 ${size.width} ${size.height}`}
          preserveAspectRatio="xMidYMid slice"
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        >
          {framed.map((label) => {
            const on = marked === label.label;
            const colour = on ? theme.palette.secondary.main : theme.palette.primary.main;
            const opacity = marked === null || on ? 1 : 0.35;
            return label.boxes!.map((box, i) => {
              const x = box.x * size.width;
              const y = box.y * size.height;
              const name = nameOf(label);
              return (
                <g
                  key={`${label.label}-${i}`}
                  data-label={label.label}
                  data-marked={on ? 'true' : 'false'}
                  opacity={opacity}
                >
                  <rect
                    x={x}
                    y={y}
                    width={box.width * size.width}
                    height={box.height * size.height}
                    fill="none"
                    stroke={colour}
                    strokeWidth={on ? 4 : 2}
                    vectorEffect="non-scaling-stroke"
                  />
                  <rect
                    x={x}
                    y={y}
                    width={tag * (0.6 * name.length + 1)}
                    height={tag * 1.4}
                    fill={colour}
                  />
                  {/* Left to right even in an Urdu layout: the name starts at the frame's corner. */}
                  <text
                    direction="ltr"
                    x={x + tag * 0.5}
                    y={y + tag * 1.05}
                    fontSize={tag}
                    fill={theme.palette.getContrastText(colour)}
                  >
                    {name}
                  </text>
                </g>
              );
            });
          })}
        </Box>
      )}
    </Box>
  );
}
