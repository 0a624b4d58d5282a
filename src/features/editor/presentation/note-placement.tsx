/*
 * Lets the user place a note over the drawn page before it is written. The box is held in page
 * points and turned into screen pixels at render, while pointer moves go the other way, divided by
 * the page's scale. Each drag, resize or font change passes through the same clamp, so the box
 * stays on the page. Around it, effects fetch the measured line breaks, follow the size of the
 * overlay and check whether the note hides words. Nothing is written here: the box is handed over
 * when the user inserts.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useT } from '../../../core/i18n';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { type PageRect, boxOnScreen, pageOnScreen, type Size } from '../../viewer/public';
import { NOTE_LINE_HEIGHT, type NoteLineText } from '../../../engine/api';
import { clampNoteBox, coversText, MAX_NOTE_FONT, MIN_NOTE_FONT, type NoteBox } from './note-box';

export interface NotePlacementProps {
  readonly text: string;
  /**
   * In the same units as the box, not in screen pixels.
   */
  readonly pageSize: Size;
  /** Where the view drew the page, relative to the page area; null when unknown. */
  readonly pageRect: () => PageRect | null;
  /**
   * Read once, as the first state; a later change of this prop does not move the box.
   */
  readonly initial: NoteBox;
  /**
   * The lines the note will be drawn in at this width and size (the engine's own wrap, by the
   * faces' metrics), so the preview breaks where the page will; the browser's wrap meanwhile.
   */
  readonly measureLines?: (
    text: string,
    width: number,
    fontSize: number,
  ) => Promise<readonly NoteLineText[]>;
  readonly onCancel: () => void;
  /**
   * Gets the box in page units; if the user changed nothing, it is `initial` as given.
   */
  readonly onInsert: (box: NoteBox) => void;
}

/**
 * How long after the first render the check for covered words is made once more.
 */
const TEXT_LAYER_SETTLE_MS = 300;

/**
 * `x` and `y` are where the pointer was at the last event handled, not where it was pressed, so
 * each move adds just the distance since then.
 */
type Gesture = { id: number; x: number; y: number; kind: 'move' | 'resize' };

/**
 * The note over the page where it will be written: dragged by its body, made wider or narrower
 * by its handle, its size chosen below; "Insert" writes it there.
 */
