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
import { mirroredInRtl } from '../../../core/ui/mirror';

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
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={props.onClick}>
        <Texts {...props} />
        <OpenInNewIcon fontSize="small" sx={{ color: 'text.secondary', ml: 1 }} />
      </ListItemButton>
    </ListItem>
  );
}

/** Leads to another screen of the app. */
export function NavigationRow(props: RowText & { onClick: () => void }) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={props.onClick}>
        <Texts {...props} />
        <ChevronRight
          sx={{
            color: 'text.secondary',
            ml: 1,
            ...mirroredInRtl,
          }}
        />
      </ListItemButton>
    </ListItem>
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

/**
 * The row a choice or a switch sits in: the whole row is the control's label, so a tap anywhere
 * on it works the control, while the control alone is what focus and readers meet (a button
 * holding a radio would be one control inside another).
 */
function ControlRow({ children }: { children: ReactNode }) {
  return (
    <ListItemButton component="label" role={undefined} tabIndex={-1}>
      {children}
    </ListItemButton>
  );
}

/** One choice of a radio group (rendered in the group's own element, not in a list). */
export function LanguageRow(
  props: RowText & {
    name: string;
    value: string;
    selected: string;
    onChoose: (value: string) => void;
  },
) {
  const titleId = useId();
  return (
    <ControlRow>
      <Texts {...props} titleId={titleId} />
      <Radio
        edge="end"
        name={props.name}
        checked={props.value === props.selected}
        value={props.value}
        onChange={() => props.onChoose(props.value)}
        slotProps={{ input: { 'aria-labelledby': titleId } }}
      />
    </ControlRow>
  );
}

export function SwitchRow(
  props: RowText & { checked: boolean; onChange: (checked: boolean) => void },
) {
  const titleId = useId();
  return (
    <ListItem disablePadding>
      <ControlRow>
        <Texts {...props} titleId={titleId} />
        <Switch
          edge="end"
          checked={props.checked}
          onChange={(event) => props.onChange(event.target.checked)}
          slotProps={{ input: { 'aria-labelledby': titleId } }}
        />
      </ControlRow>
    </ListItem>
  );
}
