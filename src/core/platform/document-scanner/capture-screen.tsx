import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CameraIcon from '@mui/icons-material/Camera';
import CloseIcon from '@mui/icons-material/Close';
import DoneIcon from '@mui/icons-material/Done';
import ReplayIcon from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ThemeProvider, type Direction } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState } from 'react';
import rtlPlugin from 'stylis-plugin-rtl';
import { isSupportedLocale, lookupAppLocalizations } from '../../../l10n/delegate';
import { AppLocalizationsContext, useAppLocalizations } from '../../i18n/app-localizations-context';
import { AppTheme, FONT_FAMILY } from '../../theme/app-theme';
import type { FileStore } from '../files/types';
import type { BackEntry } from '../../routing/back-entry';
import { takeStill, thumbnailOf } from './still';
import type { PageFinder } from './types';

interface CapturedPage {
  readonly path: string;
  readonly thumbnail: string;
}

export interface CaptureScreenProps {
  readonly stream: MediaStream;
  readonly files: FileStore;
  /** The capture's own folder; pages go in as page-001, page-002 … */
  readonly folder: string;
  readonly pageLimit: number;
  /** The interface language ("en", "ur"); English when left out or unknown. */
  readonly locale?: string;
  /** Back closes the screen as Close does; without it only Close and Done leave. */
  readonly back?: BackEntry;
  /** Finds and flattens the page in each photo; without it photos are kept whole. */
  readonly pageFinder?: PageFinder;
  /** The page paths in capture order, or null when the user left without pages. */
  readonly onFinish: (pages: string[] | null) => void;
}

const controlColour = { color: '#fff' } as const;

const caches = new Map<Direction, EmotionCache>();

// The screen has a React root of its own, outside the app's theme: it brings its language and
// direction with it (right-to-left styles flipped by their own cache, as in the app).
function cacheFor(direction: Direction): EmotionCache {
  let cache = caches.get(direction);
  if (!cache) {
    cache =
      direction === 'rtl'
        ? createCache({ key: 'capturertl', stylisPlugins: [rtlPlugin] })
        : createCache({ key: 'capture' });
    caches.set(direction, cache);
  }
  return cache;
}

/**
 * The page found in the photo, laid flat; the photo itself when no page is found or the finder
 * fails (a page is never lost to it).
 */
async function flatPage(finder: PageFinder, photo: Blob): Promise<Blob> {
  try {
    const corners = await finder.findInPhoto(photo);
    return corners ? await finder.flatten(photo, corners) : photo;
  } catch {
    return photo;
  }
}

