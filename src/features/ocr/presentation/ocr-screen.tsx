/*
 * Lets the user choose a PDF, runs recognition on it and shows progress, errors and the resulting
 * text. A path from the route, the device picker or the library goes through `runForPath`, which
 * registers the document and hands it to the controller; the controller's published job state then
 * drives the display. Document, language and accuracy are local state, read when a run starts. The
 * searchable panel works on the same document, can replace it, and reports when it is busy so that
 * the other controls lock. Handlers check `mounted` after waiting, before they touch the screen.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Refresh from '@mui/icons-material/Refresh';
import UploadFile from '@mui/icons-material/UploadFile';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai/react';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { failureReason } from '../../../core/error/failures';
import { useAppNavigator } from '../../../core/routing/navigator';
import { errorReason } from '../../../core/utils/error-reason';
import { useScreenMessage } from '../../../core/ui/screen-message';
import type { ScreenProps } from '../../../core/routing/screen-props';
import { platformProvider } from '../../../core/state/platform-provider';
import { baseName, stripExtension } from '../../../core/storage/app-paths';
import { appLogger } from '../../../core/utils/logger';
import { useMountedRef } from '../../../core/ui/use-mounted-ref';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import {
  OCR_ACCURACY_LABELS,
  OCR_ACCURACY_MODES,
  type OcrAccuracyMode,
  type OcrLanguage,
} from '../domain/ocr-options';
import { documentSummary } from './ocr-labels';
import { OcrResults } from './ocr-results';
import { pickPdfForOcr, registerPdfForOcr } from './ocr-documents';
import { LibraryPicker } from '../../documents/presentation/library-picker';
import { shareTextFile, writeTextFile } from './ocr-text-file';
import { useOcrController } from './use-ocr-controller';
import { LanguageSelect } from './language-select';
import { SearchablePanel } from './searchable-panel';
import { useShownAfter } from './use-shown-after';
import { appPathsProvider } from '../../../core/storage/providers';
import { useT } from '../../../core/i18n';
import { mirroredInRtl } from '../../../core/ui/mirror';

const PROGRESS_DELAY_MS = 300;

/**
 * Recognises one PDF: the OCR tab, or a screen the viewer pushes with the PDF's path, which
 * starts at once. Each has its own controller, so leaving a screen stops its job.
 */
