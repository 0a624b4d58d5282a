/*
 * Lets the user correct the four corners of a page over its photo, held in state as fractions
 * (0..1) of the photo's width and height. Pointer drags and arrow keys both end in `move`, which
 * clamps the corner to the photo; each render then runs `isPageShape` again, and the result sets
 * the outline's colour, the alert and whether `keep` hands the corners on. The photo's load event
 * supplies the aspect: until then `FittedBox` shows no corners and `keep` does nothing. While a
 * corner is held, `drag` also places the magnifier.
 */
import CropFreeIcon from '@mui/icons-material/CropFree';
import DoneIcon from '@mui/icons-material/Done';
import ReplayIcon from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { MessageId } from '../../../l10n/catalogue';
import { useT } from '../../i18n/use-t';

/**
 * Indexed by a corner's place in `PageCorners`, so the order must stay the same as there, or a
 * screen reader would announce the wrong corner.
 */
const CORNER_NAMES: readonly MessageId[] = [
  'core.capture.cornerTopLeft',
  'core.capture.cornerTopRight',
  'core.capture.cornerBottomRight',
  'core.capture.cornerBottomLeft',
];
import { FittedBox } from './fitted-box';
import { isPageShape, type PageCorners, type Point } from './page-corners';
import { PageOutline } from './page-outline';

export interface CornerEditorProps {
  /** An object URL of the photo. */
  readonly photoUrl: string;
  /**
   * Seeds the state on the first render only; a new value passed to a mounted editor does not move
   * its corners.
   */
  readonly initial: PageCorners;
  /**
   * Called only with corners that passed `isPageShape` at the photo's own aspect.
   */
  readonly onKeep: (corners: PageCorners) => void;
  readonly onFullPhoto: () => void;
  readonly onRetake: () => void;
}

/**
 * Width and height of the lens in CSS pixels; half of it is the offset that centres the held
 * point.
 */
const MAGNIFIER = 112;
const ZOOM = 3;
const controlColour = { color: '#fff' } as const;

/**
 * After a shot: the photo with the page found in it, whose four corners can be dragged (a
 * magnifier above the finger shows where the corner goes) or moved with the arrow keys. "Keep
 * page" refuses corners that make no page; "Full photo" keeps the whole photo.
 */
