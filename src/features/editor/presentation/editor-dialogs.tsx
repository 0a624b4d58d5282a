import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';

/** The rotation to apply to the current page, in degrees clockwise; null when cancelled. */
export function RotateDialog({ onClose }: { onClose: (degrees: number | null) => void }) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Rotate page</DialogTitle>
      <DialogContent>
        <DialogContentText>Pick the rotation to apply to the current page.</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button onClick={() => onClose(90)}>90° ↻</Button>
        <Button onClick={() => onClose(180)}>180°</Button>
        <Button onClick={() => onClose(270)}>90° ↺</Button>
      </DialogActions>
    </Dialog>
  );
}

/** A yes-or-no question; dismissing it is a no. */
export function ConfirmDialog(props: {
  title: string;
  text: string;
  /** Says more, in its own paragraph under the text. */
  detail?: string;
  confirm: string;
  onClose: (yes: boolean) => void;
}) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => props.onClose(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{props.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{props.text}</DialogContentText>
        {props.detail && <DialogContentText sx={{ mt: 1 }}>{props.detail}</DialogContentText>}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose(false)}>Cancel</Button>
        <Button
          variant="contained"
          disableElevation
          color="secondary"
          onClick={() => props.onClose(true)}
        >
          {props.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
