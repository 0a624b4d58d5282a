/*
 * Makes an image stamp from a picked file or from one of the choices in `CodeImageChoices`; both
 * routes go through `buildImageStamp` to `onUse`. The opacity belongs to the parent, and only the
 * failure message is kept here. Picking is asynchronous, so the tab may be gone by the time a file
 * arrives, and the mounted ref guards what happens after the wait.
 */
import ImageIcon from '@mui/icons-material/Image';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { FilePicker } from '../../../core/platform/file-picker/types';
import { useT } from '../../../core/i18n';
import { errorText } from '../../../core/utils/error-text';
import { appLogger } from '../../../core/utils/logger';
import { CodeImageChoices } from '../../code-scanner/presentation/code-image-choices';
import { PICKABLE_IMAGE_EXTENSIONS } from '../../../engine/api';
import { useMountedRef } from '../../../core/ui/use-mounted-ref';
import { buildImageStamp } from '../domain/build-stamp';
import type { Stamp } from '../../documents/domain/stamp';
import { OpacitySlider } from './opacity-slider';

export function ImageStampTab(props: {
  filePicker: FilePicker;
  /**
   * Goes into the stamp unchanged; the picture itself is not previewed at this opacity here.
   */
  opacity: number;
  onOpacityChange: (opacity: number) => void;
  onUse: (stamp: Stamp) => void;
}) {
  const { filePicker, opacity, onOpacityChange, onUse } = props;
  const t = useT();
  // Why the image could not be read, said under the tab's own message.
  const [failure, setFailure] = useState<string | null>(null);
  // A ref rather than state, so `choose` reads the current value after its await instead of the
  // one captured at render.
  const mounted = useMountedRef();

  const choose = async () => {
    try {
      // Dismissing the picker yields no file, which is not an error: no stamp, no message. A file
      // without a path is passed over too, since the stamp stores only a path.
      const file = await filePicker.pickFile({ extensions: PICKABLE_IMAGE_EXTENSIONS });
      // The stamp points at the picker's copy; placing it reads the file from there.
      if (file?.path && mounted.current) {
        // Reached only while the tab is still shown, so a late pick cannot close a sheet the user
        // has moved on from.
        onUse(buildImageStamp({ path: file.path, opacity, now: Date.now() }));
      }
    } catch (caught) {
      // Logged before the mounted check, so a failure leaves a trace even when there is no tab
      // left to show it.
      appLogger.error('STAMP: image pick failed', caught);
      if (mounted.current) setFailure(errorText(caught));
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      <Typography variant="body2" color="text.secondary">
        {t('annotations.imageHint')}
      </Typography>
      <OpacitySlider value={opacity} onChange={onOpacityChange} />
      <Button variant="contained" startIcon={<ImageIcon />} onClick={() => void choose()}>
        {t('viewer.watermark.chooseImage')}
      </Button>
      <CodeImageChoices
        onPick={(path) => onUse(buildImageStamp({ path, opacity, now: Date.now() }))}
      />
      {failure && (
        <Typography variant="body2" color="error" role="alert">
          {t('annotations.imageFailed', { reason: failure })}
        </Typography>
      )}
    </Box>
  );
}