export function NotePlacement(props: NotePlacementProps) {
  const t = useT();
  const theme = useTheme();
  const root = useRef<HTMLDivElement>(null);
  // Zero until the layout effect below has measured the overlay, which happens before the first
  // paint.
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  const [box, setBox] = useState<NoteBox>(props.initial);
  // A ref, not state: the next pointer event must see the change at once, and nothing drawn
  // depends on it.
  const gesture = useRef<Gesture | null>(null);
  const preview = useRef<HTMLDivElement>(null);
  const [covering, setCovering] = useState(false);
  const [lines, setLines] = useState<readonly NoteLineText[] | null>(null);
  const { measureLines, text } = props;
  // Measures again whenever the text, width or font size changes. The lines shown before stay up
  // until the new ones arrive.
  useEffect(() => {
    if (!measureLines) return;
    let current = true;
    // An answer for an older width may come after a newer one; `current` is false by then and it
    // is dropped. A failed measurement goes back to null, which leaves the wrapping to the
    // browser.
    measureLines(text, box.width, box.fontSize).then(
      (measured) => current && setLines(measured),
      () => current && setLines(null),
    );
    return () => {
      current = false;
    };
  }, [measureLines, text, box.width, box.fontSize]);
  // The view may still be writing its text layer when the box first shows: look again soon.
  const [settled, setSettled] = useState(false);
  // Turning `settled` true does nothing but run the covered-words effect again, since it is one of
  // its dependencies.
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), TEXT_LAYER_SETTLE_MS);
    return () => clearTimeout(timer);
  }, []);

  // A layout effect, so the box is not painted once with an area of zero. The observer then
  // follows later changes, such as a turned device.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Handing back the same object when the size is unchanged spares a render.
      setArea((last) =>
        last.width === width && last.height === height ? last : { width, height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Worked out at every render, so the page's place is asked for afresh each time the box or the
  // area changes.
  const screen = pageOnScreen(props.pageSize, area, props.pageRect());
  const lineHeight = NOTE_LINE_HEIGHT * box.fontSize;
  // Just one line high: the note's style uses it as a minimum height, and wrapped lines make the
  // element taller.
  const rect = boxOnScreen(
    { origin: { x: box.x, y: box.y }, size: { width: box.width, height: lineHeight } },
    screen,
  );

  // One gesture at a time: a second finger, or a mouse button other than the main one, is ignored.
  // The handle lies inside the note, so its press would bubble to the note's own handler; the
  // stopped event and the gesture already set keep it a resize.
  const begin = (kind: Gesture['kind'], event: ReactPointerEvent<HTMLElement>) => {
    if (gesture.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.preventDefault();
    event.stopPropagation();
    // With capture the moves keep coming when the pointer leaves the small handle or the note.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    gesture.current = { id: event.pointerId, x: event.clientX, y: event.clientY, kind };
  };
  // A move on the handle bubbles to the note and runs this twice. The first run stores the new
  // position, so the second finds a distance of 0 and changes nothing.
  const move = (event: ReactPointerEvent<HTMLElement>) => {
    const last = gesture.current;
    if (!last || last.id !== event.pointerId) return;
    // Screen pixels to page units: at a scale of 2, a drag of 30 pixels moves the box by 15.
    const dx = (event.clientX - last.x) / screen.scaleX;
    const dy = (event.clientY - last.y) / screen.scaleY;
    gesture.current = { ...last, x: event.clientX, y: event.clientY };
    // The updater form adds up several moves that arrive before one render. Each step starts from
    // the clamped box, so after overshooting an edge the box follows again as soon as the pointer
    // turns back.
    setBox((current) =>
      clampNoteBox(
        last.kind === 'move'
          ? { ...current, x: current.x + dx, y: current.y + dy }
          : { ...current, width: current.width + dx },
        props.pageSize,
      ),
    );
  };
  // Lifting another finger must not end the gesture of the one that began it.
  const end = (event: ReactPointerEvent<HTMLElement>) => {
    if (gesture.current?.id === event.pointerId) gesture.current = null;
  };

  // The page's words as the view shows them (its text layer, below this overlay): a note
  // written over them would hide them, so the user is told before "Insert".
  useEffect(() => {
    // The parent of the preview is the note's box with its real height, wrapped lines included;
    // the parent of the overlay is the element that also holds the page view.
    const note = preview.current?.parentElement;
    const page = root.current?.parentElement;
    if (!note || !page) return;
    // Spans with nothing but white space are left out, as covering them hides no words.
    const words = [...page.querySelectorAll<HTMLElement>('.textLayer span')]
      .filter((span) => (span.textContent ?? '').trim() !== '')
      .map((span) => span.getBoundingClientRect());
    // Both sides are measured in viewport coordinates, so they compare directly without the page's
    // scale.
    setCovering(coversText(note.getBoundingClientRect(), words));
  }, [box, area, props.text, settled]);

  const border = theme.palette.primary.main;
  return (
    <Box
      ref={root}
      data-testid="note-placement"
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', zIndex: 2 }}
    >
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#00000022' }} />
      <Box
        role="group"
        aria-label={t('editor.note.placement')}
        onPointerDown={(event) => begin('move', event)}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
        // Inline: every step of a drag would otherwise mint a new style rule.
        style={{ left: rect.left, top: rect.top, width: rect.width, minHeight: rect.height }}
        sx={{
          position: 'absolute',
          boxSizing: 'content-box',
          outline: `2px dashed ${border}`,
          bgcolor: 'rgba(255, 255, 255, 0.6)',
          cursor: 'move',
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        <Typography
          component="div"
          dir="auto"
          ref={preview}
          data-testid="note-preview"
          style={{
            fontSize: box.fontSize * screen.scaleY,
            lineHeight: `${lineHeight * screen.scaleY}px`,
          }}
          sx={{
            fontFamily: 'Helvetica, Arial, sans-serif',
            color: '#000',
            whiteSpace: lines ? 'pre' : 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {lines
            ? lines.map((line, i) => (
                <div
                  key={i}
                  data-testid="note-preview-line"
                  dir={line.rightToLeft ? 'rtl' : 'ltr'}
                  style={{ textAlign: 'start', minHeight: `${lineHeight * screen.scaleY}px` }}
                >
                  {line.text}
                </div>
              ))
            : props.text}
        </Typography>
        <Box
          role="slider"
          aria-label={t('editor.note.width')}
          aria-valuenow={Math.round(box.width)}
          onPointerDown={(event) => begin('resize', event)}
          onPointerMove={move}
          onPointerUp={end}
          onPointerCancel={end}
          // The note's box is the page's, left to right in either layout: the handle stays at
          // its right edge, out of the styles the right-to-left layout flips.
          style={{ right: -14, bottom: -14 }}
          sx={{
            position: 'absolute',
            width: 28,
            height: 28,
            borderRadius: '50%',
            bgcolor: border,
            border: '3px solid #fff',
            cursor: 'ew-resize',
            touchAction: 'none',
          }}
        />
      </Box>
      {covering && (
        <Typography
          role="status"
          sx={{
            position: 'absolute',
            left: 12,
            right: 12,
            bottom: 'calc(76px + env(safe-area-inset-bottom))',
            px: 1.5,
            py: 0.75,
            borderRadius: 2,
            fontSize: 13,
            bgcolor: 'background.paper',
            boxShadow: 3,
          }}
        >
          {t('editor.note.coversText')}
        </Typography>
      )}
      <Paper
        elevation={6}
        sx={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 'calc(12px + env(safe-area-inset-bottom))',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 0.75,
          borderRadius: 4,
        }}
      >
        <IconButton aria-label={t('viewer.cancel')} onClick={props.onCancel}>
          <CloseIcon />
        </IconButton>
        <Typography sx={{ fontSize: 13, whiteSpace: 'nowrap' }}>
          {t('editor.note.fontSizeValue', { size: box.fontSize })}
        </Typography>
        <Slider
          aria-label={t('viewer.watermark.fontSizeName')}
          min={MIN_NOTE_FONT}
          max={MAX_NOTE_FONT}
          step={1}
          value={box.fontSize}
          onChange={(_, value) =>
            setBox((current) =>
              clampNoteBox(
                { ...current, fontSize: typeof value === 'number' ? value : (value[0] ?? 14) },
                props.pageSize,
              ),
            )
          }
          sx={{ flex: 1, mx: 1 }}
        />
        <Button variant="contained" onClick={() => props.onInsert(box)}>
          {t('editor.note.insert')}
        </Button>
      </Paper>
    </Box>
  );
}
