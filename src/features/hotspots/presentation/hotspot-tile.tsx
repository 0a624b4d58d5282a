/*
 * Draws one hotspot as a list row whose texts, icon and actions come from its props. The hotspot's
 * kind picks the icon, its payload gives the main text, cut to two lines, and its page gives the
 * line below. Tapping the row calls the activate callback, while the menu button sits beside the
 * row's button as a secondary action, so opening the menu does not activate the hotspot. The only
 * state kept here is the element the menu hangs from; jumping and deleting are left to the parent
 * through callbacks.
 */
import AudiotrackIcon from '@mui/icons-material/Audiotrack';
import ImageIcon from '@mui/icons-material/Image';
import LinkIcon from '@mui/icons-material/Link';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import Avatar from '@mui/material/Avatar';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useState, type ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { ownDirectionText } from '../../../core/ui/bidi';
import { schemeColor } from '../../../core/theme/scheme-color';
import { useT } from '../../../core/i18n';
import { payloadText, type Hotspot, type HotspotKind } from '../domain/hotspot';

/**
 * Typed as a full record over the kinds, so a kind added to the domain without an icon here fails
 * to compile.
 */
const kindIcon: Record<HotspotKind, ComponentType<SvgIconProps>> = {
  note: StickyNote2Icon,
  link: LinkIcon,
  image: ImageIcon,
  audio: AudiotrackIcon,
};

/** One row of the list: a tap activates it, its menu jumps to its page or deletes it. */
export function HotspotTile(props: {
  hotspot: Hotspot;
  onActivate: () => void;
  onJump: () => void;
  onDelete: () => void;
}) {
  const { hotspot } = props;
  const t = useT();
  const theme = useTheme();
  // Holds both where the menu is anchored and whether it is open: null means closed, the clicked
  // button means open at that button.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for a
  // component held in a variable.
  const Icon = kindIcon[hotspot.kind];
  // Closes the menu before running the action, so it does not stay open over whatever the action
  // brings up or removes.
  const choose = (action: () => void) => {
    setMenuAnchor(null);
    action();
  };
  return (
    <ListItem
      disablePadding
      secondaryAction={
        <>
          <IconButton
            edge="end"
            aria-label={t('hotspots.actions')}
            onClick={(event) => setMenuAnchor(event.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
          <Menu
            anchorEl={menuAnchor}
            open={menuAnchor !== null}
            onClose={() => setMenuAnchor(null)}
          >
            <MenuItem onClick={() => choose(props.onJump)}>{t('hotspots.jump')}</MenuItem>
            <MenuItem onClick={() => choose(props.onDelete)}>{t('editor.delete')}</MenuItem>
          </Menu>
        </>
      }
    >
      <ListItemButton onClick={props.onActivate}>
        <ListItemAvatar>
          <Avatar
            sx={{
              bgcolor: schemeColor(theme, 'primaryContainer'),
              color: schemeColor(theme, 'onPrimaryContainer'),
            }}
          >
            <Icon />
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={payloadText(hotspot.payload)}
          secondary={t('viewer.thumbnails.page', { page: hotspot.page })}
          slotProps={{
            primary: {
              sx: {
                ...ownDirectionText,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                wordBreak: 'break-word',
              },
            },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}
