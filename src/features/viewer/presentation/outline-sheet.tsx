/*
 * Lists a document's bookmarks full screen and returns the one tapped. The nested entries are
 * first flattened into rows that remember their depth, and the depth then sets each row's indent
 * and text size. A tap passes the original entry to onClose, and closing without a choice passes
 * null; moving to the page is left to the caller.
 */
import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useT } from '../../../core/i18n';
import type { OutlineEntry } from './pdf-view/pdf-view-session';

export interface OutlineSheetProps {
  readonly entries: readonly OutlineEntry[];
  /** The entry tapped, or null when closed without one. */
  readonly onClose: (entry: OutlineEntry | null) => void;
}

/** The document's bookmarks, nested as the file nests them; a tap goes where one points. */
export function OutlineSheet({ entries, onClose }: OutlineSheetProps) {
  const t = useT();
  // The indent grows by 2.5 spacing units a level: depth 0 starts at 2, depth 1 at 4.5, depth 2 at
  // 7.
  return (
    <Dialog open fullScreen onClose={() => onClose(null)} aria-labelledby="outline-title">
      <AppBar position="static">
        <Toolbar>
          <IconButton
            color="inherit"
            edge="start"
            aria-label={t('viewer.outline.close')}
            onClick={() => onClose(null)}
          >
            <CloseIcon />
          </IconButton>
          <Typography id="outline-title" variant="h6" sx={{ ml: 1 }}>
            {t('viewer.outline.title')}
          </Typography>
        </Toolbar>
      </AppBar>
      <List
        sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}
        aria-label={t('viewer.outline.bookmarks')}
      >
        {flatten(entries).map(({ entry, depth, key }) => (
          <ListItem key={key} disablePadding>
            <ListItemButton onClick={() => onClose(entry)} sx={{ pl: 2 + depth * 2.5 }}>
              <ListItemText
                primary={entry.title}
                slotProps={{ primary: { dir: 'auto', variant: depth === 0 ? 'body1' : 'body2' } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}

/**
 * Walks the tree depth first, so the list reads in the file's order; an empty list ends the
 * recursion.
 */
function flatten(
  entries: readonly OutlineEntry[],
  depth = 0,
  prefix = '',
): Array<{ entry: OutlineEntry; depth: number; key: string }> {
  return entries.flatMap((entry, index) => {
    // The path of indexes is unique even where titles repeat: the second child of the first entry
    // gets "0.1".
    const key = `${prefix}${index}`;
    // The parent goes before its descendants, and the dot keeps "1.1" apart from the twelfth
    // top-level entry, "11".
    return [{ entry, depth, key }, ...flatten(entry.children, depth + 1, `${key}.`)];
  });
}
