/*
 * Opens a camera stream, shows it live, and turns one frame into a stored JPEG whose path goes to
 * the caller. The first effect owns the stream and stops its tracks when the dialog goes; the
 * second connects the stream to the video element once both exist. The shutter then runs a fixed
 * chain: grab the frame, prepare it if options are given, write the file, report it. A failure in
 * opening or shooting replaces the preview with its reason, and the user leaves with Cancel, which
 * reports null.
 */
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { CameraCapture } from '../../../core/platform/camera/types';
import { pickedFilePath, type PickedFile } from '../../../core/platform/file-picker/types';
import type { FileStore } from '../../../core/platform/files/types';
import type { ImagePickOptions } from '../../../core/platform/image-picker/types';
import { prepareImage } from '../../../core/platform/image-picker/web';
import { errorReason } from '../../../core/utils/error-reason';
import { appLogger } from '../../../core/utils/logger';
import { translate } from '../../../core/i18n';

/**
 * On toBlob's scale from 0 to 1.
 */
const FULL_QUALITY = 0.92;

/** The video's current frame as a JPEG, at the camera's own size. */
async function grabFrame(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas');
  // videoWidth and videoHeight are the stream's own pixels, not the size the preview is drawn at,
  // so the layout does not lower the resolution.
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  // The video's width is 0 until its metadata has arrived, so a shutter pressed too early ends in
  // this error and not in an empty picture.
  if (!context || canvas.width === 0) throw new Error('The camera gave no picture');
  context.drawImage(video, 0, 0);
  // toBlob reports through a callback and gives null when it cannot encode; the wrapper turns that
  // into a rejection for shoot to catch.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded'))),
      'image/jpeg',
      FULL_QUALITY,
    ),
  );
}

/**
 * Takes one photo inside the app: the live camera, a shutter, and the photo kept under
 * "/cache/picked" like a picked file. With `options` the photo is scaled and re-encoded like a
 * gallery pick. Closes with null on cancel or when the camera cannot start.
 */
export function CameraPhotoDialog({
  camera,
  files,
  options,
  onClose,
}: {
  camera: CameraCapture;
  files: FileStore;
  options?: ImagePickOptions;
  onClose: (photo: PickedFile | null) => void;
}) {
  // Null while the failure text is shown, because the video element is not rendered then.
  const video = useRef<HTMLVideoElement>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  // Nothing here sets it back to null, so the shutter stays disabled until the dialog is opened
  // anew.
  const [failure, setFailure] = useState<{ text: string; reason: string | null } | null>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Both variables belong to one run of the effect. The clean-up needs the stream itself, and
    // the state seen by this closure would still be null.
    let live: MediaStream | null = null;
    let gone = false;
    camera.openStream().then(
      (opened) => {
        // Opening can take as long as the user needs to answer the permission question. If the
        // dialog has gone by then, the clean-up found no stream to stop, so the tracks are stopped
        // here or the camera would stay on.
        if (gone) {
          for (const track of opened.getTracks()) track.stop();
          return;
        }
        live = opened;
        setStream(opened);
      },
      (error: unknown) => {
        appLogger.warning('camera open failed', error);
        if (!gone)
          setFailure({ text: translate('ocr.cameraNotStarted'), reason: errorReason(error) });
      },
    );
    return () => {
      gone = true;
      for (const track of live?.getTracks() ?? []) track.stop();
    };
  }, [camera]);

  useEffect(() => {
    const element = video.current;
    if (!element || !stream) return;
    // srcObject takes a stream object and has no JSX attribute, so it is set on the element.
    element.srcObject = stream;
    // play() rejects when it is interrupted, for example when the element is removed; that is no
    // failure to show.
    void element.play().catch(() => undefined);
  }, [stream]);

  const shoot = async () => {
    const element = video.current;
    if (!element) return;
    // Blocks a second shutter press while this photo is written. It is reset on failure alone, as
    // success hands over to onClose.
    setSaving(true);
    try {
      const frame = await grabFrame(element);
      // A null from prepareImage falls back to the unscaled frame, so the photo is kept either
      // way.
      const photo = options ? ((await prepareImage(frame, options)) ?? frame) : frame;
      const name = `photo-${Date.now()}.jpg`;
      // The random id keeps two photos apart even if their names carry the same millisecond.
      const path = pickedFilePath(crypto.randomUUID(), name);
      // Written before onClose, so the path the caller receives already has its file.
      await files.writeBytes(path, photo);
      onClose({ path, name, size: photo.size });
    } catch (error) {
      appLogger.error('camera photo failed', error);
      setSaving(false);
      setFailure({ text: translate('ocr.photoNotTaken'), reason: errorReason(error) });
    }
  };

  return (
    <Dialog open fullScreen onClose={() => onClose(null)} aria-labelledby="camera-photo-title">
      <DialogTitle id="camera-photo-title">{translate('ocr.takePhoto')}</DialogTitle>
      <DialogContent sx={{ display: 'grid', placeItems: 'center', bgcolor: 'common.black' }}>
        {failure ? (
          <Box role="alert" sx={{ textAlign: 'center' }}>
            <Typography color="error">{failure.text}</Typography>
            {failure.reason && (
              <Typography color="error" variant="body2" sx={{ mt: 0.5 }}>
                {failure.reason}
              </Typography>
            )}
          </Box>
        ) : (
          <Box
            component="video"
            ref={video}
            muted
            playsInline
            aria-label={translate('ocr.cameraPreview')}
            sx={{ width: '100%', maxHeight: '70vh', objectFit: 'contain' }}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{translate('ocr.cancel')}</Button>
        <Button
          variant="contained"
          startIcon={saving ? <CircularProgress size={16} /> : <PhotoCamera />}
          disabled={!stream || saving || failure !== null}
          onClick={() => void shoot()}
        >
          {translate('ocr.capture')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
