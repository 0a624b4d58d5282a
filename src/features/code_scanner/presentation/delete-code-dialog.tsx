import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { SavedCode } from '../domain/saved-codes-repository';

/** "Delete this code?"; answers true for Delete, false for Cancel or a dismissal. */
export function DeleteCodeDialog(props: { code: SavedCode; onAnswer: (yes: boolean) => void }) {
  const { code, onAnswer } = props;
  const text = code.label
    ? `"${code.label}" will be removed from your history.`
    : 'This entry will be removed from your history.';
  return (
    <Dialog open onClose={() => onAnswer(false)} aria-labelledby="delete-code-title">
      <DialogTitle id="delete-code-title">Delete this code?</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Cancel</Button>
        {/* MUI has no tonal variant: a filled button in the secondary container's colours. */}
        <Button
          variant="contained"
          disableElevation
          color="secondary"
          onClick={() => onAnswer(true)}
        >
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
