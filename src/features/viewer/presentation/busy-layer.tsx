import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/**
 * Covers the page area (not the app bar) while an operation runs, so the page takes no taps
 * meanwhile; the app-bar actions stay usable.
 */
export function BusyLayer({ message }: { message: string | null }) {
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
    </Box>
  );
}
