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
  const [mode, setMode] = useState<Mode>('text');
  const [text, setText] = useState('CONFIDENTIAL');
  const [imagePath, setImagePath] = useState<string | null>(null);
  const [fontSize, setFontSize] = useState(64);
  const [rotation, setRotation] = useState(-45);
  const [opacity, setOpacity] = useState(0.18);
  const [pickError, setPickError] = useState<string | null>(null);

  const chooseImage = async () => {
    setPickError(null);
    try {
      const picked = await filePicker.pickFile({ extensions: WATERMARK_IMAGE_EXTENSIONS });
      if (picked && picked.path !== '') setImagePath(picked.path);
    } catch (error) {
      appLogger.error('watermark sheet: pick failed', error);
      setPickError(`Could not open the image: ${errorText(error)}`);
    }
  };

  const apply = () => {
    const settings = { opacity, rotation, fontSize: Math.round(fontSize) };
    if (mode === 'text') {
      const trimmed = text.trim();
      if (trimmed === '') return;
      onClose({ text: trimmed, imagePath: null, ...settings });
    } else {
      if (imagePath === null) return;
      onClose({ text: null, imagePath, ...settings });
    }
  };

  const scheme = theme.folvane?.scheme;
  return (
    <BottomSheet
      title="Add watermark to every page"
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
          aria-label="Watermark kind"
          // An exclusive group reports null when the chosen button is pressed again.
          onChange={(_, next: Mode | null) => next && setMode(next)}
        >
          <ToggleButton value="text" sx={{ gap: 1 }}>
            <TextFieldsIcon fontSize="small" />
            Text
          </ToggleButton>
          <ToggleButton value="image" sx={{ gap: 1 }}>
            <ImageIcon fontSize="small" />
            Image
          </ToggleButton>
        </ToggleButtonGroup>

        {mode === 'text' ? (
          <>
            <TextField
              label="Watermark text"
              placeholder="CONFIDENTIAL, DRAFT, your name…"
              value={text}
              onChange={(event) => setText(event.target.value)}
              fullWidth
              slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
            />
            <LabelledSlider
              label={`Font size: ${Math.round(fontSize)} pt`}
              value={fontSize}
              min={24}
              max={144}
              step={10}
              onChange={setFontSize}
            />
            <LabelledSlider
              label={`Rotation: ${Math.round(rotation)}°`}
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
              {imagePath === null ? 'Choose image' : 'Change image'}
            </Button>
            {imagePath !== null && <Typography variant="body2">{baseName(imagePath)}</Typography>}
            {pickError !== null && (
              <Typography variant="body2" color="error" role="alert">
                {pickError}
              </Typography>
            )}
          </>
        )}

        <LabelledSlider
          label={`Opacity: ${Math.round(opacity * 100)}%`}
          value={opacity}
          min={0.05}
          max={1}
          step={0.05}
          onChange={setOpacity}
        />
        <Button variant="contained" startIcon={<CheckIcon />} onClick={apply}>
          Apply to every page
        </Button>
        <Typography sx={{ fontSize: 12 }} color="text.secondary">
          Watermark is permanent — saves over the current PDF. Use Undo from the AppBar (within the
          viewer) to revert.
        </Typography>
      </Box>
    </BottomSheet>
  );
}

function LabelledSlider(props: {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  onChange: (value: number) => void;
}) {
  const { label, value, min, max, step, onChange } = props;
  return (
    <Box>
      <Typography variant="body2">{label}</Typography>
      <Slider
        value={value}
        min={min}
        max={max}
        step={step}
        aria-label={label.slice(0, label.indexOf(':'))}
        aria-valuetext={label}
        onChange={(_, next) => onChange(Array.isArray(next) ? (next[0] ?? value) : next)}
      />
    </Box>
  );
}
