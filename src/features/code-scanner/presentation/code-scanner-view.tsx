/*
 * Shows the camera picture with its controls and ties React's lifecycle to a `CodeScannerModel`.
 * One effect attaches the model to the video element, which publishes a controller; the render
 * that follows lets a second effect start or stop the camera by visibility and mode. The camera's
 * own state then decides between the overlay and the error panel and sets up the two buttons. When
 * the model publishes a sheet, `ResultSheet` is drawn over the picture, and its close callback
 * goes back to the model, which is waiting for it.
 */
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type {
  BarcodeCameraState,
  CameraStartError,
} from '../../../core/platform/barcode-camera/types';
import { usePermissionFlow } from '../../../core/permissions/use-permission-flow';
import { useModel } from '../../../core/state/model';
import { platformProvider } from '../../../core/state/platform-provider';
import { CodeScannerModel } from './code-scanner-model';
import { savedCodesRepositoryProvider } from './providers';
import { ResultSheet } from './result-sheet';
import { ScannerOverlay } from './scanner-overlay';
import { useShownOnScreen } from './use-shown-on-screen';
import { useT } from '../../../core/i18n';

/**
 * Stands in for the camera's state while there is no controller. It is one shared object because
 * `useSyncExternalStore` compares snapshots by identity: a new object on each call would make it
 * render again without end.
 */
const IDLE: BarcodeCameraState = {
  running: false,
  facing: 'back',
  torchOn: false,
  torchAvailable: false,
  canSwitchCamera: false,
  error: null,
};
/**
 * Kept outside the component so its identity is stable; a new function on each render would make
 * React subscribe again each time. It returns an unsubscribe function that does nothing.
 */
const noSubscription = () => () => undefined;

/**
 * The Read mode: the live camera, every code read recorded in the history and shown in a
 * sheet. In continuous mode the camera keeps running while the sheet is open.
 */
export function CodeScannerView({ continuous }: { continuous: boolean }) {
  const store = useStore();
  const { barcodeCamera, haptics } = useAtomValue(platformProvider);
  const flow = usePermissionFlow();
  const t = useT();
  const videoRef = useRef<HTMLVideoElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = useShownOnScreen(rootRef);
  // The initializer runs when the view mounts, so the model and its state last across renders. It
  // keeps the dependencies of that first render; later values of these hooks do not reach it.
  const [model] = useState(
    () =>
      new CodeScannerModel({
        camera: barcodeCamera,
        haptics,
        // Looked up when a code is recorded, not when the view opens, so the scanner can show its
        // picture without waiting for the repository.
        repository: () => store.get(savedCodesRepositoryProvider),
        flow,
      }),
  );
  // `controller` is null on the first render and is set by the attach effect below, which causes
  // the render that lets the camera start.
  const { controller, sheet } = useModel(model);

  // Both functions are handed over detached from the controller, so they must work without `this`.
  // When the controller changes, `subscribe` changes with it and React moves the subscription
  // over.
  const state = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getState ?? (() => IDLE),
  );

  // Effects run after the element is in the page, so the ref is filled here. The cleanup disposes
  // of the camera and clears the sheet; running the effect again makes a new camera.
  useEffect(() => {
    model.attach(videoRef.current);
    return () => model.detach();
  }, [model]);

  // Runs once the view has been drawn with its camera, and again whenever it is hidden or
  // shown. A failure shows in place of the picture.
  useEffect(
    () => model.view(controller, shown, continuous),
    [model, controller, shown, continuous],
  );

  return (
    <Box
      ref={rootRef}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        bgcolor: '#000',
        overflow: 'hidden',
      }}
    >
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        aria-label={t('code-scanner.camera')}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          visibility: state.error ? 'hidden' : 'visible',
        }}
      />
      {state.error ? (
        <ErrorState error={state.error} onRetry={() => void model.retry()} />
      ) : (
        <ScannerOverlay />
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 16,
          insetInlineEnd: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <ControlButton
          icon={state.torchOn ? FlashOnIcon : FlashOffIcon}
          tooltip={t('code-scanner.toggleFlash')}
          disabled={!state.torchAvailable}
          pressed={state.torchOn}
          onClick={() => void controller?.toggleTorch()}
        />
        <ControlButton
          icon={CameraswitchIcon}
          tooltip={t('code-scanner.switchCamera')}
          disabled={!state.canSwitchCamera}
          onClick={() => void controller?.switchCamera()}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          bottom: 24,
          insetInline: 16,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <Typography
          sx={{
            bgcolor: 'rgba(0,0,0,0.54)',
            color: '#fff',
            fontSize: 13,
            borderRadius: '20px',
            px: 2,
            py: 1,
          }}
        >
          {t(continuous ? 'code-scanner.continuous' : 'code-scanner.pointAtCode')}
        </Typography>
      </Box>
      {sheet && <ResultSheet code={sheet.code} onClose={sheet.close} />}
      {flow.dialogs}
    </Box>
  );
}

/**
 * A round button over the picture. Leaving out `pressed` leaves out `aria-pressed` too, so the
 * torch is announced as a toggle and the camera switch as a plain button.
 */
function ControlButton(props: {
  icon: SvgIconComponent;
  tooltip: string;
  onClick: () => void;
  disabled?: boolean;
  pressed?: boolean;
}) {
  const { icon: Icon, tooltip, onClick, disabled = false, pressed } = props;
  return (
    <Tooltip title={tooltip}>
      {/* The span keeps the tooltip working while the button is disabled. */}
      <span>
        <IconButton
          aria-label={tooltip}
          aria-pressed={pressed}
          disabled={disabled}
          onClick={onClick}
          sx={{
            bgcolor: 'rgba(0,0,0,0.45)',
            color: '#fff',
            '&:hover': { bgcolor: 'rgba(0,0,0,0.6)' },
            '&.Mui-disabled': { color: 'rgba(255,255,255,0.38)', bgcolor: 'rgba(0,0,0,0.3)' },
          }}
        >
          <Icon />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Takes the place of the scan overlay while the camera reports an error. It prefers the camera's
 * own message and falls back to a general text when that is null. Only a denied permission gets a
 * button, since asking again cannot help with a missing or busy camera.
 */
function ErrorState({ error, onRetry }: { error: CameraStartError; onRetry: () => void }) {
  const t = useT();
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        color: '#fff',
        textAlign: 'center',
      }}
    >
      <NoPhotographyIcon sx={{ fontSize: 48 }} />
      <Typography>{error.message ?? t('code-scanner.cameraUnavailable')}</Typography>
      {error.code === 'denied' && (
        <Button variant="outlined" color="inherit" onClick={onRetry}>
          {t('code-scanner.allowCamera')}
        </Button>
      )}
    </Box>
  );
}
