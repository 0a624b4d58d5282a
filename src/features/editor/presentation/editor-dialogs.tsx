/*
 * Asks the user for a rotation, a yes or no, or a target place in modal dialogs, and changes no
 * document itself. Each dialog is rendered already open and has no flag to close itself, so it
 * stays up until its owner reacts to `onClose` by removing it. The cancel button, Escape and a
 * click on the backdrop all end in that same callback, with null or false. Only the move dialog
 * keeps state, because it checks the typed place before reporting it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState, type FormEvent } from 'react';
import { useT } from '../../../core/i18n';
import { pageNumberText, parsePageEntry } from '../../viewer/public';

/** The rotation to apply to the current page, in degrees clockwise; null when cancelled. */
export function RotateDialog({ onClose }: { onClose: (degrees: number | null) => void }) {
  const t = useT();
  const titleId = useId();
  // The answer is always clockwise, so the quarter turn to the left is reported as 270.
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{t('editor.rotate.title')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('editor.rotate.text')}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => onClose(null)}>{t('viewer.cancel')}</Button>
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
  /**
   * Label of the yes button only; the other button always reads as cancel.
   */
  confirm: string;
  onClose: (yes: boolean) => void;
}) {
  const t = useT();
  const titleId = useId();
  return (
    <Dialog open onClose={() => props.onClose(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{props.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{props.text}</DialogContentText>
        {props.detail && <DialogContentText sx={{ mt: 1 }}>{props.detail}</DialogContentText>}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose(false)}>{t('viewer.cancel')}</Button>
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

/**
 * Where the chosen pages go, as the place the first of them will take (from 1), the others
 * right after it; null when cancelled. A place the pages cannot take is refused in place.
 */
export function MoveToDialog(props: {
  count: number;
  pageCount: number;
  /**
   * The place counts from 1, while a move action's `to` counts from 0: place 8 is `to` 7.
   */
  onClose: (place: number | null) => void;
}) {
  const t = useT();
  const titleId = useId();
  // Highest place that still leaves room for the whole group: 3 pages out of 10 give 10 - 3 + 1 =
  // 8, so they end up on 8, 9 and 10. With all pages chosen only place 1 is left.
  const last = props.pageCount - props.count + 1;
  // Kept as text, so the field can be empty or half typed; it is parsed only on submit.
  const [entry, setEntry] = useState('1');
  const [refused, setRefused] = useState(false);
  const range = `1–${pageNumberText(last)}`;
  const move = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const place = parsePageEntry(entry, last);
    if (place === null) setRefused(true);
    else props.onClose(place);
  };
  return (
    <Dialog open onClose={() => props.onClose(null)} aria-labelledby={titleId} fullWidth>
      <form onSubmit={move} noValidate>
        <DialogTitle id={titleId}>{t('editor.move.title', { count: props.count })}</DialogTitle>
        <DialogContent>
          <TextField
            label={t('editor.move.place')}
            value={entry}
            onChange={(event) => {
              setEntry(event.target.value);
              // Typing withdraws the refusal, and the plain range shows again until the next
              // submit.
              setRefused(false);
            }}
            helperText={refused ? t('editor.move.refused', { range }) : range}
            error={refused}
            autoFocus
            fullWidth
            margin="dense"
            slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done' } }}
            onFocus={(event) => event.target.select()}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => props.onClose(null)}>{t('viewer.cancel')}</Button>
          <Button type="submit" variant="contained" disableElevation color="secondary">
            {t('editor.move.run')}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
