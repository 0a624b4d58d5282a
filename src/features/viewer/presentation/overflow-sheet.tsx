import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useT } from '../../../core/i18n';
import { overflowEntries, type OverflowState } from './overflow-entries';

export interface OverflowSheetProps extends OverflowState {
  /** Closes the sheet with the chosen entry, or null when dismissed. */
  readonly onClose: (action: string | null) => void;
}

/** The "More" sheet: every document tool, one entry each; a tap closes it, then the tool runs. */
export function OverflowSheet({ onClose, ...state }: OverflowSheetProps) {
  const t = useT();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': t('viewer.more'),

          sx: {
            // Allowed past half the screen; the list scrolls inside it.
            maxHeight: '90dvh',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5 }}
      />
      <List sx={{ overflowY: 'auto' }}>
        {overflowEntries(state).map((entry) => (
          <ListItem key={entry.action} disablePadding>
            <ListItemButton disabled={!entry.enabled} onClick={() => onClose(entry.action)}>
              <ListItemIcon>
                <entry.icon />
              </ListItemIcon>
              <ListItemText primary={entry.title} secondary={entry.subtitle} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Drawer>
  );
}
