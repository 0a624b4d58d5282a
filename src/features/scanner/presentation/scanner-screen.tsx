/*
 * Shows one of four modes under a shared title bar and mode switch, and passes messages between
 * the modes and the app's messenger. The state of the Document mode lives in `useDocumentScan`,
 * called here and not in the mode's own view, so pages, filter and a running save survive a look
 * at another mode. Both the generator and the history lead to the same stamp action. The
 * permission flow is created once here: the document scan asks through it, and its dialogs are
 * rendered at the end of the layout.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DescriptionIcon from '@mui/icons-material/Description';
import HistoryIcon from '@mui/icons-material/History';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RepeatIcon from '@mui/icons-material/Repeat';
import RepeatOnIcon from '@mui/icons-material/RepeatOn';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { useT } from '../../../core/i18n';
import type { MessageOptions } from '../../../core/ui/messenger';
import { usePermissionFlow } from '../../../core/permissions/use-permission-flow';
import type { ScreenProps } from '../../../core/routing/screen-props';
import {
  CodeGeneratorView,
  type GeneratedCodeResult,
} from '../../code-scanner/presentation/code-generator-view';
import { CodeScannerView } from '../../code-scanner/presentation/code-scanner-view';
import { SavedCodesView } from '../../code-scanner/presentation/saved-codes-view';
import { useCodeAsStamp } from '../../code-scanner/presentation/use-code-as-stamp';
import { DocumentMode } from './document-mode';
import { useScanSnack } from './scan-snackbar';
import { useDocumentScan } from './use-document-scan';

/**
 * The value `code` is the mode labelled Read.
 */
type ScanMode = 'document' | 'code' | 'generate' | 'history';

/** The Scan tab: paper pages to a PDF, and the code reader, generator and history. */
export function ScannerScreen(_props: ScreenProps) {
  const t = useT();
  const [mode, setMode] = useState<ScanMode>('document');
  // Kept here and not in the reader, so the choice outlasts both the reader's remount on each flip
  // and a change of mode.
  const [continuous, setContinuous] = useState(false);
  const flow = usePermissionFlow();
  const { show } = useScanSnack();
  // Memoised because `useDocumentScan` lists it among the dependencies of `scan` and `save`; a new
  // function on each render would rebuild both each time.
  const plain = useCallback((message: string) => show({ message }), [show]);
  // Stays for 6 seconds instead of the usual 4, as a hint holds an instruction to be read and
  // followed.
  const hint = useCallback((message: string) => show({ message, durationMs: 6000 }), [show]);
  const document = useDocumentScan(flow, plain);
  const codeAsStamp = useCodeAsStamp({ snack: plain, hint });

  // Shows nothing itself: it returns the text, duration and action for the message about a saved
  // code. The action keeps this result's image path and content, so pressing it later still uses
  // this code and not a newer one.
  const onGenerated = (result: GeneratedCodeResult): MessageOptions => ({
    detail: t('scanner.codeSaved', { format: result.format, content: result.content }),
    durationMs: 6000,
    action: {
      label: t('scanner.useAsStamp'),
      run: () => void codeAsStamp(result.imagePath, result.content),
    },
  });

  // The mode switch reports null when the active button is pressed again; that is ignored, so one
  // mode is always selected. The reader's key contains `continuous`, so a flip unmounts it and
  // mounts a new one with a new camera session, where a changed prop alone would keep the old
  // instance. The camera button is placed against the outer box, which is why that box has a
  // relative position, and it appears in the Document mode only.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {t('scanner.title')}
          </Typography>
          {mode === 'code' && (
            <Tooltip title={continuous ? t('scanner.continuousOn') : t('scanner.continuousOff')}>
              <IconButton
                color="inherit"
                aria-label={continuous ? t('scanner.continuousOn') : t('scanner.continuousOff')}
                onClick={() => setContinuous((on) => !on)}
              >
                {continuous ? <RepeatOnIcon /> : <RepeatIcon />}
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        aria-label={t('scanner.modes')}
        value={mode}
        onChange={(_, next: ScanMode | null) => next && setMode(next)}
        sx={{ p: 1 }}
      >
        <ToggleButton value="document" aria-label={t('scanner.modeDocument')}>
          <DescriptionIcon fontSize="small" sx={{ mr: 0.5 }} /> {t('scanner.modeDocument')}
        </ToggleButton>
        <ToggleButton value="code" aria-label={t('scanner.modeRead')}>
          <QrCodeScannerIcon fontSize="small" sx={{ mr: 0.5 }} /> {t('scanner.modeRead')}
        </ToggleButton>
        <ToggleButton value="generate" aria-label={t('scanner.modeGenerate')}>
          <QrCode2Icon fontSize="small" sx={{ mr: 0.5 }} /> {t('scanner.modeGenerate')}
        </ToggleButton>
        <ToggleButton value="history" aria-label={t('scanner.modeHistory')}>
          <HistoryIcon fontSize="small" sx={{ mr: 0.5 }} /> {t('scanner.modeHistory')}
        </ToggleButton>
      </ToggleButtonGroup>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {mode === 'document' && (
          <DocumentMode
            pages={document.pages}
            filter={document.filter}
            onFilter={document.setFilter}
            saving={document.saving}
            onSave={() => void document.save()}
            recognise={document.recognise}
            onRecognise={document.setRecognise}
            recognising={document.recognising}
            onSkip={document.skip}
          />
        )}
        {mode === 'code' && (
          <Box sx={{ flex: 1, m: 2, borderRadius: 4, overflow: 'hidden' }}>
            <CodeScannerView key={`code-scanner-${continuous}`} continuous={continuous} />
          </Box>
        )}
        {mode === 'generate' && <CodeGeneratorView onSaved={onGenerated} />}
        {mode === 'history' && (
          <SavedCodesView
            onUseAsStamp={(code) => {
              // A code without an image cannot become a stamp, so the choice does nothing. An
              // empty label falls back to the raw value, since `||` passes over an empty string as
              // well as a missing one.
              if (code.imagePath) void codeAsStamp(code.imagePath, code.label || code.rawValue);
            }}
          />
        )}
      </Box>
      {mode === 'document' && (
        <Fab
          color="primary"
          aria-label={t('scanner.pages')}
          onClick={() => void document.scan()}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <CameraAltIcon />
        </Fab>
      )}
      {flow.dialogs}
    </Box>
  );
}
