/*
 * Hosts the modes of the Scan tab and mounts only the view of the selected one. Both the generator
 * and the history hand a code's image to the same codeAsStamp flow, which imports a picked PDF and
 * opens it in the viewer. Messages go two ways: those for this tab through `snack`, and the hint
 * that must be seen over the viewer through `overViewer`, which is drawn in a portal.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import HistoryIcon from '@mui/icons-material/History';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RepeatIcon from '@mui/icons-material/Repeat';
import RepeatOnIcon from '@mui/icons-material/RepeatOn';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { CodeGeneratorView, type GeneratedCodeResult } from './code-generator-view';
import { CodeScannerView } from './code-scanner-view';
import { SavedCodesView } from './saved-codes-view';
import { useCodeAsStamp } from './use-code-as-stamp';

type ScanMode = 'document' | 'code' | 'generate' | 'history';

/**
 * One message at a time: setting a new one replaces the message, its duration and its action
 * together.
 */
interface Snack {
  readonly message: string;
  readonly durationMs: number;
  readonly action?: { label: string; run: () => void };
}

/**
 * The Scan tab until the document scanner arrives: its Document mode is a placeholder, and the
 * three code modes are complete. The document scanner's screen takes this over whole.
 */
export function ScanTabScreen() {
  const [mode, setMode] = useState<ScanMode>('document');
  // Kept here and not in the scanner view, so the choice survives a visit to another mode. It is
  // also part of the scanner's key, so flipping it mounts a fresh scanner.
  const [continuous, setContinuous] = useState(false);
  const [snack, setSnack] = useState<Snack | null>(null);
  // The hint after a PDF was opened for a stamp shows over the viewer, which covers this tab.
  const [overViewer, setOverViewer] = useState<string | null>(null);
  // Needs a stable identity because codeAsStamp is memoised on its callbacks; an inline function
  // would rebuild it on every render. The state setter passed as the hint is stable already.
  const snackOnTab = useCallback((message: string) => setSnack({ message, durationMs: 4000 }), []);
  const codeAsStamp = useCodeAsStamp({ snack: snackOnTab, hint: setOverViewer });

  // Called by the generator once a code is saved. The offer stays for 6 seconds, against 4 for a
  // plain message, which leaves time to reach its button.
  const onGenerated = (result: GeneratedCodeResult) =>
    setSnack({
      message: `Saved ${result.format} · ${result.content}`,
      durationMs: 6000,
      action: {
        label: 'Use as stamp',
        // Bound to this result, so the button stamps the code named in the message. The promise is
        // dropped because the flow reports its failures itself.
        run: () => void codeAsStamp(result.imagePath, result.content),
      },
    });

  // The tab's snackbar is keyed by its message, so a different text mounts a new one with its own
  // timer. The hint's snackbar sits in a Portal, outside this tab's DOM, so it can show while the
  // viewer covers the tab. The root box is positioned because the tab's snackbar is placed
  // absolutely within it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Scan
          </Typography>
          {mode === 'code' && (
            <Tooltip title={continuous ? 'Continuous mode on' : 'Continuous mode off'}>
              <IconButton
                color="inherit"
                aria-label={continuous ? 'Continuous mode on' : 'Continuous mode off'}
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
        aria-label="Scan mode"
        value={mode}
        onChange={(_, next: ScanMode | null) => next && setMode(next)}
        sx={{ p: 1 }}
      >
        <ToggleButton value="document" aria-label="Document">
          <DescriptionIcon fontSize="small" sx={{ mr: 0.5 }} /> Document
        </ToggleButton>
        <ToggleButton value="code" aria-label="Read">
          <QrCodeScannerIcon fontSize="small" sx={{ mr: 0.5 }} /> Read
        </ToggleButton>
        <ToggleButton value="generate" aria-label="Generate">
          <QrCode2Icon fontSize="small" sx={{ mr: 0.5 }} /> Generate
        </ToggleButton>
        <ToggleButton value="history" aria-label="History">
          <HistoryIcon fontSize="small" sx={{ mr: 0.5 }} /> History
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
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4, textAlign: 'center' }}>
            <Typography color="text.secondary">
              The document scanner is not available yet.
            </Typography>
          </Box>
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
              // A code without an image has nothing to stamp, so the request is ignored. The label
              // names the code in the later hint, and the raw text stands in when the label is
              // null or undefined.
              if (code.imagePath) void codeAsStamp(code.imagePath, code.label ?? code.rawValue);
            }}
          />
        )}
      </Box>
      <Snackbar
        key={snack?.message}
        open={snack !== null}
        message={snack?.message}
        autoHideDuration={snack?.durationMs ?? null}
        onClose={(_, reason) => {
          // The generator's offer stays through taps elsewhere until it times out.
          if (reason !== 'clickaway') setSnack(null);
        }}
        action={
          snack?.action && (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                snack.action?.run();
                // Clearing after run is harmless to the flow's own messages: the missing-image
                // notice, the earliest of them, is set only after an awaited file check, so it
                // arrives after this null.
                setSnack(null);
              }}
            >
              {snack.action.label}
            </Button>
          )
        }
        sx={{ position: 'absolute', bottom: 16 }}
      />
      <Portal>
        <Snackbar
          key={overViewer ?? ''}
          open={overViewer !== null}
          message={overViewer}
          autoHideDuration={6000}
          onClose={(_, reason) => reason !== 'clickaway' && setOverViewer(null)}
        />
      </Portal>
    </Box>
  );
}
