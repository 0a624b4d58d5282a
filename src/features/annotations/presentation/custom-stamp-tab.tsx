/*
 * Composes a text stamp from typed words, a swatch colour, an opacity and two switches, with a
 * live preview beneath. The tab holds no state: each control reports just the field it changed
 * through `onDraftChange`, and the parent hands back the merged draft. A stamp comes into being
 * only when the button is pressed, when `buildCustomStamp` gets the draft plus the current time
 * and a non-null result goes to `onUse`. The preview draws the draft's text as typed, so
 * placeholders appended for the switches show up only in the built stamp.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useT, type MessageId } from '../../../core/i18n';
import { argbToCss } from '../../../core/utils/argb';
import { buildCustomStamp } from '../domain/build-stamp';
import type { Stamp } from '../../documents/domain/stamp';
import { OpacitySlider } from './opacity-slider';
import { StampPreviewBox } from './stamp-preview-box';

/** The custom stamp colours, darkest shades of the Material palette. */
export const STAMP_COLORS: ReadonlyArray<{ color: number; name: MessageId }> = [
  { color: 0xffb71c1c, name: 'annotations.colour.red' },
  { color: 0xff1b5e20, name: 'annotations.colour.green' },
  { color: 0xff0d47a1, name: 'annotations.colour.blue' },
  { color: 0xffe65100, name: 'annotations.colour.orange' },
  { color: 0xff424242, name: 'annotations.colour.grey' },
  { color: 0xff4a148c, name: 'annotations.colour.purple' },
];

/** The sheet's state this tab edits; it outlives a switch to another tab. */
export interface CustomStampDraft {
  /**
   * Kept untrimmed, so spaces survive while typing; `buildCustomStamp` trims its own copy.
   */
  readonly text: string;
  /**
   * ARGB as one number, alpha in the top byte: 0xff0d47a1 is opaque with red 0d, green 47, blue
   * a1.
   */
  readonly color: number;
  /**
   * A fraction, not a percentage; the slider reports tenths from 0.2 to 1.
   */
  readonly opacity: number;
  /**
   * Adds ' · {date}' at build time unless the text already contains `{date}`, so a placeholder
   * typed by hand keeps its position.
   */
  readonly includeDate: boolean;
  /**
   * Works the same way with `{time}`, which lands after the date when both are appended.
   */
  readonly includeTime: boolean;
}

/**
 * Controlled by its parent: a change shows only once `draft` comes back with it, so
 * `onDraftChange` must merge the partial object rather than replace the draft.
 */
export function CustomStampTab(props: {
  draft: CustomStampDraft;
  onDraftChange: (changes: Partial<CustomStampDraft>) => void;
  onUse: (stamp: Stamp) => void;
}) {
  const t = useT();
  const { draft, onDraftChange, onUse } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      <TextField
        label={t('annotations.stampText')}
        placeholder={t('annotations.stampPlaceholder')}
        value={draft.text}
        onChange={(event) => onDraftChange({ text: event.target.value })}
        slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
        fullWidth
      />
      <Box>
        <Typography variant="subtitle2" sx={{ mb: 1 }}>
          {t('annotations.colour')}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          {STAMP_COLORS.map(({ color, name }) => {
            // Matched by numeric value, so a draft colour missing from `STAMP_COLORS` leaves every
            // swatch unpressed.
            const chosen = color === draft.color;
            return (
              <ButtonBase
                key={color}
                aria-label={t(name)}
                aria-pressed={chosen}
                onClick={() => onDraftChange({ color })}
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  bgcolor: argbToCss(color),
                  border: chosen ? 3 : 0,
                  borderColor: 'primary.main',
                }}
              />
            );
          })}
        </Box>
      </Box>
      <OpacitySlider value={draft.opacity} onChange={(opacity) => onDraftChange({ opacity })} />
      <SwitchRow
        title={t('annotations.includeDate')}
        subtitle={t('annotations.includeDateHint')}
        checked={draft.includeDate}
        onChange={(includeDate) => onDraftChange({ includeDate })}
      />
      <SwitchRow
        title={t('annotations.includeTime')}
        checked={draft.includeTime}
        onChange={(includeTime) => onDraftChange({ includeTime })}
      />
      <Box sx={{ height: 72 }} data-testid="custom-stamp-preview">
        <StampPreviewBox
          text={draft.text === '' ? t('annotations.preview') : draft.text}
          color={draft.color}
          opacity={draft.opacity}
        />
      </Box>
      <Button
        variant="contained"
        startIcon={<CheckIcon />}
        onClick={() => {
          // The draft carries all the inputs but `now`, which is read at the press because it
          // becomes the id. For 'OK' with both switches on, the result has the text 'OK · {date} ·
          // {time}' and the dynamic kind.
          const stamp = buildCustomStamp({ ...draft, now: Date.now() });
          // Null means the text was empty after trimming; the press then does nothing and the
          // draft stays open for editing.
          if (stamp) onUse(stamp);
        }}
      >
        {t('annotations.useStamp')}
      </Button>
    </Box>
  );
}

/**
 * The label sits inside `FormControlLabel`, so tapping the words toggles the switch too, and title
 * and subtitle together form its accessible name.
 */
function SwitchRow(props: {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <FormControlLabel
      labelPlacement="start"
      sx={{ mx: 0, justifyContent: 'space-between', gap: 2 }}
      control={
        <Switch checked={props.checked} onChange={(_, checked) => props.onChange(checked)} />
      }
      label={
        <Box>
          <Typography>{props.title}</Typography>
          {props.subtitle && (
            <Typography variant="body2" color="text.secondary">
              {props.subtitle}
            </Typography>
          )}
        </Box>
      }
    />
  );
}
