/*
 * Turns a picked image file into a stored signature. The picked bytes are held in memory and
 * decide the view: without them there is a prompt to pick, with them a preview with buttons to
 * pick again or to use the image. Picking reads the file and then discards the picker's copy;
 * using it normalises the bytes, stores them and passes the preset to `onDone`. Both steps report
 * failures as a notice and keep whatever image was there before.
 */
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { PICKED_FILES_DIR, type FilePicker } from '../../../core/platform/file-picker/types';
import { translate, useT } from '../../../core/i18n';
import { errorText } from '../../../core/utils/error-text';
import { appLogger } from '../../../core/utils/logger';
import { normalizeImage, PICKABLE_IMAGE_EXTENSIONS } from '../../../engine/api';
import { persistPng } from '../data/signature-files';
import { Centered } from './centered';
import { SmallSpinner } from '../../../core/ui/small-spinner';
import type { TabProps } from './tab-props';
import { useObjectUrl } from '../../../core/ui/object-url';
import { useMountedRef } from '../../../core/ui/use-mounted-ref';

export function PhotoTab(props: TabProps & { filePicker: FilePicker }) {
  const { files, filePicker, signaturesDir, onDone, notify } = props;
  const t = useT();
  const mounted = useMountedRef();
  const [picked, setPicked] = useState<Uint8Array | null>(null);
  const [saving, setSaving] = useState(false);
  // While a new pick is on its way, "Use this image" would still use the one before it.
  const [picking, setPicking] = useState(false);
  const url = useObjectUrl(picked);

  const pick = async () => {
    setPicking(true);
    try {
      const file = await filePicker.pickFile({ extensions: PICKABLE_IMAGE_EXTENSIONS });
      // A cancelled pick ends here and keeps the earlier image; the `finally` block still runs and
      // unlocks the buttons.
      if (!file?.path) return;
      const bytes = await files.readBytes(file.path);
      // The bytes are in memory now; the picker's copy has done its job.
      if (file.path.startsWith(`${PICKED_FILES_DIR}/`)) {
        // With the directory at /cache/picked, a file /cache/picked/1/scan.jpg gives
        // /cache/picked/1, so the copy goes together with its folder. This counts on each pick
        // having a subfolder of its own: for a file directly under the directory, the result would
        // be the shared directory itself.
        const folder = file.path.slice(0, file.path.lastIndexOf('/'));
        // Not awaited, so the preview does not wait for the removal. Its own `catch` is needed
        // because the surrounding `try` does not see a rejection of a promise nobody awaits; a
        // leftover copy is only worth a warning.
        files.remove(folder).catch((error: unknown) => {
          appLogger.warning('SIG-PAD: could not remove the picked copy', error);
        });
      }
      if (mounted.current) setPicked(bytes);
    } catch (error) {
      appLogger.error('SIG-PAD: pick failed', error);
      if (mounted.current)
        notify(translate('annotations.imageFailed', { reason: errorText(error) }));
    } finally {
      if (mounted.current) setPicking(false);
    }
  };

  const use = async () => {
    if (!picked) return;
    setSaving(true);
    try {
      // PNG and JPEG are stored as picked; a HEIC or WebP becomes a JPEG (or, with
      // transparency, a PNG) the PDF can embed.
      const bytes = await normalizeImage(picked);
      // Comes after the conversion on purpose: an image that cannot be converted fails before the
      // signatures folder is created or anything is written to it.
      const preset = await persistPng(bytes, signaturesDir, { files });
      if (mounted.current) onDone(preset);
    } catch (error) {
      appLogger.error('SIG-PAD: photo save failed', error);
      if (mounted.current)
        notify(translate('signature.saveImageFailed', { reason: errorText(error) }));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  if (!picked) {
    return (
      <Centered>
        <PhotoLibraryOutlinedIcon sx={{ fontSize: 72, color: 'text.secondary' }} />
        <Typography>{t('signature.photoHint')}</Typography>
        <Button
          variant="contained"
          startIcon={<AddPhotoAlternateIcon />}
          onClick={() => void pick()}
        >
          {t('signature.pickImage')}
        </Button>
      </Centered>
    );
  }

  // Both buttons lock during a pick and during a save, so the picked bytes cannot change under a
  // running save.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: 2, gap: 1.5 }}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          bgcolor: '#ffffff',
          borderRadius: 3,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          p: 1,
        }}
      >
        {url && (
          // Decoded off the main thread: a 12 MP photo does not stall the screen.
          <img
            src={url}
            alt={t('signature.pickedImage')}
            decoding="async"
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="outlined"
          fullWidth
          disabled={saving || picking}
          onClick={() => void pick()}
        >
          {t('signature.pickOther')}
        </Button>
        <Button
          variant="contained"
          fullWidth
          disabled={saving || picking}
          onClick={() => void use()}
        >
          {saving ? <SmallSpinner /> : t('signature.useImage')}
        </Button>
      </Box>
    </Box>
  );
}
