/*
 * Shows a modal question about deleting a document that has signed copies, and reports the answer
 * through one callback. The dialog is open for as long as it is mounted and holds no state of its
 * own, so the caller has to unmount it once `onAnswer` has run.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';

/** Asked before deleting documents that have signed copies: the copies stay. */
export function DeleteWithCopiesDialog(props: {
  readonly title: string;
  /**
   * Expected to be at least 1: exactly 1 picks the singular sentence, and 0 would read "There are
   * 0 signed copies".
   */
  readonly copies: number;
  /**
   * Gets true from the Delete button alone; Cancel, Escape and a click on the backdrop give false.
   */
  readonly onAnswer: (remove: boolean) => void;
}) {
  const { title, copies, onAnswer } = props;
  const titleId = useId();
  return (
    <Dialog open onClose={() => onAnswer(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{`Delete ${title}?`}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {copies === 1
            ? 'There is a signed copy of it. The copy is kept: find it under “Find signed PDF” in Settings.'
            : `There are ${copies} signed copies of it. The copies are kept: find them under “Find signed PDF” in Settings.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Cancel</Button>
        <Button variant="contained" disableElevation color="error" onClick={() => onAnswer(true)}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
