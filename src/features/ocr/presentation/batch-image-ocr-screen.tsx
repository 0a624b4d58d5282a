/*
 * Shows the batch OCR list and passes the user's actions to a model that holds the jobs and does
 * the work. Control goes one way: a button calls the model, the model changes its state, and
 * useModel renders the screen again with the new jobs, progress and script. The screen keeps no
 * copy of that state and derives from it which parts to show. One model serves a mounted screen,
 * attached when it appears and detached when it goes, which also closes the recogniser of a run in
 * progress.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import ImageSearch from '@mui/icons-material/ImageSearch';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useState } from 'react';
import { usePermissionFlow } from '../../../core/permissions/use-permission-flow';
import { useModel } from '../../../core/state/model';
import { platformProvider } from '../../../core/state/platform-provider';
import { appPathsProvider } from '../../../core/storage/providers';
import { messengerProvider } from '../../../core/ui/messenger';
import { ScreenAppBar } from '../../../core/ui/screen-app-bar';
import { useT } from '../../../core/i18n';
import { OCR_SCRIPTS } from '../domain/ocr-options';
import { BatchOcrModel } from './batch-image-ocr-model';
import { combinedText } from './batch-jobs';
import { JobTile } from './job-tile';
import { LanguageSelect } from './language-select';
import { SelectableText } from './selectable-text';

/** Recognises a list of photos one after another and combines their texts. Nothing is stored. */
export function BatchImageOcrScreen() {
  // The store itself is taken, so that providers can be read at the moment they are needed without
  // making the screen render again when they change.
  const store = useStore();
  const platform = useAtomValue(platformProvider);
  const flow = usePermissionFlow();
  const t = useT();
  // The initialiser runs on the first render, so later renders reuse the same model and its jobs.
  // The model therefore keeps the platform, flow and messenger of that first render.
  const [model] = useState(
    () =>
      new BatchOcrModel({
        platform,
        flow,
        messenger: store.get(messengerProvider),
        // The folder is looked up when the model asks for it, so the screen can open before the
        // app paths are ready.
        textDir: async () => (await store.get(appPathsProvider)).pdfDir,
      }),
  );
  const { jobs, running, processed, script } = useModel(model);

  useEffect(() => {
    // Attach and detach must stay a pair: in development React may run an effect, its clean-up and
    // the effect again on the same model, so attaching after a detach has to work.
    model.attach();
    return () => model.detach();
  }, [model]);

  // Null alone means pending. A photo with no text or with an error holds the empty text, so it
  // counts as done: texts of "abc", "" and null make both pending and anyDone true, and the run
  // button and the combined text show together.
  const pending = jobs.some((job) => job.text === null);
  const anyDone = jobs.some((job) => job.text !== null);

  // Removal goes by list index, so it is off during a run, as are picking and the script choice;
  // the list a run works through keeps its order. Copying and sharing stay available for the texts
  // so far. With 1 of 3 photos processed the bar stands at 1 / 3 * 100, about 33, and Math.max
  // keeps the divisor from being 0. The permission flow's dialogs have to be rendered here, or its
  // questions would not appear.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title={t('ocr.batchTitle')} />
      <Box sx={{ flex: 1, overflow: 'auto', p: 2, display: 'grid', gap: 2, alignContent: 'start' }}>
        {jobs.length === 0 ? (
          <Box sx={{ textAlign: 'center', display: 'grid', gap: 1, justifyItems: 'center', py: 3 }}>
            <ImageSearch sx={{ fontSize: 56 }} color="primary" />
            <Typography variant="h6">{t('ocr.batchHeading')}</Typography>
            <Typography color="text.secondary">{t('ocr.batchHelp')}</Typography>
          </Box>
        ) : (
          <>
            <LanguageSelect
              value={script}
              disabled={running}
              onChange={(next) => model.setScript(next)}
              options={OCR_SCRIPTS}
            />
            <Box role="list" aria-label={t('ocr.photos')} sx={{ display: 'grid', gap: 1 }}>
              {jobs.map((job, index) => (
                <JobTile
                  key={job.id}
                  job={job}
                  files={platform.files}
                  onRemove={running ? undefined : () => model.remove(index)}
                />
              ))}
            </Box>
            {running && (
              <Box>
                <LinearProgress
                  aria-label={t('ocr.batchProgress')}
                  variant="determinate"
                  value={(processed / Math.max(1, jobs.length)) * 100}
                />
                <Typography variant="caption">
                  {t('ocr.processing', { done: processed, total: jobs.length })}
                </Typography>
              </Box>
            )}
          </>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="contained"
            startIcon={<PhotoLibrary />}
            disabled={running}
            onClick={() => void model.pick(false)}
          >
            {t('ocr.pickImages')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<PhotoCamera />}
            disabled={running}
            onClick={() => void model.pick(true)}
          >
            {t('ocr.takePhoto')}
          </Button>
          {pending && (
            <Button
              variant="contained"
              color="secondary"
              startIcon={running ? <CircularProgress size={16} /> : <PlayArrow />}
              disabled={running}
              onClick={() => void model.run()}
            >
              {t(running ? 'ocr.running' : 'ocr.runOcr')}
            </Button>
          )}
        </Box>
        {anyDone && (
          <Box sx={{ display: 'grid', gap: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography variant="subtitle1" component="h2" sx={{ flex: 1 }}>
                {t('ocr.combinedText')}
              </Typography>
              <Tooltip title={t('ocr.copyAll')}>
                <IconButton aria-label={t('ocr.copyAll')} onClick={() => void model.copyAll()}>
                  <ContentCopy />
                </IconButton>
              </Tooltip>
              <Tooltip title={t('ocr.saveAndShare')}>
                <IconButton
                  aria-label={t('ocr.saveAndShare')}
                  onClick={() => void model.saveAndShare()}
                >
                  <Share />
                </IconButton>
              </Tooltip>
            </Box>
            <Box
              role="region"
              aria-label={t('ocr.combinedText')}
              sx={{ borderRadius: 2, bgcolor: 'action.hover', p: 1.5 }}
            >
              <SelectableText text={combinedText(jobs)} lineHeight={1.5} />
            </Box>
          </Box>
        )}
      </Box>
      {flow.dialogs}
    </Box>
  );
}
