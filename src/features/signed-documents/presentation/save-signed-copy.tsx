/*
 * Asks for a name and an optional code, then stores a copy of the open document under them.
 * promptSaveSignedCopy works through the viewer's context: it presents the dialog, raises the busy
 * overlay for the save, takes it down and reports by toast. SaveSignedDialog keeps its input in
 * local state and answers with trimmed metadata, or with null when skipped. Both waits can outlast
 * the viewer, so isMounted is checked again after each one before the context is used.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useRef, useState, type KeyboardEvent } from 'react';
import { translate, useT } from '../../../core/i18n';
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
  // Null covers both the Skip button and dismissing the dialog.
  if (meta === null || !ctx.isMounted()) return;
  // `translate` is used because this is a plain function, where the useT hook cannot be called.
  ctx.setBusy(translate('signed-documents.saving'));
  try {
    const saved = await repository.saveCopy(ctx.path, meta);
    // The save has already finished by now, so a viewer closed meanwhile loses just the message,
    // not the copy.
    if (!ctx.isMounted()) return;
    ctx.clearBusy();
    // An expected failure arrives as a value, with its own message, and does not pass through the
    // catch below.
    if (!saved.ok) {
      ctx.toast(saved.failure.message);
      return;
    }
    ctx.toast(
      meta.code === null
        ? translate('signed-documents.saved', { name: meta.name })
        : translate('signed-documents.savedWithCode', { name: meta.name, code: meta.code }),
    );
  } catch (error) {
    // The repository does not throw; should anything else, the overlay must still come down.
    appLogger.error('save signed copy failed', error);
    if (!ctx.isMounted()) return;
    ctx.clearBusy();
    ctx.toast(translate('signed-documents.saveFailed', { reason: errorText(error) }));
  }
}

function SaveSignedDialog({ onClose }: { onClose: (meta: SignedCopyMeta | null) => void }) {
  const t = useT();
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  // Raised by an attempt to save and lowered by the next edit, so the field does not open in its
  // error state.
  const [nameMissing, setNameMissing] = useState(false);
  const codeField = useRef<HTMLInputElement>(null);

  const save = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      setNameMissing(true);
      return;
    }
    // " Lease " with " INV-7 " gives name "Lease" and code "INV-7". A blank code becomes null, not
    // an empty string; the choice of toast text relies on that.
    onClose({ name: trimmed, code: code.trim() === '' ? null : code.trim() });
  };
  // The keyboard's action key: "next" on the name, "done" (save) on the code.
  const onNameKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Enter's default action is stopped and focus moves on, so the user reaches the optional code
    // before saving.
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
      <DialogTitle id="save-signed-title">{t('signed-documents.saveTitle')}</DialogTitle>
      <DialogContent>
        <TextField
          label={t('signed-documents.name')}
          placeholder={t('signed-documents.namePlaceholder')}
          value={name}
          onChange={(event) => {
            setName(event.target.value);
            setNameMissing(false);
          }}
          onKeyDown={onNameKey}
          error={nameMissing}
          helperText={nameMissing ? t('signed-documents.nameRequired') : null}
          autoFocus
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
        />
        <TextField
          label={t('signed-documents.codeLabel')}
          placeholder={t('signed-documents.codePlaceholder')}
          value={code}
          onChange={(event) => setCode(event.target.value)}
          onKeyDown={onCodeKey}
          helperText={t('signed-documents.codeHint')}
          inputRef={codeField}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{t('signed-documents.skip')}</Button>
        <Button variant="contained" onClick={save}>
          {t('signed-documents.save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
