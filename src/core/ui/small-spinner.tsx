import CircularProgress from '@mui/material/CircularProgress';
import { useT } from '../i18n/use-t';

/** The 16 × 16 spinner that stands in for a button's label while it works. */
export function SmallSpinner() {
  const t = useT();
  // MUI measures the stroke in a 44-unit box: 5.5 of 44 is 2 of 16.
  return (
    <CircularProgress size={16} thickness={5.5} color="inherit" aria-label={t('core.saving')} />
  );
}
