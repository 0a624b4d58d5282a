import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import NativeSelect from '@mui/material/NativeSelect';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { useT } from '../../../core/i18n';
import type { Unit } from '../domain/units';

const NUMBER_TYPE = {
  fontSize: 24,
  fontVariantNumeric: 'tabular-nums',
} as const;

/** A card with its label, the unit drop-down, and below it the number field or the result. */
export function UnitField(props: {
  side: 'from' | 'to';
  units: readonly Unit[];
  unit: Unit;
  onUnit: (unit: Unit) => void;
  children: ReactNode;
}) {
  const { side, units, unit, onUnit, children } = props;
  const labelId = useId();
  const t = useT();
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
      <Typography id={labelId} variant="caption" color="text.secondary">
        {t(side === 'from' ? 'converter.from' : 'converter.to')}
      </Typography>
      <NativeSelect
        fullWidth
        value={String(units.indexOf(unit))}
        onChange={(event) => {
          const chosen = units[Number(event.target.value)];
          if (chosen) onUnit(chosen);
        }}
        inputProps={{
          'aria-label': t(side === 'from' ? 'converter.fromUnit' : 'converter.toUnit'),
        }}
        sx={{ mb: 1.5 }}
      >
        {units.map((u, index) => (
          <option key={u.symbol} value={index}>
            {t('converter.unitOption', { name: t(u.name), symbol: u.symbol })}
          </option>
        ))}
      </NativeSelect>
      {children}
    </Card>
  );
}

/** The number to convert: one line, only digits, "." and "-" reach it. */
export function NumberInput(props: {
  value: string;
  symbol: string;
  onChange: (text: string) => void;
}) {
  const t = useT();
  return (
    <TextField
      // Numbers and their unit read left to right in the Urdu layout too.
      dir="ltr"
      fullWidth
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      slotProps={{
        htmlInput: {
          'aria-label': t('converter.valueToConvert'),
          inputMode: 'decimal',
          autoComplete: 'off',
          spellCheck: false,
          style: NUMBER_TYPE,
        },
        input: { endAdornment: <InputAdornment position="end">{props.symbol}</InputAdornment> },
      }}
    />
  );
}

/** The converted value; a tap, a long press or the copy button copies it. */
export function ResultBox(props: { text: string; symbol: string; onCopy: () => void }) {
  const t = useT();
  return (
    <Box
      role="status"
      aria-label={t('converter.result')}
      dir="ltr"
      onClick={props.onCopy}
      onContextMenu={(event) => {
        // A long press on a phone: copy instead of the selection menu.
        event.preventDefault();
        props.onCopy();
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.5,
        borderRadius: 2,
        bgcolor: (theme) => theme.folvane.scheme.surfaceContainerHighest,
        cursor: 'copy',
      }}
    >
      <Typography
        component="output"
        sx={{
          ...NUMBER_TYPE,
          fontWeight: 500,
          flex: 1,
          userSelect: 'text',
          overflowWrap: 'anywhere',
        }}
      >
        {`${props.text} ${props.symbol}`}
      </Typography>
      <IconButton
        aria-label={t('converter.copyResult')}
        onClick={(event) => {
          event.stopPropagation();
          props.onCopy();
        }}
      >
        <ContentCopyIcon />
      </IconButton>
    </Box>
  );
}
