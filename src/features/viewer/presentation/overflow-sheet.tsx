import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useT } from '../../../core/i18n';
import { BottomSheet } from '../../../core/ui/bottom-sheet';
import { overflowEntries, type OverflowState } from './overflow-entries';

export interface OverflowSheetProps extends OverflowState {
  /** Closes the sheet with the chosen entry, or null when dismissed. */
  readonly onClose: (action: string | null) => void;
}

/** The "More" sheet: every document tool, one entry each; a tap closes it, then the tool runs. */
export function OverflowSheet({ onClose, ...state }: OverflowSheetProps) {
  const t = useT();
  return (
    <BottomSheet title={t('viewer.more')} onClose={() => onClose(null)}>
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
    </BottomSheet>
  );
}
