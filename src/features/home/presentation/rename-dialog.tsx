import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState, type FormEvent } from 'react';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import { nameProblem } from '../data/document-names';
import { useT } from '../../../core/i18n';

export interface RenameDialogProps {
  readonly document: PdfDocument;
  /** The list as the user sees it, for the "already exists" check while typing. */
  readonly documents: readonly PdfDocument[];
  /**
   * Renames; resolves with null when done, or with why it could not be (the dialog stays open
   * with the reason under the field).
   */
  readonly onRename: (name: string) => Promise<string | null>;
  readonly onClose: () => void;
}

/** The new name, checked as it is typed; Save renames, Cancel or Back leaves it as it was. */
export function RenameDialog({ document, documents, onRename, onClose }: RenameDialogProps) {
  const titleId = useId();
  const t = useT();
  const [name, setName] = useState(document.title);
  const [touched, setTouched] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const problem = nameProblem(name, document, documents);
  const shown = refusal ?? (touched ? problem : null);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    setTouched(true);
    if (problem !== null || saving) return;
    setSaving(true);
    const answer = await onRename(name);
    setSaving(false);
    if (answer !== null) setRefusal(answer);
  };

  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth>
      <form onSubmit={(event) => void save(event)} noValidate>
        <DialogTitle id={titleId}>{t('documents.rename.title')}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label={t('documents.rename.name')}
            value={name}
            onChange={(event) => {
              setName(event.target.value);
              setTouched(true);
              setRefusal(null);
            }}
            onFocus={(event) => event.target.select()}
            error={shown !== null}
            helperText={shown ?? ' '}
            slotProps={{ htmlInput: { dir: 'auto', spellCheck: false } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>{t('core.cancel')}</Button>
          <Button type="submit" variant="contained" disableElevation aria-disabled={saving}>
            {t('documents.rename.save')}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
