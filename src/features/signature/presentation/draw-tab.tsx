/*
 * Lets the user sign with a chosen pen and turns the strokes into a stored signature image. The
 * recorder holds the strokes, while the component only mirrors whether there are any, through a
 * subscription. A change of colour or width replaces the recorder, and with it the drawing. On
 * saving, the recorder exports PNG bytes, `persistPng` writes them to the signatures folder, and
 * the resulting preset goes to `onDone`; a failure on the way ends in a notice and leaves the
 * drawing on the pad.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { formatNumber, translate, useT, type MessageId } from '../../../core/i18n';
import { errorText } from '../../../core/utils/error-text';
import { appLogger } from '../../../core/utils/logger';
import { argbToCss } from '../../../core/utils/argb';
import { persistPng } from '../data/signature-files';
import { SignatureSurface } from './signature-surface';
import { SmallSpinner } from '../../../core/ui/small-spinner';
import type { Pen, StrokeRecorderFactory } from './stroke-recorder';
import type { TabProps } from './tab-props';
import { useMountedRef } from '../../../core/ui/use-mounted-ref';

/** Black and the Material 500 blue, red and green. */
export const PEN_COLORS: ReadonlyArray<{ color: number; name: MessageId }> = [
  { color: 0xff000000, name: 'signature.pen.black' },
  { color: 0xff2196f3, name: 'signature.pen.blue' },
  { color: 0xfff44336, name: 'signature.pen.red' },
  { color: 0xff4caf50, name: 'signature.pen.green' },
];

/**
 * The colour has to equal an entry of PEN_COLORS, or no swatch would show as chosen at the start.
 */
const INITIAL_PEN: Pen = { color: 0xff000000, width: 3 };

export function DrawTab(props: TabProps & { createRecorder: StrokeRecorderFactory }) {
  const { files, signaturesDir, onDone, notify, createRecorder } = props;
  const t = useT();
  const mounted = useMountedRef();
  const [pen, setPen] = useState(INITIAL_PEN);
  // The function form keeps the factory from being called again on each later render.
  const [recorder, setRecorder] = useState(() => createRecorder(INITIAL_PEN));
  const [hasStrokes, setHasStrokes] = useState(false);
  const [saving, setSaving] = useState(false);

  // The function `subscribe` returns serves as the effect's cleanup, so a replaced recorder can no
  // longer change the flag.
  useEffect(() => recorder.subscribe(() => setHasStrokes(!recorder.isEmpty())), [recorder]);
  // A replaced recorder (new pen) and the last one (tab gone) are disposed here.
  useEffect(() => () => recorder.dispose(), [recorder]);

  const changePen = (next: Pen) => {
    // A tap on the swatch already chosen would otherwise throw away the drawing.
    if (next.color === pen.color && next.width === pen.width) return;
    // A new pen starts a new, empty pad: mixing pens in one signature is not offered.
    setPen(next);
    // The old recorder is not disposed here: the effect cleanup does it once the new one has been
    // rendered.
    setRecorder(createRecorder(next));
    // The new recorder reports nothing until it is drawn on, so the flag left by the old one is
    // reset by hand.
    setHasStrokes(false);
  };

  const save = async () => {
    // The save button stays enabled on an empty pad, so that a press can explain what is needed.
    // The recorder itself is asked, not the mirrored flag.
    const empty = recorder.isEmpty();
    appLogger.info(`SIG-PAD: Draw _save invoked, isEmpty=${empty}`);
    if (empty) {
      notify(translate('signature.signFirst'));
      return;
    }
    setSaving(true);
    try {
      const bytes = await recorder.toPngBytes();
      appLogger.info(`SIG-PAD: toPngBytes returned ${bytes ? bytes.byteLength : 'null'} bytes`);
      // A missing export joins the same path as a failed write: it is logged, shown, and the tab
      // stays open.
      if (!bytes) throw new Error('Failed to render signature.');
      const preset = await persistPng(bytes, signaturesDir, { files });
      appLogger.info(`SIG-PAD: persisted at ${preset.path}, popping`);
      // If the tab is gone by now, the file has still been written and stays in the folder; only
      // the callback is skipped.
      if (mounted.current) onDone(preset);
    } catch (error) {
      appLogger.error('SIG-PAD: save failed', error);
      if (mounted.current) {
        notify(translate('signature.saveFailed', { reason: errorText(error) }));
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // The surface's key is built from the pen, for example "4278190080-3" for black at width 3.
  // `changePen` replaces the recorder only when one of the two parts differs, so each replacement
  // also mounts a fresh surface.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: 2, gap: 1.5 }}>
      <Pad>
        <SignatureSurface key={`${pen.color}-${pen.width}`} recorder={recorder} />
      </Pad>
      <DrawToolbar pen={pen} onPenChange={changePen} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="outlined"
          fullWidth
          disabled={!hasStrokes}
          onClick={() => {
            // The flag is cleared right after the recorder, so the button does not depend on
            // `clear` notifying its subscribers.
            recorder.clear();
            setHasStrokes(false);
          }}
        >
          {t('signature.clear')}
        </Button>
        <Button variant="contained" fullWidth disabled={saving} onClick={() => void save()}>
          {saving ? <SmallSpinner /> : t('signature.useDrawn')}
        </Button>
      </Box>
    </Box>
  );
}

/** A white sheet with a signing line and a hint; only the drawing surface takes touches. */
function Pad({ children }: { children: ReactNode }) {
  const t = useT();
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 160,
        bgcolor: '#ffffff',
        borderRadius: 3,
        border: 1,
        borderColor: 'divider',
        overflow: 'hidden',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          insetInline: 24,
          bottom: 48,
          borderTop: '1px solid #bdbdbd',
          pointerEvents: 'none',
        }}
      />
      <Typography
        aria-hidden
        variant="caption"
        sx={{
          position: 'absolute',
          insetInlineStart: 16,
          bottom: 12,
          color: '#9e9e9e',
          pointerEvents: 'none',
          userSelect: 'none',
        }}
      >
        {t('signature.signHere')}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Holds no state of its own: each control copies the current pen and changes one part, so picking
 * blue at width 3 gives blue at width 3. The slider reports values during a drag too, and each new
 * one replaces the pad.
 */
function DrawToolbar({ pen, onPenChange }: { pen: Pen; onPenChange: (pen: Pen) => void }) {
  const t = useT();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Typography variant="body2" sx={{ minWidth: 48 }}>
          {t('signature.colour')}
        </Typography>
        {PEN_COLORS.map(({ color, name }) => {
          const chosen = color === pen.color;
          return (
            <ButtonBase
              key={color}
              aria-label={t(name)}
              aria-pressed={chosen}
              onClick={() => onPenChange({ ...pen, color })}
              sx={{
                width: 28,
                height: 28,
                borderRadius: '50%',
                bgcolor: argbToCss(color),
                boxSizing: 'border-box',
                border: chosen ? 3 : 1,
                borderColor: chosen ? 'primary.main' : 'grey.400',
              }}
            />
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Typography variant="body2" id="pen-width-label" sx={{ minWidth: 48 }}>
          {t('signature.width')}
        </Typography>
        <Slider
          aria-labelledby="pen-width-label"
          min={1}
          max={8}
          step={0.1}
          value={pen.width}
          onChange={(_, value) => onPenChange({ ...pen, width: value as number })}
          sx={{ flex: 1 }}
        />
        <Typography variant="body2" sx={{ minWidth: 28, textAlign: 'end' }}>
          {formatNumber(pen.width, { minimumFractionDigits: 1, maximumFractionDigits: 1 })}
        </Typography>
      </Box>
    </Box>
  );
}
