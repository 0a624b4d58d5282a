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
import { isSupportedLocale } from '../../../l10n/catalogue';
import { useT } from '../../i18n/use-t';
import { AppTheme, FONT_FAMILY } from '../../theme/app-theme';
import type { FileStore } from '../files/types';
import type { BackEntry } from '../../routing/back-entry';
import { CornerEditor } from './corner-editor';
import { FittedBox } from './fitted-box';
import { FULL_PHOTO, type PageCorners } from './page-corners';
import { PageOutline } from './page-outline';
import { takeStill, thumbnailOf } from './still';
import type { PageFinder } from './types';
import { useLiveOutline } from './use-live-outline';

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

/**
 * Kept for the module's life, so a later scan in the same direction reuses its cache instead of
 * creating another under the same key.
 */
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

/** The page inside the corners laid flat; the photo itself if the finder fails (never lost). */
async function flatPage(finder: PageFinder, photo: Blob, corners: PageCorners): Promise<Blob> {
  try {
    return await finder.flatten(photo, corners);
  } catch {
    return photo;
  }
}

/** A photo just taken, waiting for its corners to be settled. */
interface Review {
  readonly photo: Blob;
  readonly url: string;
  readonly corners: PageCorners;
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
        <CaptureView {...props} direction={direction} />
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
  const t = useT();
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

  const pagesNow = useRef<readonly CapturedPage[]>([]);
  useEffect(() => {
    pagesNow.current = pages;
  }, [pages]);
  // Pages being laid flat and written, one after another in the order they were kept.
  const storing = useRef<Promise<void>>(Promise.resolve());
  const [storingCount, setStoringCount] = useState(0);
  const [review, setReview] = useState<Review | null>(null);
  const [videoAspect, setVideoAspect] = useState<number | null>(null);
  const outline = useLiveOutline(video, pageFinder, !review && !confirmingClose);
  const full = pages.length + storingCount >= pageLimit;

  const store = (photo: Blob, corners: PageCorners | null) => {
    setStoringCount((n) => n + 1);
    counter.current += 1;
    const number = counter.current;
    storing.current = storing.current.then(async () => {
      try {
        const page = pageFinder && corners ? await flatPage(pageFinder, photo, corners) : photo;
        const extension = page.type === 'image/png' ? 'png' : 'jpg';
        const path = `${folder}/page-${String(number).padStart(3, '0')}.${extension}`;
        await files.writeBytes(path, page);
        const thumbnail = await thumbnailOf(page);
        thumbnails.current.push(thumbnail);
        setPages((before) => [...before, { path, thumbnail }]);
      } catch (error) {
        const quota = error instanceof Error && 'code' in error && error.code === 'quota';
        setProblem(quota ? t('core.capture.storageFull') : t('core.capture.pageFailed'));
      } finally {
        setStoringCount((n) => n - 1);
      }
    });
  };

  const shoot = async () => {
    const track = stream.getVideoTracks()[0];
    const element = video.current;
    if (!track || !element || busy || full || review) return;
    setBusy(true);
    setProblem(null);
    try {
      const still = await takeStill(track, element);
      if (!pageFinder) {
        store(still, null);
        return;
      }
      // A photo where no page is found starts from the whole frame.
      const found = await pageFinder.findInPhoto(still).catch(() => null);
      setReview({ photo: still, url: URL.createObjectURL(still), corners: found ?? FULL_PHOTO });
    } catch {
      setProblem(t('core.capture.pageFailed'));
    } finally {
      setBusy(false);
    }
  };

  const closeReview = (keep: PageCorners | null | 'none') => {
    if (!review) return;
    URL.revokeObjectURL(review.url);
    setReview(null);
    if (keep === 'none') return;
    // Corners left on the photo's own are the whole photo: kept as taken, not warped.
    const whole =
      keep === null ||
      keep.every(
        (p, i) => Math.abs(p.x - FULL_PHOTO[i]!.x) + Math.abs(p.y - FULL_PHOTO[i]!.y) < 1e-3,
      );
    store(review.photo, whole ? null : keep);
  };

