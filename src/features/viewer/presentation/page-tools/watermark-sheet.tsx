/*
 * Collects the settings of a watermark, either text or an image, and hands them over as one
 * request. Both modes share one set of state, so switching between them loses nothing already
 * entered; only on apply does the current mode decide which of text and image path is sent, the
 * other being null. Picking an image goes through the given file picker and stores just its path.
 * The caller closes the sheet when it gets the request, or null for a dismissal.
 */
import CheckIcon from '@mui/icons-material/Check';
import ImageIcon from '@mui/icons-material/Image';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { FilePicker } from '../../../../core/platform/file-picker/types';
import { useT } from '../../../../core/i18n';
import { baseName } from '../../../../core/storage/app-paths';
import { errorText } from '../../../../core/utils/error-text';
import { appLogger } from '../../../../core/utils/logger';
import { BottomSheet } from '../../../../core/ui/bottom-sheet';
import type { WatermarkRequest } from './requests';

/** Everything the platform image picker can hand us that the watermark can draw. */
export const WATERMARK_IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'webp', 'gif', 'heic'] as const;

export interface WatermarkSheetProps {
  filePicker: Pick<FilePicker, 'pickFile'>;
  onClose: (request: WatermarkRequest | null) => void;
}

type Mode = 'text' | 'image';

