import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../../core/utils/argb';
import type { Stamp } from '../../documents/domain/stamp';

/** How a stamp looks in the picker: its text in a rounded frame, all of it at the opacity. */
export function StampPreviewBox(props: { text: string; color: number; opacity: number }) {
  const color = argbToCss(props.color);
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 1.5,
        py: 1,
        border: `3px solid ${color}`,
        borderRadius: '6px',
        opacity: props.opacity,
      }}
    >
      <Typography
        noWrap
        sx={{ color, fontWeight: 700, fontSize: 18, letterSpacing: '1.2px', maxWidth: '100%' }}
      >
        {props.text}
      </Typography>
    </Box>
  );
}

/** A stamp's preview that chooses it when tapped. */
export function StampPreview({ stamp, onTap }: { stamp: Stamp; onTap: () => void }) {
  return (
    // The stamp as it will be drawn on the page, in its own words and colour: document content,
    // which is neither translated nor recoloured for the interface.
    <ButtonBase
      onClick={onTap}
      data-document-content
      sx={{ width: '100%', height: '100%', borderRadius: '6px' }}
    >
      <StampPreviewBox text={stamp.text} color={stamp.color} opacity={stamp.opacity} />
    </ButtonBase>
  );
}
