/*
 * Shows a small form that takes a page number as text and hands a valid one to onClose. Submitting
 * parses the entry against the page count: a number closes the dialog, while null keeps it open
 * with the field marked as wrong. Cancel and dismissal report null, so the caller can tell them
 * from a choice.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type FormEvent } from 'react';
import { useT } from '../../../core/i18n';
import { pageNumberText, parsePageEntry } from './page-number';

export interface GoToPageDialogProps {
  readonly page: number;
  readonly pageCount: number;
  /** The page to go to, or null when dismissed. */
  readonly onClose: (page: number | null) => void;
}

/** Asks for a page number; one outside the document is refused in place, the dialog stays. */
export function GoToPageDialog({ page, pageCount, onClose }: GoToPageDialogProps) {
  const t = useT();
  // Kept as typed, not as a number, so the field may be empty or half written until it is
  // submitted. It starts from the page given at mount; later changes of the prop do not reach it.
  const [entry, setEntry] = useState(String(page));
  const [refused, setRefused] = useState(false);
  const range = `1–${pageNumberText(pageCount)}`;

  const go = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const target = parsePageEntry(entry, pageCount);
    if (target === null) {
      setRefused(true);
      return;
    }
    onClose(target);
  };

  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="go-to-page-title" fullWidth>
      <form onSubmit={go} noValidate>
        <DialogTitle id="go-to-page-title">{t('viewer.goToPage.title')}</DialogTitle>
        <DialogContent>
          <TextField
            label={t('viewer.goToPage.pageNumber')}
            value={entry}
            onChange={(event) => {
              setEntry(event.target.value);
              // Any edit withdraws the refusal, and the helper text goes back to the plain range.
              setRefused(false);
            }}
            helperText={refused ? t('viewer.goToPage.refused', { range }) : range}
            error={refused}
            autoFocus
            fullWidth
            margin="dense"
            slotProps={{
              htmlInput: { inputMode: 'numeric', enterKeyHint: 'go' },
            }}
            onFocus={(event) => event.target.select()}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onClose(null)}>{t('viewer.cancel')}</Button>
          <Button type="submit" variant="contained">
            {t('viewer.goToPage.go')}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
