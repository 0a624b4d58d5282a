/*
 * Lets the user type a page range and a file name, and hands them back as one checked request. The
 * typed text lives in local state and is parsed only when "Split" is pressed; the first check that
 * fails sets a message and keeps the dialog open. The dialog never closes itself: it reports a
 * request, or null for a cancel, and the caller takes it down.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useT, type MessageId } from '../../../../core/i18n';
import { finishOutputName } from './output-file-name';
import { filterRangeInput, parseRange } from './parse-range';
import type { SplitRequest } from './requests';

export interface SplitDialogProps {
  /**
   * Fills the starting range and is the limit passed along when the range is parsed.
   */
  pageCount: number;
  defaultOutputName: string;
  /**
   * Null means the user backed out, by the cancel button or by dismissing the dialog.
   */
  onClose: (request: SplitRequest | null) => void;
}

/** Asks which pages to keep and under which name. */
export function SplitDialog({ pageCount, defaultOutputName, onClose }: SplitDialogProps) {
  const t = useT();
  // Starts as the whole document, so 12 pages give "1-12". Only the first render reads this; a
  // later change of the prop does not reset what was typed.
  const [range, setRange] = useState(`1-${pageCount}`);
  const [outputName, setOutputName] = useState(defaultOutputName);
  // Stays until the next press of "Split", even while the user edits the fields.
  const [refusal, setRefusal] = useState<MessageId | null>(null);

  // Null from the parser and an empty list are refused with different messages. The checks run in
  // order, so with both a bad range and a bad name the range is reported first.
  const split = () => {
    const pages = parseRange(range, pageCount);
    const name = finishOutputName(outputName);
    if (pages === null) return setRefusal('viewer.split.invalidRange');
    if (pages.length === 0) return setRefusal('viewer.split.noPages');
    if (name === null) return setRefusal('viewer.split.nameRequired');
    setRefusal(null);
    onClose({ pages, outputName: name });
  };

  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="split-dialog-title" fullWidth>
      <DialogTitle id="split-dialog-title">{t('viewer.split.title')}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          {t('viewer.split.source', { count: pageCount })}
        </Typography>
        <TextField
          label={t('viewer.pages')}
          value={range}
          onChange={(event) => setRange(filterRangeInput(event.target.value))}
          placeholder={t('viewer.split.placeholder')}
          helperText={t(refusal ?? 'viewer.split.help')}
          error={refusal !== null}
          autoFocus
          fullWidth
          margin="dense"
        />
        <TextField
          label={t('viewer.outputName')}
          value={outputName}
          onChange={(event) => setOutputName(event.target.value)}
          fullWidth
          margin="dense"
          // A file name takes its own direction: a Latin one starts on the left in Urdu too.
          slotProps={{ htmlInput: { dir: 'auto' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{t('viewer.cancel')}</Button>
        <Button onClick={split}>{t('viewer.split.run')}</Button>
      </DialogActions>
    </Dialog>
  );
}