  const finish = async () => {
    await storing.current;
    onFinish(pagesNow.current.map((p) => p.path));
  };

  const retakeLast = async () => {
    const last = pages.at(-1);
    if (!last || busy) return;
    setPages((before) => before.slice(0, -1));
    URL.revokeObjectURL(last.thumbnail);
    await files.remove(last.path).catch(() => undefined);
  };

  const leave = async () => {
    // Pages still being written land first, so the folder goes with all of them.
    await storing.current;
    await files.remove(folder).catch(() => undefined);
    onFinish(null);
  };

  // Back is Close: with pages it asks first, and with the question open it answers "keep".
  useEffect(() => {
    back?.onBack(() => {
      // Over a photo being adjusted, Back drops that photo, as Retake does.
      if (review) {
        closeReview('none');
        return true;
      }
      if (confirmingClose) {
        setConfirmingClose(false);
        return true;
      }
      if (pages.length + storingCount > 0) {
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
      aria-label={t('core.capture.title')}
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
          aria-label={t('core.capture.close')}
          sx={controlColour}
          onClick={() =>
            pages.length + storingCount > 0 ? setConfirmingClose(true) : void leave()
          }
        >
          <CloseIcon />
        </IconButton>
        <Typography aria-label={t('core.capture.pagesTaken')} sx={{ ...controlColour, flex: 1 }}>
          {/* Read left to right in either language: "3 / 100", never "100 / 3". */}
          <span dir="ltr">{`${pages.length} / ${pageLimit}`}</span>
        </Typography>
        <Button
          variant="contained"
          startIcon={<DoneIcon />}
          disabled={pages.length + storingCount === 0 || busy || review !== null}
          onClick={() => void finish()}
        >
          {t('core.capture.done')}
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <video
          ref={video}
          muted
          playsInline
          onLoadedMetadata={(e) =>
            setVideoAspect(e.currentTarget.videoWidth / e.currentTarget.videoHeight || null)
          }
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
        {outline && (
          <FittedBox aspect={videoAspect}>
            <PageOutline corners={outline} label={t('core.capture.pageFound')} />
          </FittedBox>
        )}
        {review && (
          <CornerEditor
            photoUrl={review.url}
            initial={review.corners}
            onKeep={(corners) => closeReview(corners)}
            onFullPhoto={() => closeReview(null)}
            onRetake={() => closeReview('none')}
          />
        )}
        {confirmingClose && (
          <Box
            role="alertdialog"
            aria-label={t('core.capture.discardPages')}
            sx={{
              position: 'absolute',
              inset: 'auto 16px 16px 16px',
              bgcolor: '#222',
              borderRadius: 2,
              p: 2,
              ...controlColour,
            }}
          >
            <Typography>{t('core.capture.discardQuestion', { pages: pages.length })}</Typography>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
              <Button sx={controlColour} onClick={() => setConfirmingClose(false)}>
                {t('core.capture.keepScanning')}
              </Button>
              <Button color="error" variant="contained" onClick={() => void leave()}>
                {t('core.capture.discard')}
              </Button>
            </Box>
          </Box>
        )}
      </Box>
      {(problem || full) && (
        <Typography role="status" sx={{ ...controlColour, textAlign: 'center', py: 0.5 }}>
          {problem ?? t('core.capture.limit', { pages: pageLimit })}
        </Typography>
      )}
      <Box
        aria-label={t('core.capture.pages')}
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
            alt={t('core.capture.pageNumber', { number: index + 1 })}
            style={{ height: 64, borderRadius: 4, flex: 'none' }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', p: 2 }}>
        <Button
          sx={controlColour}
          startIcon={<ReplayIcon />}
          disabled={pages.length === 0 || busy || review !== null}
          onClick={() => void retakeLast()}
        >
          {t('core.capture.retake')}
        </Button>
        <IconButton
          aria-label={t('core.capture.takePhoto')}
          disabled={busy || full || review !== null}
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
