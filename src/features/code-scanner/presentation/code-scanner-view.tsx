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
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type {
  BarcodeCameraController,
  BarcodeCameraState,
  CameraStartError,
  DetectedCode,
} from '../../../core/platform/barcode-camera/types';
import { permissionCallers } from '../../../core/permissions/permission-callers';
import { usePermissionFlow } from '../../../core/permissions/use-permission-flow';
import { platformProvider } from '../../../core/state/platform-provider';
import { appLogger } from '../../../core/utils/logger';
import { formatLabel, SCANNED_FORMATS } from '../domain/barcode-format';
import { scannedCode, type ScannedCode } from '../domain/code-model';
import { savedCodesRepositoryProvider } from './providers';
import { ResultSheet } from './result-sheet';
import { ScannerOverlay } from './scanner-overlay';
import { useShownOnScreen } from './use-shown-on-screen';
import { useT } from '../../../core/i18n';

const IDLE: BarcodeCameraState = {
  running: false,
  facing: 'back',
  torchOn: false,
  torchAvailable: false,
  canSwitchCamera: false,
  error: null,
};
const noSubscription = () => () => undefined;

/** The first code with text, else the first code; null when none has text. */
function pickCode(codes: readonly DetectedCode[]): DetectedCode | null {
  const chosen = codes.find((code) => code.rawValue) ?? codes[0];
  return chosen?.rawValue ? chosen : null;
}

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
  const shownRef = useRef(shown);
  const [controller, setController] = useState<BarcodeCameraController | null>(null);
  const [sheet, setSheet] = useState<{ code: ScannedCode; close: () => void } | null>(null);
  const handling = useRef(false);
  const mounted = useRef(false);

  const state = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getState ?? (() => IDLE),
  );

  useEffect(() => {
    mounted.current = true;
    const camera = barcodeCamera.createController({
      formats: SCANNED_FORMATS,
      facing: 'back',
      suppressDuplicates: true,
    });
    camera.attach(videoRef.current);
    setController(camera);
    return () => {
      mounted.current = false;
      camera.attach(null);
      camera.dispose();
    };
  }, [barcodeCamera]);

  // Runs once the view has been drawn, and again whenever it is hidden or shown: behind another
  // tab, a pushed screen or the home screen the camera is released. A failure shows in place
  // of the picture.
  useEffect(() => {
    shownRef.current = shown;
    if (!controller) return;
    if (!shown) void controller.stop();
    else if (continuous || !handling.current) void controller.start();
  }, [controller, shown, continuous]);

  const onDetect = useCallback(
    async (codes: readonly DetectedCode[]) => {
      if (handling.current || !controller) return;
      const picked = pickCode(codes);
      if (!picked?.rawValue) return;
      handling.current = true;
      const code = scannedCode(picked.rawValue, formatLabel(picked.format));
      try {
        const repository = await store.get(savedCodesRepositoryProvider);
        await repository.add(code.format, 'scanned', code.rawValue);
      } catch (error) {
        // The sheet matters more than the history entry.
        appLogger.error('record scanned code failed', error);
      }
      haptics.lightImpact();
      if (!continuous) await controller.stop();
      if (!mounted.current) return;
      await new Promise<void>((resolve) => setSheet({ code, close: resolve }));
      if (!mounted.current) return;
      setSheet(null);
      handling.current = false;
      if (!continuous && shownRef.current) await controller.start();
    },
    [controller, continuous, haptics, store],
  );

  useEffect(() => controller?.onDetect((codes) => void onDetect(codes)), [controller, onDetect]);

  const retry = async () => {
    if (!controller) return;
    if (await flow.ensure(permissionCallers.codeScanner)) {
      if (flow.screen.isMounted()) await controller.start();
    }
  };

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
        <ErrorState error={state.error} onRetry={() => void retry()} />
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
