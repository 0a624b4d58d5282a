import SwapVertIcon from '@mui/icons-material/SwapVert';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai/react';
import { useState } from 'react';
import { platformProvider } from '../../../core/state/platform-provider';
import { ScreenAppBar } from '../../../core/ui/screen-app-bar';
import { useScreenMessage } from '../../../core/ui/screen-message';
import { appLogger } from '../../../core/utils/logger';
import {
  filterInput,
  formatResult,
  formatSummary,
  NO_VALUE,
  parseInput,
} from '../domain/number-text';
import {
  CATEGORIES,
  categoryById,
  convert,
  type ConversionCategory,
  type Unit,
} from '../domain/units';
import { categoryIcon } from './category-icon';
import { NumberInput, ResultBox, UnitField } from './unit-field';
import { useT } from '../../../core/i18n';

interface Selection {
  readonly category: ConversionCategory;
  readonly from: Unit;
  readonly to: Unit;
}

function selectionOf(category: ConversionCategory): Selection {
  const first = category.units[0]!;
  return { category, from: first, to: category.units[1] ?? first };
}

/** Converts between units of nine quantities, live, with a copyable result. */
export function UnitConverterScreen() {
  const { clipboard } = useAtomValue(platformProvider);
  const [selection, setSelection] = useState<Selection>(() => selectionOf(categoryById('length')));
  const [input, setInput] = useState('1');
  const { show } = useScreenMessage(3000);
  const t = useT();

  const { category, from, to } = selection;
  const value = parseInput(input);
  const result = value === null ? NO_VALUE : formatResult(convert(category, from, to, value));
  const summary = formatSummary(convert(category, from, to, 1));

  const copyResult = async () => {
    const text = result;
    try {
      await clipboard.setText(text);
    } catch (error) {
      appLogger.error('copy result failed', error);
      show(t('converter.couldNotCopy'));
      return;
    }
    show(t('converter.copied', { text }));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title={t('converter.title')} />
      <Box
        sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <Box
          role="radiogroup"
          aria-label={t('converter.quantity')}
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1, mb: 1, mx: -2, px: 2 }}
        >
          {CATEGORIES.map((c) => {
            const selected = c.id === category.id;
            return (
              <Chip
                key={c.id}
                role="radio"
                aria-checked={selected}
                icon={categoryIcon(c.id)}
                label={t(c.label)}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                // The typed number stays; only the units change.
                onClick={() => setSelection(selectionOf(c))}
              />
            );
          })}
        </Box>
        <UnitField
          side="from"
          units={category.units}
          unit={from}
          onUnit={(unit) => setSelection({ ...selection, from: unit })}
        >
          <NumberInput
            value={input}
            symbol={from.symbol}
            onChange={(text) => setInput(filterInput(text))}
          />
        </UnitField>
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
          <Tooltip title={t('converter.swap')}>
            <IconButton
              aria-label={t('converter.swap')}
              onClick={() => setSelection({ ...selection, from: to, to: from })}
              sx={{
                bgcolor: (theme) => theme.folvane.scheme.secondaryContainer,
                color: (theme) => theme.folvane.scheme.onSecondaryContainer,
                '&:hover': { bgcolor: (theme) => theme.folvane.scheme.secondaryContainer },
              }}
            >
              <SwapVertIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <UnitField
          side="to"
          units={category.units}
          unit={to}
          onUnit={(unit) => setSelection({ ...selection, to: unit })}
        >
          <ResultBox text={result} symbol={to.symbol} onCopy={() => void copyResult()} />
        </UnitField>
        <Typography
          data-testid="live-summary"
          dir="ltr"
          sx={{ mt: 2, textAlign: 'center', fontSize: 13, fontVariantNumeric: 'tabular-nums' }}
        >
          {`1 ${from.symbol} = ${summary} ${to.symbol}`}
        </Typography>
      </Box>
    </Box>
  );
}
