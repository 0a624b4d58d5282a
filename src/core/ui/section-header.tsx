import Typography from '@mui/material/Typography';
import { ownDirectionText } from './bidi';

/** A list section's title: upper case, in the primary colour, small and spaced out. */
export function SectionHeader({ title }: { title: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        ...ownDirectionText,
        px: 2,
        pt: 2,
        pb: 1,
        color: 'primary.main',
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: '0.8px',
        textTransform: 'uppercase',
      }}
    >
      {title}
    </Typography>
  );
}
