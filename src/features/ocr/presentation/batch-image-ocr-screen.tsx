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
import { useEffect, useRef, useState } from 'react';
import type { PickedFile } from '../../../core/platform/file-picker/types';
import { useScreenMessage } from '../../../core/ui/screen-message';
import {
  isUndecodablePicture,
  UNDECODABLE_PICTURE,
} from '../../../core/platform/image-picker/types';
import type { TextRecogniser } from '../../../core/platform/text-recognition/types';
import { permissionCallers } from '../../../core/permissions/permission-callers';
import { usePermissionFlow } from '../../../core/permissions/use-permission-flow';
import { ScreenAppBar } from '../../../core/ui/screen-app-bar';
import { platformProvider } from '../../../core/state/platform-provider';
import { errorText } from '../../../core/utils/error-text';
import { errorReason } from '../../../core/utils/error-reason';
import { appLogger } from '../../../core/utils/logger';
import { appPathsProvider } from '../../../core/storage/providers';
import { useMountedRef } from '../../../core/ui/use-mounted-ref';
import { OCR_SCRIPTS, type OcrLanguage } from '../domain/ocr-options';
import { batchFileName, combinedText, type ImageJob } from './batch-jobs';
import { CameraPhotoDialog } from './camera-photo-dialog';
import { JobTile } from './job-tile';
import { LanguageSelect } from './language-select';
import { shareTextFile, writeTextFile } from './ocr-text-file';
import { SelectableText } from './selectable-text';
import { translate, useT } from '../../../core/i18n';

/** Gallery pictures are scaled to fit this box and re-encoded at this quality. */
export const BATCH_PICK_OPTIONS = { maxWidth: 2400, maxHeight: 2400, quality: 92 } as const;

