import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { useT } from '../i18n/use-t';

/**
 * Asks before something is done for good: Cancel, or the one answer that goes ahead. `onAnswer`
 * hears true for that answer, false for Cancel or a dismissal. With `open` false the dialog plays
 * its closing transition, then `onClosed` runs (so the text stays put while it fades).
 */
export function ConfirmDialog(props: {
  title: string;
  message: string;
  confirmLabel: string;
  onAnswer: (yes: boolean) => void;
  open?: boolean;
  onClosed?: () => void;
}) {
  const { title, message, confirmLabel, onAnswer, open = true, onClosed } = props;
  const scheme = useTheme().folvane.scheme;
  const titleId = useId();
  const t = useT();
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: onClosed } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{t('core.cancel')}</Button>
        {/* MUI has no tonal button: a filled one in the secondary container's colours. */}
        <Button
          variant="contained"
          disableElevation
          onClick={() => onAnswer(true)}
          sx={{
            bgcolor: scheme.secondaryContainer,
            color: scheme.onSecondaryContainer,
            '&:hover': { bgcolor: scheme.secondaryContainer, filter: 'brightness(0.95)' },
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
