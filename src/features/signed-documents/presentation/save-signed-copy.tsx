import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useRef, useState, type KeyboardEvent } from 'react';
import { errorText } from '../../../core/utils/error-text';
import { appLogger } from '../../../core/utils/logger';
import type { ViewerFlowContext } from '../../documents/presentation/flow-context';
import { SignedCopyRepositoryImpl } from '../data/signed-copy-repository-impl';
import type { SignedCopyMeta, SignedCopyRepository } from '../domain/signed-record';

/**
 * Offers to keep a copy of the document, as just signed, under a name and an optional code.
 * Skipping, or closing the viewer meanwhile, leaves the signed document without a copy.
 * Pass the app's repository (`signedCopyRepositoryProvider`); the default one uses the
 * standard documents directory.
 */
export async function promptSaveSignedCopy(
  ctx: ViewerFlowContext,
  repository: SignedCopyRepository = new SignedCopyRepositoryImpl({ files: ctx.platform.files }),
): Promise<void> {
  if (!ctx.isMounted()) return;
  const meta = await ctx.present<SignedCopyMeta>((close) => <SaveSignedDialog onClose={close} />);
  if (meta === null || !ctx.isMounted()) return;
  ctx.setBusy('Saving signed copy…');
  try {
    const saved = await repository.saveCopy(ctx.path, meta);
    if (!ctx.isMounted()) return;
    ctx.clearBusy();
    if (!saved.ok) {
      ctx.toast(saved.failure.message);
      return;
    }
    const code = meta.code === null ? '' : ` · code ${meta.code}`;
    ctx.toast(`Saved as "${meta.name}"${code}`);
  } catch (error) {
    // The repository does not throw; should anything else, the overlay must still come down.
    appLogger.error('save signed copy failed', error);
    if (!ctx.isMounted()) return;
    ctx.clearBusy();
    ctx.toast(`Could not save signed copy: ${errorText(error)}`);
  }
}

const NAME_REQUIRED = 'Name is required';

function SaveSignedDialog({ onClose }: { onClose: (meta: SignedCopyMeta | null) => void }) {
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const codeField = useRef<HTMLInputElement>(null);

  const save = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      setError(NAME_REQUIRED);
      return;
    }
    onClose({ name: trimmed, code: code.trim() === '' ? null : code.trim() });
  };
  // The keyboard's action key: "next" on the name, "done" (save) on the code.
  const onNameKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    codeField.current?.focus();
  };
  const onCodeKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    save();
  };

  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="save-signed-title" fullWidth>
      <DialogTitle id="save-signed-title">Save signed copy</DialogTitle>
      <DialogContent>
        <TextField
          label="Name"
          placeholder="e.g. Tarlock Settlement"
          value={name}
          onChange={(event) => {
            setName(event.target.value);
            setError(null);
          }}
          onKeyDown={onNameKey}
          error={error !== null}
          helperText={error}
          autoFocus
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
        />
        <TextField
          label="Code (optional)"
          placeholder="e.g. INV-2025-04 or 1234"
          value={code}
          onChange={(event) => setCode(event.target.value)}
          onKeyDown={onCodeKey}
          helperText="Use later to find this signed PDF."
          inputRef={codeField}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Skip</Button>
        <Button variant="contained" onClick={save}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
