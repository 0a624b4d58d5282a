import CameraIcon from '@mui/icons-material/Camera';
import CloseIcon from '@mui/icons-material/Close';
import DoneIcon from '@mui/icons-material/Done';
import ReplayIcon from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { FileStore } from '../files/types';
import { takeStill, thumbnailOf } from './still';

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
  /** The page paths in capture order, or null when the user left without pages. */
  readonly onFinish: (pages: string[] | null) => void;
}

const controlColour = { color: '#fff' } as const;

/** The capture: the camera's picture, a shutter, the pages so far, retake, Done and close. */
export function CaptureScreen({ stream, files, folder, pageLimit, onFinish }: CaptureScreenProps) {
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
      const photo = await takeStill(track, element);
      counter.current += 1;
      const extension = photo.type === 'image/png' ? 'png' : 'jpg';
      const path = `${folder}/page-${String(counter.current).padStart(3, '0')}.${extension}`;
      await files.writeBytes(path, photo);
      const thumbnail = await thumbnailOf(photo);
      thumbnails.current.push(thumbnail);
      setPages((before) => [...before, { path, thumbnail }]);
    } catch (error) {
      const quota = error instanceof Error && 'code' in error && error.code === 'quota';
      setProblem(
        quota ? 'Storage is full: the page was not kept.' : 'The page could not be taken.',
      );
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

  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label="Document scanner"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: '#000',
        display: 'flex',
        flexDirection: 'column',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', p: 1, gap: 1 }}>
        <IconButton
          aria-label="Close"
          sx={controlColour}
          onClick={() => (pages.length > 0 ? setConfirmingClose(true) : void leave())}
        >
          <CloseIcon />
        </IconButton>
        <Typography aria-label="Pages taken" sx={{ ...controlColour, flex: 1 }}>
          {`${pages.length} / ${pageLimit}`}
        </Typography>
        <Button
          variant="contained"
          startIcon={<DoneIcon />}
          disabled={pages.length === 0 || busy}
          onClick={() => onFinish(pages.map((p) => p.path))}
        >
          Done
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
            aria-label="Discard pages"
            sx={{
              position: 'absolute',
              inset: 'auto 16px 16px 16px',
              bgcolor: '#222',
              borderRadius: 2,
              p: 2,
              ...controlColour,
            }}
          >
            <Typography>{`Discard ${pages.length === 1 ? 'this page' : `these ${pages.length} pages`}?`}</Typography>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
              <Button sx={controlColour} onClick={() => setConfirmingClose(false)}>
                Keep scanning
              </Button>
              <Button color="error" variant="contained" onClick={() => void leave()}>
                Discard
              </Button>
            </Box>
          </Box>
        )}
      </Box>
      {(problem || full) && (
        <Typography role="status" sx={{ ...controlColour, textAlign: 'center', py: 0.5 }}>
          {problem ?? `That is the limit of ${pageLimit} pages.`}
        </Typography>
      )}
      <Box
        aria-label="Pages"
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
            alt={`Page ${index + 1}`}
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
          Retake
        </Button>
        <IconButton
          aria-label="Take photo"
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
