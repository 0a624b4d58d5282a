/*
 * Shows a dialog with a page range and an output name, both held as raw text while the user types.
 * Pressing the confirm button parses the two and either shows the first problem under the range
 * field or closes with a finished request. Cancelling or dismissing the dialog closes with null,
 * and no file is touched here.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { finishOutputName } from './output-file-name';
import { filterRangeInput, parseRange } from './parse-range';
import type { SplitRequest } from './requests';

export interface SplitDialogProps {
  /**
   * Sets the starting range and the upper limit for page numbers; higher numbers are dropped, not
   * reported.
   */
  pageCount: number;
  defaultOutputName: string;
  /**
   * Called with null on cancel, otherwise with at least one page and a non-blank name.
   */
  onClose: (request: SplitRequest | null) => void;
}

const INVALID_RANGE = 'Invalid range. Try formats like "1-5, 8, 10-12".';
const NO_PAGES = 'No pages selected.';
const NAME_REQUIRED = 'Output filename required.';

/** Asks which pages to keep and under which name. */
export function SplitDialog({ pageCount, defaultOutputName, onClose }: SplitDialogProps) {
  // Starts as the whole document, for example "1-5" for five pages, so pressing the button right
  // away keeps every page.
  const [range, setRange] = useState(`1-${pageCount}`);
  const [outputName, setOutputName] = useState(defaultOutputName);
  // Stays until the next press of "Split", even while the user edits the fields.
  const [error, setError] = useState<string | null>(null);

  // Both values are worked out first, then checked in a fixed order, so one problem shows at a
  // time and range problems win over a missing name.
  const split = () => {
    const pages = parseRange(range, pageCount);
    const name = finishOutputName(outputName);
    if (pages === null) return setError(INVALID_RANGE);
    // The text was valid but named no existing page, such as "7" in a five-page document.
    if (pages.length === 0) return setError(NO_PAGES);
    // This message also appears under the range field, since the dialog has a single error slot.
    if (name === null) return setError(NAME_REQUIRED);
    setError(null);
    onClose({ pages, outputName: name });
  };

  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="split-dialog-title" fullWidth>
      <DialogTitle id="split-dialog-title">Split PDF</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          {`Source has ${pageCount} page${pageCount === 1 ? '' : 's'}. Pick which pages to keep.`}
        </Typography>
        <TextField
          label="Pages"
          value={range}
          onChange={(event) => setRange(filterRangeInput(event.target.value))}
          placeholder="e.g. 1-5, 8, 10-12"
          helperText={error ?? '1-based, comma-separated. Ranges with hyphen.'}
          error={error !== null}
          autoFocus
          fullWidth
          margin="dense"
        />
        <TextField
          label="Output filename"
          value={outputName}
          onChange={(event) => setOutputName(event.target.value)}
          fullWidth
          margin="dense"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button onClick={split}>Split</Button>
      </DialogActions>
    </Dialog>
  );
}
