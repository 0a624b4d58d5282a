import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { useLocation, useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useT } from '../core/i18n';
import { isLoadFailure } from '../core/startup/load-failure';
import { appLogger } from '../core/utils/logger';
import { appUpdateAtom } from './app-update';

interface BoundaryProps {
  readonly children: ReactNode;
  readonly fallback: (error: unknown) => ReactNode;
  /** A change of this value (a new location, say) gives the children another try. */
  readonly resetKey?: unknown;
}

interface BoundaryState {
  readonly error: unknown;
  readonly failed: boolean;
  readonly resetKey: unknown;
}

/** Catches what a screen throws while it renders, so the rest of the app stays usable. */
export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = {
    error: undefined,
    failed: false,
    resetKey: this.props.resetKey,
  };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(
    props: BoundaryProps,
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    if (props.resetKey === state.resetKey) return null;
    return { error: undefined, failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    appLogger.error(`screen failed${info.componentStack ? `\n${info.componentStack}` : ''}`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}

/**
 * What the user sees instead of a screen that failed. A part of the code that did not arrive
 * (offline, or a new version replaced it) only comes back with a reload; anything else is left
 * behind by going home.
 */
export function ErrorScreen({ error, onHome }: { error: unknown; onHome: () => void }) {
  const update = useAtomValue(appUpdateAtom);
  const t = useT();
  const loadFailed = isLoadFailure(error);
  // A waiting new version is what a reload should bring up, not the old one again.
  const reload = () => (update ? update.apply() : window.location.reload());

  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
        bgcolor: 'background.default',
      }}
    >
      <Typography variant="h5" component="h1">
        {t(loadFailed ? 'app.loadFailedTitle' : 'app.crashedTitle')}
      </Typography>
      <Typography color="text.secondary" sx={{ maxWidth: 360 }}>
        {t(loadFailed ? 'app.loadFailedBody' : 'app.crashedBody')}
      </Typography>
      {loadFailed ? (
        <FilledButton onClick={reload}>{t('app.updateReload')}</FilledButton>
      ) : (
        <FilledButton onClick={onHome}>{t('app.backToHome')}</FilledButton>
      )}
    </Box>
  );
}

/**
 * A filled button drawn on the button base the start already has: this screen is part of every
 * start, and the full button component would add its code there for a screen seldom seen.
 */
function FilledButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={(theme) => ({
        ...theme.typography.button,
        minWidth: 64,
        padding: '6px 16px',
        borderRadius: '12px',
        backgroundColor: theme.palette.primary.main,
        color: theme.palette.primary.contrastText,
        transition: theme.transitions.create('background-color'),
        '&:hover, &.Mui-focusVisible': { backgroundColor: theme.palette.primary.dark },
      })}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * The app's last boundary: whatever escaped every screen's own. Going home (a new location)
 * renders the app again.
 */
export function RouteErrorBoundary({ children }: { children: ReactNode }) {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <ErrorBoundary
      resetKey={location.key}
      fallback={(error) => (
        <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
          <ErrorScreen error={error} onHome={() => void navigate('/', { replace: true })} />
        </Box>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
