import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Close from '@mui/icons-material/Close';
import { appUpdateAtom } from './app-update';

/**
 * Tells the user a new version is ready and lets them choose the moment: it never reloads by
 * itself, and dismissed it waits until every window of the app has closed.
 */
export function UpdateSnackbar() {
  const update = useAtomValue(appUpdateAtom);
  const [dismissed, setDismissed] = useState<object | null>(null);
  const open = update !== null && dismissed !== update;

  return (
    <Snackbar
      open={open}
      message="A new version is ready."
      // Above the tabs, which must stay usable while it shows.
      sx={{ bottom: { xs: 72 } }}
      action={
        <>
          <Button color="inherit" size="small" onClick={() => update?.apply()}>
            Reload
          </Button>
          <IconButton
            color="inherit"
            size="small"
            aria-label="Dismiss"
            onClick={() => setDismissed(update)}
          >
            <Close fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