export function CornerEditor({
  photoUrl,
  initial,
  onKeep,
  onFullPhoto,
  onRetake,
}: CornerEditorProps) {
  const t = useT();
  const [corners, setCorners] = useState<PageCorners>(initial);
  // Width ÷ height of the photo, null until the image has loaded.
  const [aspect, setAspect] = useState<number | null>(null);
  // The corner held and the photo's size on screen when it was taken up.
  const [drag, setDrag] = useState<{ index: number; width: number; height: number } | null>(null);
  // The fitted box covers just the picture, without the bands `object-fit: contain` leaves around
  // it, so its rectangle turns pointer positions into photo fractions.
  const box = useRef<HTMLDivElement>(null);
  const valid = aspect !== null && isPageShape(corners, aspect);

  const move = (index: number, to: Point) => {
    // A captured pointer can travel beyond the photo: x = 1.2 becomes 1 and y = -0.1 becomes 0,
    // which keeps the corner on the edge.
    const clamped = { x: Math.min(1, Math.max(0, to.x)), y: Math.min(1, Math.max(0, to.y)) };
    // Mapping keeps the four entries and their order, but its type is a plain array, hence the
    // cast back to the tuple.
    setCorners((now) => now.map((p, i) => (i === index ? clamped : p)) as unknown as PageCorners);
  };

  const pointAt = (event: PointerEvent): Point | null => {
    const rect = box.current?.getBoundingClientRect();
    // Dividing by an empty box would give NaN or Infinity, and NaN passes through the clamp; null
    // makes the caller skip the move.
    if (!rect || rect.width === 0 || rect.height === 0) return null;
    return {
      x: (event.clientX - rect.left) / rect.width,
      y: (event.clientY - rect.top) / rect.height,
    };
  };

  const onKey = (index: number) => (event: KeyboardEvent) => {
    // One press moves a corner by 1% of the photo's width or height, 5% with Shift. From x = 0.98,
    // Shift+ArrowRight asks for 1.03 and `move` stops it at 1.
    const step = event.shiftKey ? 0.05 : 0.01;
    const delta: Record<string, Point> = {
      ArrowLeft: { x: -step, y: 0 },
      ArrowRight: { x: step, y: 0 },
      ArrowUp: { x: 0, y: -step },
      ArrowDown: { x: 0, y: step },
    };
    const d = delta[event.key];
    if (!d) return;
    // Comes after the lookup, so arrows do not scroll while Tab, Enter and other keys keep their
    // usual effect.
    event.preventDefault();
    const p = corners[index]!;
    move(index, { x: p.x + d.x, y: p.y + d.y });
  };

  // Corners that make no page are refused: the message below says why.
  const keep = () => {
    if (valid) onKeep(corners);
  };

  // The lens shows the photo `ZOOM` times larger, shifted so this corner lies at its centre. With
  // a box 400 px wide and x = 0.25, the corner is at 100 px, the lens starts at 100 - 56 = 44, the
  // background is 1200 px wide and its offset is 56 - 300 = -244, which puts photo pixel 300 at
  // 56, the middle.
  const held = drag === null ? null : corners[drag.index]!;

  return (
    <Box
      role="dialog"
      aria-label={t('core.capture.adjustCorners')}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', m: 2 }}>
        <img
          src={photoUrl}
          alt=""
          onLoad={(e) => setAspect(e.currentTarget.naturalWidth / e.currentTarget.naturalHeight)}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
        <FittedBox aspect={aspect} boxRef={box}>
          <PageOutline corners={corners} invalid={!valid} />
          {corners.map((p, index) => (
            <button
              key={index}
              type="button"
              aria-label={t(CORNER_NAMES[index]!)}
              onPointerDown={(event) => {
                // Without capture, a quick drag that leaves the 44 px button would stop sending it
                // move and up events, and the corner would be left behind.
                event.currentTarget.setPointerCapture(event.pointerId);
                const rect = box.current?.getBoundingClientRect();
                if (rect) setDrag({ index, width: rect.width, height: rect.height });
              }}
              onPointerMove={(event) => {
                // A mouse passing over a button sends moves without a press; only the corner taken
                // up on pointer down may follow.
                if (drag?.index !== index) return;
                // The corner's centre goes to the pointer itself; where on the button the press
                // landed is not kept as an offset.
                const to = pointAt(event);
                if (to) move(index, to);
              }}
              onPointerUp={() => setDrag(null)}
              onPointerCancel={() => setDrag(null)}
              onKeyDown={onKey(index)}
              style={{
                position: 'absolute',
                left: `${p.x * 100}%`,
                top: `${p.y * 100}%`,
                width: 44,
                height: 44,
                margin: -22,
                borderRadius: '50%',
                border: '3px solid #fff',
                background: 'rgba(79, 216, 235, 0.35)',
                touchAction: 'none',
                cursor: 'grab',
              }}
            />
          ))}
          {held && drag && (
            <div
              aria-hidden="true"
              style={{
                position: 'absolute',
                left: held.x * drag.width - MAGNIFIER / 2,
                top: held.y * drag.height - MAGNIFIER - 40,
                width: MAGNIFIER,
                height: MAGNIFIER,
                borderRadius: '50%',
                border: '3px solid #fff',
                backgroundImage: `url(${photoUrl})`,
                backgroundRepeat: 'no-repeat',
                backgroundSize: `${drag.width * ZOOM}px ${drag.height * ZOOM}px`,
                backgroundPosition: `${MAGNIFIER / 2 - held.x * drag.width * ZOOM}px ${
                  MAGNIFIER / 2 - held.y * drag.height * ZOOM
                }px`,
                pointerEvents: 'none',
                boxShadow: '0 2px 8px rgba(0,0,0,0.6)',
              }}
            >
              <div
                style={{
                  position: 'absolute',
                  left: MAGNIFIER / 2 - 6,
                  top: MAGNIFIER / 2 - 6,
                  width: 12,
                  height: 12,
                  border: '2px solid #4fd8eb',
                  borderRadius: '50%',
                }}
              />
            </div>
          )}
        </FittedBox>
      </Box>
      {!valid && aspect !== null && (
        <Typography role="alert" sx={{ color: '#ffb4ab', textAlign: 'center', py: 0.5 }}>
          {t('core.capture.cornersInvalid')}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-around', flexWrap: 'wrap', gap: 1, p: 2 }}>
        <Button sx={controlColour} startIcon={<ReplayIcon />} onClick={onRetake}>
          {t('core.capture.retake')}
        </Button>
        <Button sx={controlColour} startIcon={<CropFreeIcon />} onClick={onFullPhoto}>
          {t('core.capture.fullPhoto')}
        </Button>
        <Button variant="contained" startIcon={<DoneIcon />} onClick={keep}>
          {t('core.capture.keepPage')}
        </Button>
      </Box>
    </Box>
  );
}
