import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useT } from '../../../core/i18n';

/**
 * Covers the page area (not the app bar) while an operation runs, so the page takes no taps
 * meanwhile; the app-bar actions stay usable. A long operation that can be stopped passes
 * `onCancel`, shown as "Cancel" under its message.
 */
export function BusyLayer({
  message,
  onCancel,
}: {
  message: string | null;
  onCancel?: (() => void) | null;
}) {
  const t = useT();
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-busy
      data-testid="viewer-busy"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#00000066',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <CircularProgress aria-label={message ?? undefined} />
      {message !== null && <Typography sx={{ color: '#ffffff' }}>{message}</Typography>}
      {onCancel && (
        <Button
          variant="outlined"
          onClick={onCancel}
          sx={{ color: '#ffffff', borderColor: '#ffffff' }}
        >
          {t('viewer.cancel')}
        </Button>
      )}
    </Box>
  );
}
