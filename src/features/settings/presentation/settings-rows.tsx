/*
 * Draws the rows of a settings list: `Texts` lays out the icon and words of each, and the rows
 * differ in what stands at the end and what a click does. The rows with a control are controlled
 * by their props. A click only reports the wanted value, and the picture changes once the parent
 * passes new props.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import { useId, type ReactNode } from 'react';
import { ownDirectionText } from '../../../core/ui/bidi';

interface RowText {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
}

/**
 * `titleId` lets a control in the same row take the title as its accessible name; rows without a
 * control leave it undefined. `overflowWrap: 'anywhere'` breaks a long subtitle without spaces,
 * such as a web address, instead of letting it overflow.
 */
function Texts({ icon, title, subtitle, titleId }: RowText & { titleId?: string }) {
  return (
    <>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{
          primary: { id: titleId, sx: ownDirectionText },
          secondary: { sx: { ...ownDirectionText, overflowWrap: 'anywhere' } },
        }}
      />
    </>
  );
}

/** A page of the maker's, opened outside the app. */
export function LinkRow(props: RowText & { onClick: () => void }) {
  // Spreading all props is harmless here, since `Texts` picks out its own four and `onClick` never
  // reaches the text elements.
  return (
    <ListItemButton onClick={props.onClick}>
      <Texts {...props} />
      <OpenInNewIcon fontSize="small" sx={{ color: 'text.secondary', ml: 1 }} />
    </ListItemButton>
  );
}

/** Leads to another screen of the app. */
export function NavigationRow(props: RowText & { onClick: () => void }) {
  return (
    <ListItemButton onClick={props.onClick}>
      <Texts {...props} />
      <ChevronRight
        sx={{
          color: 'text.secondary',
          ml: 1,
          // The arrow points towards the end of the line, so it is mirrored when the theme runs
          // right to left.
          transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : 'none'),
        }}
      />
    </ListItemButton>
  );
}

/** Information only. */
export function PlainRow(props: RowText) {
  return (
    <ListItem>
      <Texts {...props} />
    </ListItem>
  );
}

/** One choice of a radio group; the whole row chooses it. */
export function LanguageRow(
  props: RowText & { value: string; selected: string; onChoose: (value: string) => void },
) {
  // Unique for each mounted row, so several radios on one screen are each named by their own
  // title, without the subtitle.
  const titleId = useId();
  // Derived on each render by exact comparison: value 'en' with selected 'ur' gives false.
  const checked = props.value === props.selected;
  return (
    <ListItemButton onClick={() => props.onChoose(props.value)}>
      <Texts {...props} titleId={titleId} />
      <Radio
        edge="end"
        checked={checked}
        value={props.value}
        tabIndex={-1}
        // The row already chooses; the radio only shows the state (and names it to readers).
        onClick={(event) => event.stopPropagation()}
        onChange={() => props.onChoose(props.value)}
        slotProps={{ input: { 'aria-labelledby': titleId } }}
      />
    </ListItemButton>
  );
}

/**
 * An on/off setting; the whole row flips it. A click on the row reports `!props.checked`, a click
 * on the switch reports the input's new state. Stopping the switch's click from bubbling keeps one
 * press from calling `onChange` twice. `tabIndex={-1}` leaves the row as the single keyboard stop.
 */
export function SwitchRow(
  props: RowText & { checked: boolean; onChange: (checked: boolean) => void },
) {
  const titleId = useId();
  return (
    <ListItemButton onClick={() => props.onChange(!props.checked)}>
      <Texts {...props} titleId={titleId} />
      <Switch
        edge="end"
        checked={props.checked}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
        onChange={(event) => props.onChange(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': titleId } }}
      />
    </ListItemButton>
  );
}
