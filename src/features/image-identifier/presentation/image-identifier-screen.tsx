/*
 * Shows the screen where a person takes or chooses a picture and reads what was identified in it.
 * The screen builds one model from the platform, the service, the permission flow and the
 * messenger, sends taps to it and redraws from the `result`, `busy` and `preparing` it publishes.
 * Those values choose the body: a spinner while busy, then the result card, or the help text when
 * there is no result. The model is attached when the screen mounts and detached when it closes.
 * Dialogs of the permission flow are drawn by this screen too, although the model is what receives
 * the flow.
 */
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
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useState } from 'react';
import { usePermissionFlow } from '../../../core/permissions/use-permission-flow';
import { useAppNavigator } from '../../../core/routing/navigator';
import { useModel } from '../../../core/state/model';
import { platformProvider } from '../../../core/state/platform-provider';
import { messengerProvider } from '../../../core/ui/messenger';
import { mirroredInRtl } from '../../../core/ui/mirror';
import { ScreenAppBar } from '../../../core/ui/screen-app-bar';
import { useT, type MessageId } from '../../../core/i18n';
import { ImageIdentifierModel } from './image-identifier-model';
import { imageIdentifierServiceProvider } from './providers';
import { ResultCard } from './result-card';

/** Shown under the spinner while the labelling model loads (the first picture only). */
export const PREPARING_LABELLER: MessageId = 'image-identifier.preparing';

/**
 * Fills the body only when the model is neither busy nor holding a result, so it gives way to the
 * spinner as soon as a pick makes the model busy.
 */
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
  // The same flow object goes to the model and supplies `flow.dialogs` at the end of the tree.
  // Both uses must stay together, since a dialog the flow opens for the model is visible only if
  // it is rendered here.
  const flow = usePermissionFlow();
  // Read straight from the store, without a subscription, so a changed messenger does not redraw
  // the screen by itself.
  const messenger = useStore().get(messengerProvider);
  // The initializer function runs for the first render only, so redraws keep the same model and
  // the result it holds. The model therefore works with the values of that first render; later
  // ones from these hooks are not handed to it.
  const [model] = useState(() => new ImageIdentifierModel({ platform, service, flow, messenger }));
  const { result, busy, preparing } = useModel(model);

  // The cleanup pairs each `attach` with a `detach`. React's StrictMode runs an effect, its
  // cleanup and the effect again on the same model in development, so `attach` has to work after a
  // `detach`.
  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);

  // Both buttons share this: `true` takes a photo, `false` opens the gallery. The promise is
  // dropped, so the outcome reaches the screen through the model's state and not through a return
  // value.
  const pick = (fromCamera: boolean) => void model.pick(fromCamera);

  // `busy` is tested before `result`, so an earlier result is hidden while the next picture is
  // processed. The two pick buttons are disabled for that time as well, which keeps a second pick
  // from starting here.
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
          <ResultCard
            result={result}
            files={platform.files}
            onCopyText={() => void model.copyText()}
          />
        ) : (
          <EmptyHelp />
        )}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          <Button
            variant="contained"
            startIcon={<PhotoCamera />}
            disabled={busy}
            onClick={() => pick(true)}
          >
            {t('image-identifier.takePhoto')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<PhotoLibrary />}
            disabled={busy}
            onClick={() => pick(false)}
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
