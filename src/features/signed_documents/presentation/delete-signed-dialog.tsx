/*
 * Puts the delete question for one record and leaves all state to its owner, who passes `open` and
 * reacts to the callbacks. Cancel, Escape and a click on the backdrop all arrive as onCancel; the
 * Delete button alone calls onDelete, with the record.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import type { SignedRecord } from '../domain/signed-record';

/** Asks before a signed copy is removed for good; "Delete" is the one answer that deletes. */
export function DeleteDialog(props: {
  record: SignedRecord;
  open: boolean;
  onCancel: () => void;
  /**
   * Called when the closing transition has ended, not when the user answers. The owner should keep
   * passing the record until then, since its name is still on screen while the dialog fades out.
   */
  onClosed: () => void;
  onDelete: (record: SignedRecord) => void;
}) {
  const { record, open, onCancel, onClosed, onDelete } = props;
  const scheme = useTheme().folvane.scheme;
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby="delete-signed-title"
      slotProps={{ transition: { onExited: onClosed } }}
    >
      <DialogTitle id="delete-signed-title">Delete signed copy?</DialogTitle>
      <DialogContent>
        <DialogContentText>{`"${record.name}" will be permanently removed from this device.`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() => onDelete(record)}
          sx={{
            bgcolor: scheme.secondaryContainer,
            color: scheme.onSecondaryContainer,
            '&:hover': { bgcolor: scheme.secondaryContainer, filter: 'brightness(0.95)' },
          }}
        >
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