/** The watermark's text or image and how it is drawn. */
export function WatermarkSheet({ filePicker, onClose }: WatermarkSheetProps) {
  const theme = useTheme();
  const t = useT();
  // Decides which controls are shown and which of the two values is sent on apply.
  const [mode, setMode] = useState<Mode>('text');
  const [text, setText] = useState('CONFIDENTIAL');
  // Null until a pick succeeds; kept when the user goes back to text mode.
  const [imagePath, setImagePath] = useState<string | null>(null);
  // In points. The slider moves in tens from its minimum of 24, so its stops are 24, 34, 44 and so
  // on up to 144, with 64 among them.
  const [fontSize, setFontSize] = useState(64);
  // In degrees, within the slider's range of -90 to 90.
  const [rotation, setRotation] = useState(-45);
  // A share from 0 to 1, shown as a percentage: 0.18 reads as 18. The label rounds it because
  // products such as 0.55 * 100 are not exact in floating point.
  const [opacity, setOpacity] = useState(0.18);
  // The reason text of the last failed pick, shown in image mode only; the next attempt clears it.
  const [pickError, setPickError] = useState<string | null>(null);

  // Catches its own errors because the button discards the promise: a rejection would otherwise go
  // unhandled and the user would see nothing.
  const chooseImage = async () => {
    setPickError(null);
    try {
      const picked = await filePicker.pickFile({ extensions: WATERMARK_IMAGE_EXTENSIONS });
      // A pick that yields nothing, or an empty path, leaves the earlier image chosen.
      if (picked && picked.path !== '') setImagePath(picked.path);
    } catch (error) {
      appLogger.error('watermark sheet: pick failed', error);
      setPickError(errorText(error));
    }
  };

  // Sends the request only when the current mode has something to draw. With blank text or no
  // image it returns without a word and the sheet stays open.
  const apply = () => {
    // Sent in both modes, so the request has the same shape either way. The size is rounded here
    // because the request promises whole points.
    const settings = { opacity, rotation, fontSize: Math.round(fontSize) };
    if (mode === 'text') {
      // Trimmed before the check, so text of spaces alone counts as empty.
      const trimmed = text.trim();
      if (trimmed === '') return;
      onClose({ text: trimmed, imagePath: null, ...settings });
    } else {
      if (imagePath === null) return;
      onClose({ text: null, imagePath, ...settings });
    }
  };

  // May be undefined when the theme carries no such scheme; the image button then gets no colours
  // of its own and keeps the standard contained look.
  const scheme = theme.folvane?.scheme;
  return (
    <BottomSheet
      title={t('viewer.tools.watermark')}
      icon={<WaterDropIcon color="primary" />}
      onClose={() => onClose(null)}
      liftAboveKeyboard
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={mode}
          aria-label={t('viewer.watermark.kind')}
          // An exclusive group reports null when the chosen button is pressed again.
          onChange={(_, next: Mode | null) => next && setMode(next)}
        >
          <ToggleButton value="text" sx={{ gap: 1 }}>
            <TextFieldsIcon fontSize="small" />
            {t('viewer.watermark.text')}
          </ToggleButton>
          <ToggleButton value="image" sx={{ gap: 1 }}>
            <ImageIcon fontSize="small" />
            {t('viewer.watermark.image')}
          </ToggleButton>
        </ToggleButtonGroup>

        {mode === 'text' ? (
          <>
            <TextField
              label={t('viewer.watermark.textLabel')}
              placeholder={t('viewer.watermark.textPlaceholder')}
              value={text}
              onChange={(event) => setText(event.target.value)}
              fullWidth
              slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
            />
            <LabelledSlider
              name={t('viewer.watermark.fontSizeName')}
              label={t('viewer.watermark.fontSize', { size: Math.round(fontSize) })}
              value={fontSize}
              min={24}
              max={144}
              step={10}
              onChange={setFontSize}
            />
            <LabelledSlider
              name={t('viewer.watermark.rotationName')}
              label={t('viewer.watermark.rotation', { degrees: Math.round(rotation) })}
              value={rotation}
              min={-90}
              max={90}
              step={10}
              onChange={setRotation}
            />
          </>
        ) : (
          <>
            <Button
              variant="contained"
              disableElevation
              startIcon={<ImageIcon />}
              onClick={() => void chooseImage()}
              sx={
                scheme && {
                  bgcolor: scheme.secondaryContainer,
                  color: scheme.onSecondaryContainer,
                  '&:hover': { bgcolor: scheme.secondaryContainer },
                }
              }
            >
              {imagePath === null
                ? t('viewer.watermark.chooseImage')
                : t('viewer.watermark.changeImage')}
            </Button>
            {imagePath !== null && (
              <Typography variant="body2" dir="auto">
                {baseName(imagePath)}
              </Typography>
            )}
            {pickError !== null && (
              <Typography variant="body2" color="error" role="alert">
                {t('viewer.watermark.imageFailed', { reason: pickError })}
              </Typography>
            )}
          </>
        )}

        <LabelledSlider
          name={t('viewer.watermark.opacityName')}
          label={t('viewer.watermark.opacity', { percent: Math.round(opacity * 100) })}
          value={opacity}
          min={0.05}
          max={1}
          step={0.05}
          onChange={setOpacity}
        />
        <Button variant="contained" startIcon={<CheckIcon />} onClick={apply}>
          {t('viewer.watermark.apply')}
        </Button>
        <Typography sx={{ fontSize: 12 }} color="text.secondary">
          {t('viewer.watermark.permanent')}
        </Typography>
      </Box>
    </BottomSheet>
  );
}

/**
 * A slider under a line of text that shows its value. It holds no state: the parent owns the value
 * and gets every change while the thumb is dragged, which keeps the label in step.
 */
function LabelledSlider(props: {
  /** The slider's name alone; `label` is the name with its value. */
  name: string;
  /**
   * Also read out as the slider's value, so a screen reader hears it with its unit rather than the
   * bare number.
   */
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  onChange: (value: number) => void;
}) {
  // MUI types a slider's new value as a number or an array of them, the array being for range
  // sliders. The handler below narrows that to one number and falls back to the current value for
  // an empty array.
  const { name, label, value, min, max, step, onChange } = props;
  return (
    <Box>
      <Typography variant="body2">{label}</Typography>
      <Slider
        value={value}
        min={min}
        max={max}
        step={step}
        aria-label={name}

        aria-valuetext={label}
        onChange={(_, next) => onChange(Array.isArray(next) ? (next[0] ?? value) : next)}
      />
    </Box>
  );
}
