import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useT } from '../i18n/use-t';

/** What a screen shows while its code loads. */
export function ScreenProgress() {
  const t = useT();
  return (
    <Box sx={{ flex: 1, height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={t('core.loading')} />
    </Box>
  );
}
