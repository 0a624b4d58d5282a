import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { formatNumber, useT } from '../../../core/i18n';

const percent = (value: number) =>
  formatNumber(Math.round(value * 100) / 100, { style: 'percent' });

/** 20 % to 100 % in steps of ten; the Custom and Image tabs share the one value. */
export function OpacitySlider(props: { value: number; onChange: (value: number) => void }) {
  const t = useT();
  const label = useId();
  return (
    <Box>
      <Typography id={label} variant="subtitle2">
        {t('viewer.watermark.opacityName')}
      </Typography>
      <Slider
        aria-labelledby={label}
        // Room for the thumb at either end, which would otherwise hang over the sheet's edge.
        sx={{ mx: 1, width: 'calc(100% - 16px)' }}
        min={0.2}
        max={1}
        step={0.1}
        value={props.value}
        valueLabelDisplay="auto"
        valueLabelFormat={percent}
        getAriaValueText={percent}
        // Steps of 0.1 add up to 0.30000000000000004; keep the tenths a person chose.
        onChange={(_, value) => props.onChange(Math.round((value as number) * 10) / 10)}
      />
    </Box>
  );
}
