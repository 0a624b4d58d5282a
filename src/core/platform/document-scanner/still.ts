/** The slice of the browser's ImageCapture used here (absent from TypeScript's DOM types). */
interface PhotoCapture {
  takePhoto(): Promise<Blob>;
}
type PhotoCaptureConstructor = new (track: MediaStreamTrack) => PhotoCapture;

export interface StillSources {
  readonly ImageCapture?: PhotoCaptureConstructor;
}

/**
 * One still of the page. `takePhoto()` gives the sensor's full resolution where the browser has
 * it; a frame of the preview is only about 1080p, so it is the fallback, not the rule.
 */
export async function takeStill(
  track: MediaStreamTrack,
  video: HTMLVideoElement,
  sources: StillSources = globalThis as unknown as StillSources,
): Promise<Blob> {
  if (sources.ImageCapture) {
    try {
      return await photoCaptureOf(track, sources.ImageCapture).takePhoto();
    } catch {
      // Some cameras refuse photos while previewing; the frame below still works.
    }
  }
  return grabFrame(video);
}

// One per camera track for the whole capture: each holds the camera's photo pipeline, and a
// hundred of them would wait for the collector.
const photoCaptures = new WeakMap<MediaStreamTrack, PhotoCapture>();

function photoCaptureOf(track: MediaStreamTrack, Capture: PhotoCaptureConstructor): PhotoCapture {
  let capture = photoCaptures.get(track);
  if (!capture) {
    capture = new Capture(track);
    photoCaptures.set(track, capture);
  }
  return capture;
}

async function grabFrame(video: HTMLVideoElement): Promise<Blob> {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (!width || !height) throw new Error('The camera shows no picture yet');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.drawImage(video, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The frame could not be encoded'))),
      'image/jpeg',
      0.95,
    ),
  );
}

/** A small preview of a page, so a hundred thumbnails cost little memory. */
export async function thumbnailOf(photo: Blob, width = 160): Promise<string> {
  try {
    const bitmap = await createImageBitmap(photo, { resizeWidth: width, resizeQuality: 'medium' });
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.7),
    );
    return URL.createObjectURL(blob ?? photo);
  } catch {
    return URL.createObjectURL(photo);
  }
}