export function OcrScreen({ payload }: ScreenProps<'ocr'>) {
  // Null when shown as the tab: there is then no Back button and no automatic start.
  const initialPath = payload ?? null;
  const store = useStore();
  const navigator = useAppNavigator();
  const mounted = useMountedRef();
  const t = useT();
  // `job` is the controller's latest published state. Failures inside a job arrive as `job.error`
  // and are shown in the page, while those before a job starts go through `setMessage`.
  const [controller, job] = useOcrController();
  const [document, setDocument] = useState<PdfDocument | null>(null);
  const [accuracy, setAccuracy] = useState<OcrAccuracyMode>('fast');
  const [language, setLanguage] = useState<OcrLanguage>('latin');
  const { show: setMessage } = useScreenMessage();
  // Set by the searchable panel and kept apart from `job.isRunning`, because the panel is disabled
  // by the job alone and must not be disabled by its own work.
  const [layerBusy, setLayerBusy] = useState(false);
  // Holds the controller that the initial path was started on. It is a ref because changing it
  // needs no new render.
  const startedWith = useRef<object | null>(null);

  // Shared by all three sources of a path. If registration fails, the earlier document and its
  // result stay on screen, because neither is touched until registration succeeds. The returned
  // promise lasts until the job has ended.
  const runForPath = async (path: string) => {
    const result = await registerPdfForOcr(store, path);
    if (!mounted.current) return;
    if (!result.ok) {
      setMessage(result.failure.message, { detail: failureReason(result.failure) });
      return;
    }
    setDocument(result.value);
    controller.reset();
    // `useCache` is left at its default of true, so a file whose bytes were recognised before is
    // answered from the cache.
    await controller.run(result.value, language, accuracy);
  };
  // An effect event sees the current language and accuracy without being a dependency, so changing
  // either selector does not run the effect below again.
  const startInitial = useEffectEvent((path: string) => void runForPath(path));

  useEffect(() => {
    // Once per controller: development's double mount replaces the first one.
    if (!initialPath || controller.isDisposed || startedWith.current === controller) return;
    // Recorded before the start, so a repeated effect with the same controller returns early,
    // while a replacement controller gets its own start.
    startedWith.current = controller;
    startInitial(initialPath);
  }, [initialPath, controller]);

  const [choosing, setChoosing] = useState(false);

  // A pick without a failure object was cancelled and ends silently. On success the path is that
  // of the imported copy, which `runForPath` then opens like any other.
  const pickAndRun = async () => {
    const picked = await pickPdfForOcr(store);
    if (!mounted.current) return;
    if (!picked.ok) {
      if (picked.failure) setMessage(picked.failure.text, { detail: picked.failure.detail });
      return;
    }
    await runForPath(picked.path);
  };

  // The cache is looked up by the file's digest alone, not by language or accuracy. For a file
  // already cached, `true` therefore returns the stored text even after a selector has changed;
  // `false` skips the lookup, recognises again and stores the new result under the same digest.
  const run = (useCache: boolean) => {
    if (document) void controller.run(document, language, accuracy, { useCache });
  };

  // Text that is blank after trimming is not copied, so the clipboard keeps what it had. A failure
  // is logged even if the screen has gone; only the message depends on it still being mounted.
  const copyToClipboard = async () => {
    const text = job.fullText;
    if (text.trim() === '') return;
    try {
      await store.get(platformProvider).clipboard.setText(text);
      if (mounted.current) setMessage(t('ocr.copiedExtracted'));
    } catch (error) {
      appLogger.error('copy ocr text failed', error);
      if (mounted.current) setMessage(t('ocr.couldNotCopy'));
    }
  };

  const saveAsTxt = async () => {
    const text = job.fullText;
    if (text.trim() === '') return;
    // /pdfs/minutes.pdf gives minutes.txt. Without a document the current time in milliseconds
    // stands in for the name.
    const name = document ? stripExtension(baseName(document.path)) : `ocr-${Date.now()}`;
    const fileName = `${name}.txt`;
    const platform = store.get(platformProvider);
    try {
      const paths = await store.get(appPathsProvider);
      // The file is written before anything is announced or shared, and the bytes that come back
      // are the ones passed on for sharing.
      const { bytes } = await writeTextFile(platform, paths.pdfDir, fileName, text);
      // If the user left during the write, the file stays saved, but no message or share follows
      // on another screen.
      if (!mounted.current) return;
      setMessage(t('ocr.savedFile', { name: fileName }));
      await shareTextFile(platform, fileName, bytes, t('ocr.shareTitle', { name: fileName }));
    } catch (error) {
      appLogger.error('save ocr text failed', error);
      if (mounted.current)
        setMessage(t('ocr.couldNotSaveFile', { name: fileName }), {
          detail: errorReason(error),
        });
    }
  };

  // Covers both recognition and the panel's work, so neither can be started over the other from
  // these controls.
  const running = job.isRunning || layerBusy;
  // A cache hit ends within a moment: showing the bar for it would only flash.
  const showProgress = useShownAfter(running, PROGRESS_DELAY_MS);
  // A cache hit has no completed pages, hence the second test; it compares with null, so cached
  // text that is empty still counts as a result. Pages finished before a job failed are also
  // offered, beside the error.
  const hasResult = !running && (job.completedPages.length > 0 || job.cachedText !== null);

  // The span around the rerun button gives the tooltip an element that still receives pointer
  // events while the button is disabled. The progress bar tests `job.isRunning` as well as
  // `showProgress`, because the latter also follows the panel's work, which has no page count
  // here.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          {initialPath !== null && (
            <IconButton edge="start" aria-label={t('ocr.back')} onClick={() => navigator.pop()}>
              <ArrowBack sx={mirroredInRtl} />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {t('ocr.title')}
          </Typography>
          <Tooltip title={t('ocr.rerun')}>
            <span>
              <IconButton
                aria-label={t('ocr.rerun')}
                color="inherit"
                disabled={!document || running}
                onClick={() => run(false)}
              >
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto', p: 2, display: 'grid', gap: 2, alignContent: 'start' }}>
        {document ? (
          <Card variant="outlined">
            <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
              <PictureAsPdf color="error" fontSize="large" />
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="subtitle1" noWrap>
                  {document.title}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {documentSummary(document)}
                </Typography>
              </Box>
            </CardContent>
          </Card>
        ) : (
          <Typography color="text.secondary">{t('ocr.intro')}</Typography>
        )}
        <TextField
          select
          label={t('ocr.accuracy')}
          value={accuracy}
          disabled={running}
          onChange={(event) => setAccuracy(event.target.value as OcrAccuracyMode)}
        >
          {OCR_ACCURACY_MODES.map((mode) => (
            <MenuItem key={mode} value={mode}>
              {t(OCR_ACCURACY_LABELS[mode])}
            </MenuItem>
          ))}
        </TextField>
        <LanguageSelect value={language} disabled={running} onChange={setLanguage} />
        {document ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Button
              variant="outlined"
              startIcon={<UploadFile />}
              disabled={running}
              onClick={() => setChoosing(true)}
            >
              {t('ocr.pickAnother')}
            </Button>
            <Button
              variant="contained"
              color="secondary"
              startIcon={<PlayArrow />}
              disabled={running}
              onClick={() => run(true)}
            >
              {t('ocr.runOcr')}
            </Button>
          </Box>
        ) : (
          <Button
            variant="contained"
            startIcon={<UploadFile />}
            disabled={running}
            onClick={() => setChoosing(true)}
          >
            {t('ocr.choosePdf')}
          </Button>
        )}
        {document && (
          <SearchablePanel
            document={document}
            language={language}
            accuracy={accuracy}
            disabled={job.isRunning}
            onChanged={setDocument}
            onBusy={setLayerBusy}
          />
        )}
        {job.isRunning && showProgress && (
          <Box>
            <LinearProgress
              aria-label={t('ocr.progress')}
              variant={job.totalPages === 0 ? 'indeterminate' : 'determinate'}
              value={job.progress * 100}
            />
            <Typography variant="body2" sx={{ mt: 1 }}>
              {t('ocr.recognising', { done: job.completedPages.length, total: job.totalPages })}
            </Typography>
          </Box>
        )}
        {job.error !== null && <Typography color="error">{job.error}</Typography>}
        {choosing && (
          <LibraryPicker
            title={t('ocr.chooseForOcr')}
            onDevice={() => {
              // The library closes first, so it is not left open behind the device's file chooser.
              setChoosing(false);
              void pickAndRun();
            }}
            onClose={(picked) => {
              setChoosing(false);
              // A document of the library is read where it is: nothing is copied.
              const [document] = picked ?? [];
              // This `document` is the library's entry and shadows the screen's state. Closing
              // without a choice leaves it undefined and starts nothing; of several picked, only
              // the first is used.
              if (document) void runForPath(document.path);
            }}
          />
        )}
        {hasResult && (
          <OcrResults
            job={job}
            onSave={() => void saveAsTxt()}
            onCopy={() => void copyToClipboard()}
          />
        )}
      </Box>
    </Box>
  );
}
