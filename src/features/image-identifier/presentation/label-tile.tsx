import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { labelPercent, type IdentifierLabel } from '../domain/image-identify-result';
import { formatNumber, useT } from '../../../core/i18n';

/**
 * One label: its name, a bar filled to its confidence, and the percentage. Tapping it marks
 * its objects on the picture, when the labeller said where they are.
 */
export function LabelTile({
  label,
  name,
  selected,
  onSelect,
}: {
  label: IdentifierLabel;
  /** The label in the app's language. */
  name: string;
  selected: boolean;
  onSelect?: () => void;
}) {
  const t = useT();
  const percent = labelPercent(label);
  const filled = Math.min(1, Math.max(0, label.confidence)) * 100;
  return (
    <Box role="listitem">
      <ButtonBase
        onClick={onSelect}
        disabled={!onSelect}
        aria-pressed={onSelect ? selected : undefined}
        sx={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          gap: 1.5,
          py: 0.5,
          px: 0.5,
          borderRadius: 1,
          textAlign: 'start',
          bgcolor: selected ? 'action.selected' : undefined,
        }}
      >
        <Typography sx={{ flex: 2, fontWeight: 500, minWidth: 0 }} noWrap>
          {name}
        </Typography>
        <LinearProgress
          variant="determinate"
          value={filled}
          aria-label={t('image-identifier.confidence', { name })}
          sx={{ flex: 3, height: 8, borderRadius: 4 }}
        />
        <Typography sx={{ width: 44, textAlign: 'end', fontSize: 13, flexShrink: 0 }}>
          {formatNumber(percent / 100, { style: 'percent' })}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
