/*
 * Offers the highlight colours as a row of round swatches and reports the one tapped. It holds no
 * selection of its own: the mark follows the current prop, and a tap closes the dialog at once
 * with that colour's name. Dismissal gives null, whereas tapping the colour already in use gives
 * its name again.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useT } from '../../../core/i18n/use-t';
import { cssColor, HIGHLIGHT_COLORS, type HighlightColorName } from './highlight-color';

export interface HighlightColorDialogProps {
  readonly current: HighlightColorName;
  /** The colour chosen, or null when dismissed. */
  readonly onClose: (color: HighlightColorName | null) => void;
}

/** The colour new highlights are written in; the toolbar's Highlight tool shows it. */
export function HighlightColorDialog({ current, onClose }: HighlightColorDialogProps) {
  // One generated id names both the dialog and the radio group after the same title, without
  // clashing with other ids on the page.
  const titleId = useId();
  const t = useT();
  // cssColor drops the alpha byte, so yellow's 0xffffe066 is painted as #ffe066. The ring around
  // the current swatch uses currentColor, which is the dark colour set on that same box and also
  // tints the check mark.
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{t('viewer.highlightColor.title')}</DialogTitle>
      <DialogContent>
        <Box role="radiogroup" aria-labelledby={titleId} sx={{ display: 'flex', gap: 2 }}>
          {HIGHLIGHT_COLORS.map(({ name, label, argb }) => (
            <ButtonBase
              key={name}
              role="radio"
              aria-checked={name === current}
              onClick={() => onClose(name)}
              sx={{ flexDirection: 'column', gap: 0.5, borderRadius: 2, p: 0.5 }}
            >
              <Box
                sx={{
                  width: 44,
                  height: 44,
                  borderRadius: '50%',
                  bgcolor: cssColor(argb),
                  display: 'grid',
                  placeItems: 'center',
                  color: '#1f1f1f',
                  outline: name === current ? '2px solid currentColor' : 'none',
                  outlineOffset: 2,
                }}
              >
                {name === current && <CheckIcon />}
              </Box>
              <Typography component="span" sx={{ fontSize: 12 }}>
                {t(label)}
              </Typography>
            </ButtonBase>
          ))}
        </Box>
      </DialogContent>
    </Dialog>
  );
}