/** Recognises a list of photos one after another and combines their texts. Nothing is stored. */
export function BatchImageOcrScreen() {
  const store = useStore();
  const platform = useAtomValue(platformProvider);
  const mounted = useMountedRef();
  const flow = usePermissionFlow();
  const t = useT();
  const [jobs, setJobs] = useState<readonly ImageJob[]>([]);
  const jobsRef = useRef(jobs);
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);
  const [processed, setProcessed] = useState(0);
  const [script, setScript] = useState<OcrLanguage>('latin');
  const { show: setMessage } = useScreenMessage();

  // Leaving the screen closes the recogniser at once, which also ends the photo in progress.
  const activeRecogniser = useRef<TextRecogniser | null>(null);
  useEffect(
    () => () => {
      void activeRecogniser.current?.close().catch(() => undefined);
    },
    [],
  );

  const updateJobs = (next: readonly ImageJob[]) => {
    jobsRef.current = next;
    setJobs(next);
  };

  const pickAndRun = async (fromCamera: boolean) => {
    let picked: PickedFile[] = [];
    try {
      if (fromCamera) {
        if (!(await flow.ensure(permissionCallers.batchOcr)) || !mounted.current) return;
        const photo = await flow.screen.present<PickedFile>((close) => (
          <CameraPhotoDialog camera={platform.camera} files={platform.files} onClose={close} />
        ));
        if (photo) picked = [photo];
      } else {
        picked = await platform.imagePicker.pickImages(BATCH_PICK_OPTIONS);
      }
    } catch (error) {
      appLogger.error('batch ocr pick failed', error);
      if (mounted.current) {
        setMessage(t('ocr.couldNotAddPhotos', { error: errorText(error) }), {
          detail: errorReason(error),
        });
      }
      return;
    }
    if (picked.length === 0 || !mounted.current) return;
    updateJobs([
      ...jobsRef.current,
      // A picture the browser cannot decode never goes to the recogniser: it fails at once.
      ...picked.map((file) =>
        isUndecodablePicture(file)
          ? {
              id: crypto.randomUUID(),
              path: file.path,
              text: '',
              error: translate(UNDECODABLE_PICTURE),
            }
          : { id: crypto.randomUUID(), path: file.path, text: null, error: null },
      ),
    ]);
  };

  const run = async () => {
    if (jobsRef.current.length === 0 || runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    setProcessed(0);
    let recogniser: TextRecogniser | null = null;
    try {
      recogniser = await platform.textRecognition.createRecogniser(script);
      activeRecogniser.current = recogniser;
      for (let i = 0; i < jobsRef.current.length; i += 1) {
        if (!mounted.current) break;
        const job = jobsRef.current[i];
        if (job && job.text === null) {
          let done: ImageJob;
          try {
            const text = (await recogniser.processImage(job.path)).trim();
            done = { ...job, text, error: null };
          } catch (error) {
            appLogger.warning('batch ocr image failed', error);
            done = { ...job, text: '', error: errorText(error) };
          }
          if (!mounted.current) break;
          updateJobs(jobsRef.current.map((j) => (j.id === job.id ? done : j)));
        }
        setProcessed(i + 1);
      }
    } catch (error) {
      appLogger.error('batch ocr failed', error);
      if (mounted.current)
        setMessage(t('ocr.failedWith', { error: errorText(error) }), {
          detail: errorReason(error),
        });
    } finally {
      activeRecogniser.current = null;
      await recogniser?.close().catch(() => undefined);
      runningRef.current = false;
      if (mounted.current) setRunning(false);
    }
  };

  const copyAll = async () => {
    const text = combinedText(jobsRef.current);
    if (text.trim() === '') return;
    try {
      await platform.clipboard.setText(text);
      if (mounted.current) setMessage(t('ocr.combinedCopied'));
    } catch (error) {
      appLogger.error('copy batch text failed', error);
      if (mounted.current) setMessage(t('ocr.couldNotCopy'));
    }
  };

  const saveAndShare = async () => {
    const text = combinedText(jobsRef.current);
    if (text.trim() === '') return;
    const fileName = batchFileName();
    try {
      const paths = await store.get(appPathsProvider);
      const { bytes } = await writeTextFile(platform, paths.pdfDir, fileName, text);
      if (!mounted.current) return;
      setMessage(t('ocr.savedFile', { name: fileName }));
      await shareTextFile(
        platform,
        fileName,
        bytes,
        t('ocr.batchShareTitle', { count: jobsRef.current.length }),
      );
    } catch (error) {
      appLogger.error('save batch text failed', error);
      if (mounted.current)
        setMessage(t('ocr.couldNotSaveFile', { name: fileName }), {
          detail: errorReason(error),
        });
    }
  };

  const pending = jobs.some((job) => job.text === null);
  const anyDone = jobs.some((job) => job.text !== null);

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
              onChange={setScript}
              options={OCR_SCRIPTS}
            />
            <Box role="list" aria-label={t('ocr.photos')} sx={{ display: 'grid', gap: 1 }}>
              {jobs.map((job, index) => (
                <JobTile
                  key={job.id}
                  job={job}
                  files={platform.files}
                  onRemove={
                    running
                      ? undefined
                      : () => updateJobs(jobsRef.current.filter((_, i) => i !== index))
                  }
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
            onClick={() => void pickAndRun(false)}
          >
            {t('ocr.pickImages')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<PhotoCamera />}
            disabled={running}
            onClick={() => void pickAndRun(true)}
          >
            {t('ocr.takePhoto')}
          </Button>
          {pending && (
            <Button
              variant="contained"
              color="secondary"
              startIcon={running ? <CircularProgress size={16} /> : <PlayArrow />}
              disabled={running}
              onClick={() => void run()}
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
                <IconButton aria-label={t('ocr.copyAll')} onClick={() => void copyAll()}>
                  <ContentCopy />
                </IconButton>
              </Tooltip>
              <Tooltip title={t('ocr.saveAndShare')}>
                <IconButton aria-label={t('ocr.saveAndShare')} onClick={() => void saveAndShare()}>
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