/** The capture in the interface's language and direction. */
export function CaptureScreen({ locale = 'en', ...props }: CaptureScreenProps) {
  const code = isSupportedLocale(locale) ? locale : 'en';
  const direction: Direction = code === 'ur' ? 'rtl' : 'ltr';
  // The app's dark theme: the screen is the camera's picture on black.
  const theme = useMemo(() => AppTheme.dark(direction), [direction]);
  return (
    <CacheProvider value={cacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <AppLocalizationsContext value={lookupAppLocalizations(code)}>
          <CaptureView {...props} direction={direction} />
        </AppLocalizationsContext>
      </ThemeProvider>
    </CacheProvider>
  );
}

/** The capture: the camera's picture, a shutter, the pages so far, retake, Done and close. */
function CaptureView({
  stream,
  files,
  folder,
  pageLimit,
  back,
  pageFinder,
  onFinish,
  direction,
}: Omit<CaptureScreenProps, 'locale'> & { direction: Direction }) {
  const t = useAppLocalizations();
  const video = useRef<HTMLVideoElement>(null);
  const [pages, setPages] = useState<readonly CapturedPage[]>([]);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [confirmingClose, setConfirmingClose] = useState(false);
  const counter = useRef(0);
  const thumbnails = useRef<string[]>([]);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream;
    void element.play().catch(() => undefined);
    return () => {
      element.srcObject = null;
    };
  }, [stream]);

  useEffect(
    () => () => {
      for (const url of thumbnails.current) URL.revokeObjectURL(url);
    },
    [],
  );

  const full = pages.length >= pageLimit;

  const shoot = async () => {
    const track = stream.getVideoTracks()[0];
    const element = video.current;
    if (!track || !element || busy || full) return;
    setBusy(true);
    setProblem(null);
    try {
      const still = await takeStill(track, element);
      const photo = pageFinder ? await flatPage(pageFinder, still) : still;
      counter.current += 1;
      const extension = photo.type === 'image/png' ? 'png' : 'jpg';
      const path = `${folder}/page-${String(counter.current).padStart(3, '0')}.${extension}`;
      await files.writeBytes(path, photo);
      const thumbnail = await thumbnailOf(photo);
      thumbnails.current.push(thumbnail);
      setPages((before) => [...before, { path, thumbnail }]);
    } catch (error) {
      const quota = error instanceof Error && 'code' in error && error.code === 'quota';
      setProblem(quota ? t.captureStorageFull : t.capturePageFailed);
    } finally {
      setBusy(false);
    }
  };

  const retakeLast = async () => {
    const last = pages.at(-1);
    if (!last || busy) return;
    setPages((before) => before.slice(0, -1));
    URL.revokeObjectURL(last.thumbnail);
    await files.remove(last.path).catch(() => undefined);
  };

  const leave = async () => {
    await files.remove(folder).catch(() => undefined);
    onFinish(null);
  };

  // Back is Close: with pages it asks first, and with the question open it answers "keep".
  useEffect(() => {
    back?.onBack(() => {
      if (confirmingClose) {
        setConfirmingClose(false);
        return true;
      }
      if (pages.length > 0) {
        setConfirmingClose(true);
        return true;
      }
      void leave();
      return false;
    });
  });

  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label={t.captureTitle}
      dir={direction}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: '#000',
        display: 'flex',
        flexDirection: 'column',
        fontFamily: FONT_FAMILY,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', p: 1, gap: 1 }}>
        <IconButton
          aria-label={t.captureClose}
          sx={controlColour}
          onClick={() => (pages.length > 0 ? setConfirmingClose(true) : void leave())}
        >
          <CloseIcon />
        </IconButton>
        <Typography aria-label={t.capturePagesTaken} sx={{ ...controlColour, flex: 1 }}>
          {/* Read left to right in either language: "3 / 100", never "100 / 3". */}
          <span dir="ltr">{`${pages.length} / ${pageLimit}`}</span>
        </Typography>
        <Button
          variant="contained"
          startIcon={<DoneIcon />}
          disabled={pages.length === 0 || busy}
          onClick={() => onFinish(pages.map((p) => p.path))}
        >
          {t.captureDone}
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <video
          ref={video}
          muted
          playsInline
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
        {confirmingClose && (
          <Box
            role="alertdialog"
            aria-label={t.captureDiscardPages}
            sx={{
              position: 'absolute',
              inset: 'auto 16px 16px 16px',
              bgcolor: '#222',
              borderRadius: 2,
              p: 2,
              ...controlColour,
            }}
          >
            <Typography>{t.captureDiscardQuestion(pages.length)}</Typography>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
              <Button sx={controlColour} onClick={() => setConfirmingClose(false)}>
                {t.captureKeepScanning}
              </Button>
              <Button color="error" variant="contained" onClick={() => void leave()}>
                {t.captureDiscard}
              </Button>
            </Box>
          </Box>
        )}
      </Box>
      {(problem || full) && (
        <Typography role="status" sx={{ ...controlColour, textAlign: 'center', py: 0.5 }}>
          {problem ?? t.captureLimit(pageLimit)}
        </Typography>
      )}
      <Box
        aria-label={t.capturePages}
        sx={{
          display: 'flex',
          gap: 1,
          overflowX: 'auto',
          px: 1,
          minHeight: 72,
          alignItems: 'center',
        }}
      >
        {pages.map((page, index) => (
          <img
            key={page.path}
            src={page.thumbnail}
            alt={t.pageNumber(index + 1)}
            style={{ height: 64, borderRadius: 4, flex: 'none' }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', p: 2 }}>
        <Button
          sx={controlColour}
          startIcon={<ReplayIcon />}
          disabled={pages.length === 0 || busy}
          onClick={() => void retakeLast()}
        >
          {t.captureRetake}
        </Button>
        <IconButton
          aria-label={t.captureTakePhoto}
          disabled={busy || full}
          onClick={() => void shoot()}
          sx={{ ...controlColour, border: '4px solid #fff', width: 72, height: 72 }}
        >
          <CameraIcon fontSize="large" />
        </IconButton>
        <Box sx={{ width: 96 }} />
      </Box>
    </Box>
  );
}
