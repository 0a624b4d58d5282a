/*
 * Draws the controls for reading a page aloud and turns presses into calls on the notifier from
 * `useTts`. A press speaks what `resolveText` picks and the label shows what `resolveLabel` makes
 * of the same selection, so the two agree on what will be read. The speaking flag and the rate
 * come from the `useTts` state, so the button's icon follows that state rather than the press
 * itself. Only the settings sheet's open flag is kept here.
 */
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import TuneIcon from '@mui/icons-material/Tune';
import SpeedIcon from '@mui/icons-material/Speed';
import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { resolveLabel, resolveText } from './read-aloud-text';
import { useTts } from './tts-providers';
import { TtsSettingsSheet } from './tts-settings-sheet';
import { useT } from '../../../core/i18n';

export interface ReadAloudBarProps {
  /** The current page's text. */
  readonly pageText: string;
  /** The viewer's live selection. */
  readonly selection: string | null;
}

/**
 * Holds the slider's value within its own limits whatever rate the state has: 0.1 shows as 0.2 and
 * 1.5 as 1, while 0.5 stays. Only the display is bounded; the state's rate is not written here.
 */
const clamp = (value: number) => Math.min(1, Math.max(0.2, value));

/** Play or stop, what will be read, the voice settings, and the speech rate. */
export function ReadAloudBar({ pageText, selection }: ReadAloudBarProps) {
  const { state, notifier } = useTts();
  const [settingsOpen, setSettingsOpen] = useState(false);
  const t = useT();

  const play = () => {
    if (state.isSpeaking) {
      void notifier.stop();
      return;
    }
    // Blank text, such as an empty page with no selection, makes the press do nothing. The trim
    // serves this test alone; the text is spoken untrimmed.
    const text = resolveText(pageText, selection);
    if (text.trim() !== '') void notifier.speak(text);
  };

  return (
    <Box
      role="region"
      aria-label={t('voice.readAloud')}
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', px: 1, py: 0.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton
          aria-label={t(state.isSpeaking ? 'voice.stop' : 'voice.play')}
          onClick={play}
          color="primary"
        >
          {state.isSpeaking ? <StopIcon /> : <PlayArrowIcon />}
        </IconButton>
        <Typography noWrap sx={{ flex: 1, minWidth: 0 }} data-testid="read-aloud-label">
          {resolveLabel(state.isSpeaking, selection)}
        </Typography>
        <Tooltip title={t('voice.voiceSettings')}>
          <IconButton aria-label={t('voice.voiceSettings')} onClick={() => setSettingsOpen(true)}>
            <TuneIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 1.5 }}>
        <SpeedIcon fontSize="small" aria-hidden />
        <Slider
          aria-label={t('voice.speechRate')}
          min={0.2}
          max={1}
          step={0.05}
          value={clamp(state.rate)}
          onChange={(_event, value) => void notifier.setRate(value)}
          size="small"
        />
      </Box>
      {settingsOpen && <TtsSettingsSheet onClose={() => setSettingsOpen(false)} />}
    </Box>
  );
}
