/*
 * Draws one entry of the saved-code history as a list row with a trailing menu. Tapping the row,
 * or picking a menu item, hands the whole code to a callback of the parent; the row itself stores
 * and deletes nothing. The stamp item depends on an asynchronous look into the file store, so it
 * can join the menu after the row is first drawn.
 */
import ApprovalIcon from '@mui/icons-material/Approval';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Avatar from '@mui/material/Avatar';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useState } from 'react';
import type { FileStore } from '../../../core/platform/files/types';
import { schemeColor } from '../../../core/theme/scheme-color';
import { savedAtLabel } from '../../signed-documents/presentation/saved-at-label';
import type { SavedCode } from '../domain/saved-codes-repository';
import { useT } from '../../../core/i18n';

export interface SavedCodeActions {
  readonly onActivate: (code: SavedCode) => void;
  readonly onCopy: (code: SavedCode) => void;
  readonly onDelete: (code: SavedCode) => void;
  readonly onUseAsStamp: (code: SavedCode) => void;
}

/** Whether the code's image is there, checked when the row is drawn. */
function useImageExists(files: FileStore, code: SavedCode): boolean {
  // Starts false, so "Use as stamp" stays out of the menu until the file store has answered.
  const [exists, setExists] = useState(false);
  // A scanned code yields undefined even when it carries an image path, so its file is not looked
  // up and it cannot be stamped.
  const path = code.origin === 'generated' ? code.imagePath : undefined;
  // Depends on the path, not on the code object: a fresh object with the same path starts no new
  // check. A file that appears or vanishes under an unchanged path goes unnoticed until the row
  // mounts again.
  useEffect(() => {
    // Turned off by the cleanup, so a late answer for an earlier path cannot overwrite the state
    // of the current one.
    let active = true;
    if (!path) {
      // Clears an earlier true when the path goes away; without it the old answer would stay.
      setExists(false);
      return;
    }
    // A failed check counts as a missing image.
    files.exists(path).then(
      (found) => active && setExists(found),
      () => active && setExists(false),
    );
    return () => {
      active = false;
    };
  }, [files, path]);
  return exists;
}

export function SavedCodeRow(
  props: SavedCodeActions & { code: SavedCode; files: FileStore; locale: string | undefined },
) {
  const { code, files, locale } = props;
  const t = useT();
  // The button that was clicked serves both as the menu's anchor and as its open flag; null means
  // closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const canStamp = useImageExists(files, code);
  const generated = code.origin === 'generated';
  // An empty label counts as none: the raw value then becomes the title and the extra line below
  // it is left out.
  const titled = Boolean(code.label);
  // Builds a click handler that closes the menu before running the action, so the menu does not
  // stay open over what the action brings up, such as a confirmation.
  const close = (then: () => void) => () => {
    setMenu(null);
    then();
  };

  return (
    <ListItem
      disablePadding
      divider
      secondaryAction={
        <IconButton
          edge="end"
          aria-label={t('code-scanner.moreActionsFor', { name: code.label || code.rawValue })}
          onClick={(event) => setMenu(event.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      }
    >
      <ListItemButton onClick={() => props.onActivate(code)}>
        <ListItemAvatar>
          <Avatar
            sx={(theme) =>
              generated
                ? {
                    bgcolor: schemeColor(theme, 'tertiaryContainer'),
                    color: schemeColor(theme, 'onTertiaryContainer'),
                  }
                : {
                    bgcolor: schemeColor(theme, 'primaryContainer'),
                    color: schemeColor(theme, 'onPrimaryContainer'),
                  }
            }
          >
            {generated ? <QrCode2Icon /> : <QrCodeScannerIcon />}
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={titled ? code.label : code.rawValue}
          slotProps={{
            primary: { noWrap: true },
            secondary: { component: 'div' },
          }}
          secondary={
            <>
              {titled && (
                <span style={{ display: 'block', fontSize: 12 }}>
                  <NoWrap>{code.rawValue}</NoWrap>
                </span>
              )}
              <span style={{ display: 'block', fontSize: 11 }}>
                {`${code.format} · ${savedAtLabel(code.createdAt, locale)}`}
              </span>
            </>
          }
        />
      </ListItemButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={close(() => props.onCopy(code))}>
          <ListItemIcon>
            <ContentCopyIcon fontSize="small" />
          </ListItemIcon>
          {t('code-scanner.copy')}
        </MenuItem>
        {canStamp && (
          <MenuItem onClick={close(() => props.onUseAsStamp(code))}>
            <ListItemIcon>
              <ApprovalIcon fontSize="small" />
            </ListItemIcon>
            {t('code-scanner.useAsStamp')}
          </MenuItem>
        )}
        <MenuItem onClick={close(() => props.onDelete(code))}>
          <ListItemIcon>
            <DeleteIcon fontSize="small" />
          </ListItemIcon>
          {t('code-scanner.delete')}
        </MenuItem>
      </Menu>
    </ListItem>
  );
}

/**
 * Cuts a long value to one line with an ellipsis. The block display matters, because overflow
 * clipping has no effect on an inline span.
 */
function NoWrap({ children }: { children: string }) {
  return (
    <span
      style={{
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        display: 'block',
      }}
    >
      {children}
    </span>
  );
}
