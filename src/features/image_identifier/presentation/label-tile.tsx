/*
 * Draws one row of a label list: the name, a bar and a percentage. The number and the bar are
 * worked out separately from the same label, the number by `labelPercent` and the bar here.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { labelPercent, type IdentifierLabel } from '../domain/image-identify-result';

/** One label: its name, a bar filled to its confidence, and the percentage. */
export function LabelTile({ label }: { label: IdentifierLabel }) {
  const percent = labelPercent(label);
  // Clamped to 0–1 before scaling: 0.75 fills 75, while 1.2 stops at 100.
  const filled = Math.min(1, Math.max(0, label.confidence)) * 100;
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
      <Typography sx={{ flex: 2, fontWeight: 500, minWidth: 0 }} noWrap>
        {label.label}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={filled}
        aria-label={`${label.label} confidence`}
        sx={{ flex: 3, height: 8, borderRadius: 4 }}
      />
      <Typography sx={{ width: 44, textAlign: 'end', fontSize: 13, flexShrink: 0 }}>
        {`${percent}%`}
      </Typography>
    </Box>
  );
}
