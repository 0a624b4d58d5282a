import { useEffect, useState, type RefObject } from 'react';
import type { PageCorners } from './page-corners';
import type { PageFinder } from './types';

/** How often the preview is looked at: a little over the 10 a second that reads as live. */
const FRAME_INTERVAL_MS = 80;
/** The long side of the frame handed to the finder, the size it works at. */
const FRAME_SIZE = 640;
/**
 * Marked for every frame answered (its detail: whether a page was found), so the rate is
 * measured in the running app; only the latest is kept in the timeline.
 */
const OUTLINE_MARK = 'scan:outline';

/**
 * The page found in the camera's preview, kept current while `active`: a frame is scaled on
 * this thread (a GPU copy), handed to the finder's worker, and the next one taken once the
 * answer is in, so a slow phone looks less often instead of queueing frames.
 */
export function useLiveOutline(
  video: RefObject<HTMLVideoElement | null>,
  finder: PageFinder | undefined,
  active: boolean,
): PageCorners | null {
  const [corners, setCorners] = useState<PageCorners | null>(null);
  useEffect(() => {
    if (!finder || !active) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = async () => {
      const started = performance.now();
      const element = video.current;
      if (element && element.videoWidth > 0 && element.readyState >= 2) {
        const scale = FRAME_SIZE / Math.max(element.videoWidth, element.videoHeight);
        try {
          const frame = await createImageBitmap(element, {
            resizeWidth: Math.max(1, Math.round(element.videoWidth * scale)),
            resizeHeight: Math.max(1, Math.round(element.videoHeight * scale)),
            resizeQuality: 'low',
          });
          const found = await finder.findInFrame(frame);
          performance.clearMarks(OUTLINE_MARK);
          performance.mark(OUTLINE_MARK, { detail: found !== null });
          if (!stopped) setCorners(found);
        } catch {
          // A frame lost (the camera stopped, the worker restarted): the next one will do.
        }
      }
      if (!stopped)
        timer = setTimeout(
          () => void look(),
          Math.max(0, FRAME_INTERVAL_MS - (performance.now() - started)),
        );
    };
    void look();
    return () => {
      stopped = true;
      clearTimeout(timer);
      setCorners(null);
    };
  }, [video, finder, active]);
  return corners;
}
