import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import type { NameTakenAnswer } from '../../documents/data/import-pdf';
import { useT } from '../../../core/i18n';

/**
 * Asked when a picked file has the name of a document with other bytes. Closing the dialog any
 * other way is "Cancel": nothing is replaced without the one button that says so.
 */
export function ReplaceDialog(props: {
  readonly name: string;
  readonly onAnswer: (answer: NameTakenAnswer | null) => void;
}) {
  const { name, onAnswer } = props;
  const [open, setOpen] = useState(true);
  const t = useT();
  const [answer, setAnswer] = useState<NameTakenAnswer | null>(null);
  const close = (chosen: NameTakenAnswer | null) => {
    setAnswer(chosen);
    setOpen(false);
  };
  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby="replace-document-title"
      // Answered once the dialog has gone, so the progress bar never shows under it.
      slotProps={{ transition: { onExited: () => onAnswer(answer) } }}
    >
      <DialogTitle id="replace-document-title">
        {t('documents.replace.question', { name })}
      </DialogTitle>
      <DialogActions>
        <Button onClick={() => close(null)}>{t('core.cancel')}</Button>
        <Button onClick={() => close('keep-both')}>{t('documents.replace.keepBoth')}</Button>
        <Button onClick={() => close('replace')}>{t('documents.replace.replace')}</Button>
      </DialogActions>
    </Dialog>
  );
}
