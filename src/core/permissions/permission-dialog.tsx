import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

/**
 * A modal with a title, a text and a plain "dismiss" button, plus an optional filled button
 * that answers yes. A tap outside answers no.
 */
export function PermissionDialog(props: {
  title: string;
  text: string;
  dismissLabel: string;
  confirmLabel?: string;
  onAnswer: (yes: boolean) => void;
}) {
  const { title, text, dismissLabel, confirmLabel, onAnswer } = props;
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      aria-describedby={textId}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        {/* The permanent-denial text carries its paragraph break as "\n\n". */}
        <DialogContentText id={textId} sx={{ whiteSpace: 'pre-line' }}>
          {text}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{dismissLabel}</Button>
        {confirmLabel !== undefined && (
          <Button variant="contained" onClick={() => onAnswer(true)}>
            {confirmLabel}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
