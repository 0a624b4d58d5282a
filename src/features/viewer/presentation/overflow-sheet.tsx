import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import ApprovalIcon from '@mui/icons-material/Approval';
import CallSplitIcon from '@mui/icons-material/CallSplit';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DevicesIcon from '@mui/icons-material/Devices';
import DocumentScannerIcon from '@mui/icons-material/DocumentScanner';
import DrawIcon from '@mui/icons-material/Draw';
import MergeTypeIcon from '@mui/icons-material/MergeType';
import PinDropIcon from '@mui/icons-material/PinDrop';
import PrintIcon from '@mui/icons-material/Print';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import ShareIcon from '@mui/icons-material/Share';
import TranslateIcon from '@mui/icons-material/Translate';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactElement } from 'react';
import { overflowEntries, type OverflowAction, type OverflowState } from './overflow-entries';

const ICONS: Record<OverflowAction, ReactElement> = {
  ocr: <DocumentScannerIcon />,
  merge: <MergeTypeIcon />,
  split: <CallSplitIcon />,
  watermark: <WaterDropIcon />,
  signature: <DrawIcon />,
  stamp: <ApprovalIcon />,
  translate: <TranslateIcon />,
  'read-aloud': <RecordVoiceOverIcon />,
  print: <PrintIcon />,
  nearby: <DevicesIcon />,
  drive: <CloudUploadIcon />,
  'add-hotspot': <AddLocationAltIcon />,
  'show-hotspots': <PinDropIcon />,
  share: <ShareIcon />,
};

export interface OverflowSheetProps extends OverflowState {
  /** Closes the sheet with the chosen entry, or null when dismissed. */
  readonly onClose: (action: OverflowAction | null) => void;
}

/** The "More" sheet: every document tool, one entry each; a tap closes it, then the tool runs. */
export function OverflowSheet({ onClose, ...state }: OverflowSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'More',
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
          <ListItemButton
            key={entry.action}
            disabled={!entry.enabled}
            onClick={() => onClose(entry.action)}
          >
            <ListItemIcon>{ICONS[entry.action]}</ListItemIcon>
            <ListItemText primary={entry.title} secondary={entry.subtitle} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}
