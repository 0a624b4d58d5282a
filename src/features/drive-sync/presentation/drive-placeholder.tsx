/*
 * Shows the state of the Drive account and starts the sign-in. The text follows
 * `driveAuthProvider`, while the button and the effect both call `signIn` on the notifier, whose
 * outcome comes back through that provider. Connecting spans two page loads: the button sends the
 * browser away, and the effect finishes the job when the tab is mounted again.
 */
import LoginIcon from '@mui/icons-material/Login';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect } from 'react';
import { platformProvider } from '../../../core/state/platform-provider';
import { errorText } from '../../../core/utils/error-text';
import { Failure } from '../../../core/error/failures';
import { CONNECT_FLOW, driveAuthNotifierOf, driveAuthProvider, type AsyncValue } from './providers';
import type { DriveUser } from '../domain/drive-user';
import { translate, useT } from '../../../core/i18n';
import { mirroredInRtl } from '../../../core/ui/mirror';

function errorLine(error: unknown): string {
  // A `Failure` is printed with its kind, as in `AuthFailure(Drive sign-in failed)`; other thrown
  // values go through `errorText`.
  return translate('drive-sync.error', {
    error: error instanceof Failure ? error.toString() : errorText(error),
  });
}

/**
 * `value` can be read only after `loading` and `error` are ruled out; a null value there means
 * that nobody is signed in.
 */
function Body({ state }: { state: AsyncValue<DriveUser | null> }) {
  const t = useT();
  if (state.status === 'loading') return <CircularProgress aria-label={t('drive-sync.loading')} />;
  const text =
    state.status === 'error'
      ? errorLine(state.error)
      : state.value
        ? t('drive-sync.signedInAs', { email: state.value.email })
        : t('drive-sync.notSignedIn');
  return <Typography role="status">{text}</Typography>;
}

/** The Drive tab: who is signed in, and the button that connects an account. */
export function DrivePlaceholder() {
  const store = useStore();
  const state = useAtomValue(driveAuthProvider);
  const t = useT();

  useEffect(() => {
    // Back from Google's page after "Connect Drive": take the answer up where it was asked.
    if (store.get(platformProvider).googleSignIn.takeReturn(CONNECT_FLOW)) {
      // Runs on mount only if a return for this flow is waiting, so merely opening the tab does
      // not send the user to Google.
      void driveAuthNotifierOf(store).signIn();
    }
  }, [store]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {t('drive-sync.title')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Body state={state} />
      </Box>
      <Fab
        variant="extended"
        onClick={() => void driveAuthNotifierOf(store).signIn()}
        sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16 }}
      >
        <LoginIcon sx={{ marginInlineEnd: 1, ...mirroredInRtl }} />
        {t('drive-sync.connect')}
      </Fab>
    </Box>
  );
}
