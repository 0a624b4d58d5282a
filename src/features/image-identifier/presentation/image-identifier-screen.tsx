import ChevronRight from '@mui/icons-material/ChevronRight';
import ImageSearch from '@mui/icons-material/ImageSearch';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Straighten from '@mui/icons-material/Straighten';
import TextSnippet from '@mui/icons-material/TextSnippet';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai/react';
import { useEffect, useState } from 'react';
import type { PickedFile } from '../../../core/platform/file-picker/types';
import { useScreenMessage } from '../../../core/ui/screen-message';
import {
  isUndecodablePicture,
  UNDECODABLE_PICTURE,
} from '../../../core/platform/image-picker/types';
import { permissionCallers } from '../../../core/permissions/permission-callers';
import { usePermissionFlow } from '../../../core/permissions/use-permission-flow';
import { useAppNavigator } from '../../../core/routing/navigator';
import { ScreenAppBar } from '../../../core/ui/screen-app-bar';
import { platformProvider } from '../../../core/state/platform-provider';
import { errorText } from '../../../core/utils/error-text';
import { errorReason } from '../../../core/utils/error-reason';
import { appLogger } from '../../../core/utils/logger';
import { CameraPhotoDialog } from '../../ocr/presentation/camera-photo-dialog';
import { mirroredInRtl } from '../../../core/ui/mirror';
import { useMountedRef } from '../../../core/ui/use-mounted-ref';
import type { ImageIdentifyResult } from '../domain/image-identify-result';
import { imageIdentifierServiceProvider } from './providers';
import { ResultCard } from './result-card';
import { useT, type MessageId } from '../../../core/i18n';

/** Shown under the spinner while the labelling model loads (the first picture only). */
export const PREPARING_LABELLER: MessageId = 'image-identifier.preparing';

/** Pictures are scaled to fit this box and re-encoded at this quality before identification. */
export const IDENTIFY_PICK_OPTIONS = { maxWidth: 2048, maxHeight: 2048, quality: 92 } as const;

function EmptyHelp() {
  const t = useT();
  return (
    <Box sx={{ textAlign: 'center', display: 'grid', gap: 1, justifyItems: 'center', py: 3 }}>
      <ImageSearch sx={{ fontSize: 72 }} color="primary" />
      <Typography variant="h6">{t('image-identifier.whatIsThis')}</Typography>
      <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
        {t('image-identifier.help')}
      </Typography>
    </Box>
  );
}

/** What is in a photo, on the device: labels with their confidence, and any text. */
export function ImageIdentifierScreen() {
  const platform = useAtomValue(platformProvider);
  const t = useT();
  const service = useAtomValue(imageIdentifierServiceProvider);
  const navigator = useAppNavigator();
  const mounted = useMountedRef();
  const flow = usePermissionFlow();
  const [result, setResult] = useState<ImageIdentifyResult | null>(null);
  const [busy, setBusy] = useState(false);
  const [preparing, setPreparing] = useState(false);
  const { show: setMessage } = useScreenMessage();

  // The labelling model is large: it goes with the screen.
  useEffect(() => () => void service.dispose(), [service]);

  const identify = async (path: string) => {
    setBusy(true);
    setResult(null);
    const identified = await service.identify(path, {
      onPreparing: (now) => {
        if (mounted.current) setPreparing(now);
      },
    });
    if (!mounted.current) return;
    setBusy(false);
    if (identified.ok) setResult(identified.value);
    else setMessage(identified.failure.message, { detail: identified.failure.reason });
  };

  const pick = async (fromCamera: boolean) => {
    let picture: PickedFile | null;
    try {
      if (fromCamera) {
        if (!(await flow.ensure(permissionCallers.imageIdentifier)) || !mounted.current) return;
        picture = await flow.screen.present<PickedFile>((close) => (
          <CameraPhotoDialog
            camera={platform.camera}
            files={platform.files}
            options={IDENTIFY_PICK_OPTIONS}
            onClose={close}
          />
        ));
      } else {
        picture = await platform.imagePicker.pickImage(IDENTIFY_PICK_OPTIONS);
      }
    } catch (error) {
      appLogger.error('identifier pick failed', error);
      if (mounted.current) {
        setMessage(t('image-identifier.couldNotGetPhoto', { error: errorText(error) }), {
          detail: errorReason(error),
        });
      }
      return;
    }
    if (!picture || !mounted.current) return;
    if (isUndecodablePicture(picture)) {
      // Refused here: the recogniser would get the picture at full size and fail on it anyway.
      appLogger.error('image identify failed', new Error('the picture could not be decoded'));
      setMessage(t('image-identifier.failed'), { detail: t(UNDECODABLE_PICTURE) });
      return;
    }
    await identify(picture.path);
  };

  const copyText = async () => {
    const text = result?.text ?? '';
    if (text === '') return;
    try {
      await platform.clipboard.setText(text);
      if (mounted.current) setMessage(t('image-identifier.textCopied'));
    } catch (error) {
      appLogger.error('copy identified text failed', error);
      if (mounted.current) setMessage(t('image-identifier.couldNotCopy'));
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title={t('image-identifier.title')} />
      <Box sx={{ flex: 1, overflow: 'auto', p: 2, display: 'grid', gap: 2, alignContent: 'start' }}>
        {busy ? (
          <Box sx={{ display: 'grid', placeItems: 'center', gap: 2, py: 6 }}>
            <CircularProgress aria-label={t('image-identifier.identifying')} />
            {preparing && <Typography color="text.secondary">{t(PREPARING_LABELLER)}</Typography>}
          </Box>
        ) : result ? (
          <ResultCard result={result} files={platform.files} onCopyText={() => void copyText()} />
        ) : (
          <EmptyHelp />
        )}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          <Button
            variant="contained"
            startIcon={<PhotoCamera />}
            disabled={busy}
            onClick={() => void pick(true)}
          >
            {t('image-identifier.takePhoto')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<PhotoLibrary />}
            disabled={busy}
            onClick={() => void pick(false)}
          >
            {t('image-identifier.fromGallery')}
          </Button>
        </Box>
        <Card variant="outlined">
          <CardActionArea onClick={() => void navigator.push('batch-ocr')}>
            <ListItem component="div">
              <ListItemIcon>
                <TextSnippet />
              </ListItemIcon>
              <ListItemText
                primary={t('image-identifier.batchOcr')}
                secondary={t('image-identifier.batchOcrHint')}
              />
              <ChevronRight sx={mirroredInRtl} />
            </ListItem>
          </CardActionArea>
        </Card>
        <Card variant="outlined" aria-disabled="true">
          <ListItem component="div" sx={{ opacity: 0.5 }}>
            <ListItemIcon>
              <Straighten />
            </ListItemIcon>
            <ListItemText
              primary={t('image-identifier.measuring')}
              secondary={t('image-identifier.measuringHint')}
            />
            <ChevronRight sx={mirroredInRtl} />
          </ListItem>
        </Card>
      </Box>
      {flow.dialogs}
    </Box>
  );
}
