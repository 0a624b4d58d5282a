import type { DeviceInfo } from './device-info/types';
import { createWebDeviceInfo } from './device-info/web';
import type { FilePicker } from './file-picker/types';
import { createWebFilePicker } from './file-picker/web';
import { FileStoreError, type FileStore } from './files/types';
import { createOpfsFileStore } from './files/web';
import type { Preferences } from './preferences/types';
import { createWebPreferences } from './preferences/web';
import type { BackgroundScheduler } from './scheduler/types';
import { createWebScheduler } from './scheduler/web';
import type { SecureStore } from './secure-store/types';
import type { SystemUi } from './system-ui/types';
import { createWebSystemUi } from './system-ui/web';
import type { Platform } from './types';
import type { ShareSheet } from './share/types';
import type { PrintService } from './print/types';
import type { TextRaster } from './text-raster/types';
import type { TextRecognition } from './text-recognition/types';
import type { PageRenderer } from './page-renderer/types';
import type { Clipboard } from './clipboard/types';
import type { ImagePicker } from './image-picker/types';
import type { CameraCapture } from './camera/types';
import type { ImageLabelling } from './image-labeller/types';
import { imageLabelModelUrl } from '../../config';
import type { UrlLauncher } from './url-launcher/types';
import { createWebUrlLauncher } from './url-launcher/web';
import { createWebHaptics } from './haptics/web';
import { createWebBarcodeCamera } from './barcode-camera/web';
import type { DocumentScanner } from './document-scanner/types';
import type { DevicePermissions } from './permissions/types';
import type { GoogleSignIn } from './google-sign-in/types';
import { createWebGoogleSignIn } from './google-sign-in/web';
import { googleSettings } from '../../config';
import type { SpeechRecognizer } from './speech-recognition/types';
import type { SpeechSynthesizer } from './speech-synthesis/types';
import { createWebLaunchSources } from './launch/web';
import { onFirstUse } from './on-first-use';

// eslint-disable-next-line no-console -- adapters register before the logger matters, and this line must show in release builds too
const printToConsole = (line: string) => console.error(line);

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function need(condition: unknown, missing: string): void {
  if (!condition) throw new Error(missing);
}

/** Methods that all reject with the error of a facility that failed to register. */
function rejectingAll<K extends string>(
  methods: readonly K[],
  makeError: () => Error,
): Record<K, () => Promise<never>> {
  const adapter = {} as Record<K, () => Promise<never>>;
  for (const method of methods) adapter[method] = () => Promise.reject(makeError());
  return adapter;
}

const noUnsubscribe = () => () => undefined;

/**
 * The browser's platform. Each adapter registers in turn; one that fails prints a single
 * console line and gets a stand-in whose every asynchronous call rejects with a clear error,
 * and the start goes on with the next.
 */
export function createWebPlatform(log: (line: string) => void = printToConsole): Platform {
  /** Runs one registration check; returns the error when it failed, else undefined. */
  const register = (name: string, check: () => void): { error: unknown } | undefined => {
    try {
      check();
      return undefined;
    } catch (error) {
      log(
        `"${name}" could not be set up in this browser: ${describe(error)}. ` +
          'Folvane starts without it; what needs it says so when used.',
      );
      return { error };
    }
  };
  const notAvailable = (name: string, failed: { error: unknown }) => () =>
    new Error(`"${name}" is not available in this browser: ${describe(failed.error)}`, {
      cause: failed.error,
    });

  const pickerFailed = register('file-picker', () =>
    need(
      typeof globalThis.document?.createElement === 'function',
      'There is no document to pick from',
    ),
  );
  const filesFailed = register('files', () =>
    need(
      typeof globalThis.navigator?.storage?.getDirectory === 'function',
      'navigator.storage.getDirectory is missing',
    ),
  );
  const preferencesFailed = register('preferences', () =>
    // Reading the property throws where the browser blocks storage for the site.
    need(globalThis.localStorage, 'localStorage is missing'),
  );
  const secureStoreFailed = register('secure-store', () => {
    need(globalThis.indexedDB, 'indexedDB is missing');
    // Missing outside a secure context (plain http anywhere but localhost).
    need(globalThis.crypto?.subtle, 'crypto.subtle is missing');
  });
  const deviceInfoFailed = register('device-info', () =>
    need(typeof globalThis.navigator?.userAgent === 'string', 'navigator is missing'),
  );
  const systemUiFailed = register('system-ui', () =>
    need(typeof globalThis.document?.addEventListener === 'function', 'There is no document'),
  );
  const schedulerFailed = register('scheduler', () =>
    need(typeof globalThis.navigator === 'object', 'navigator is missing'),
  );
  const shareFailed = register('share', () =>
    need(typeof globalThis.document?.createElement === 'function', 'There is no document'),
  );
  const printFailed = register('print', () =>
    need(typeof globalThis.print === 'function', 'window.print is missing'),
  );
  const textRasterFailed = register('text-raster', () =>
    need(typeof globalThis.OffscreenCanvas === 'function', 'OffscreenCanvas is missing'),
  );
  const textRecognitionFailed = register('text-recognition', () => {
    need(typeof globalThis.Worker === 'function', 'Worker is missing');
    need(typeof globalThis.WebAssembly === 'object', 'WebAssembly is missing');
  });
  const pageRendererFailed = register('page-renderer', () =>
    need(typeof globalThis.OffscreenCanvas === 'function', 'OffscreenCanvas is missing'),
  );
  const urlLauncherFailed = register('url-launcher', () =>
    need(typeof globalThis.document?.createElement === 'function', 'There is no document'),
  );
  const clipboardFailed = register('clipboard', () =>
    need(typeof globalThis.document?.createElement === 'function', 'There is no document'),
  );
  const imagePickerFailed = register('image-picker', () => {
    need(typeof globalThis.document?.createElement === 'function', 'There is no document');
    need(typeof globalThis.createImageBitmap === 'function', 'createImageBitmap is missing');
  });
  const imageLabellingFailed = register('image-labelling', () =>
    need(typeof globalThis.createImageBitmap === 'function', 'createImageBitmap is missing'),
  );
  // A browser without camera access still registers: opening the stream says so.
  const cameraFailed = register('camera', () =>
    need(typeof globalThis.navigator === 'object', 'navigator is missing'),
  );

  // Only a navigator is needed: a missing Permissions API or media support is an answer
  // ("no such device"), not a failure to register.
  const permissionsFailed = register('permissions', () =>
    need(typeof globalThis.navigator === 'object', 'navigator is missing'),
  );

  const googleSignInFailed = register('google-sign-in', () => {
    need(typeof globalThis.fetch === 'function', 'fetch is missing');
    need(globalThis.sessionStorage, 'sessionStorage is missing');
  });
  const speechFailed = register('speech', () => {
    need(globalThis.speechSynthesis, 'speechSynthesis is missing');
    need(globalThis.SpeechSynthesisUtterance, 'SpeechSynthesisUtterance is missing');
  });

  const files: FileStore = filesFailed
    ? rejectingAll(
        [
          'exists',
          'dirExists',
          'mkdirs',
          'stat',
          'readBytes',
          'readRange',
          'writeBytes',
          'writeStream',
          'copy',
          'move',
          'remove',
          'list',
        ],
        () =>
          new FileStoreError(
            'unavailable',
            `The private file storage is not available: ${describe(filesFailed.error)}`,
            { cause: filesFailed.error },
          ),
      )
    : createOpfsFileStore();

  const filePicker: FilePicker = pickerFailed
    ? rejectingAll(
        ['pickFile', 'pickFiles', 'chooseFile'],
        notAvailable('file-picker', pickerFailed),
      )
    : createWebFilePicker({ files });

  const preferences: Preferences = preferencesFailed
    ? rejectingAll(
        ['getString', 'setString', 'getBool', 'setBool', 'remove'],
        notAvailable('preferences', preferencesFailed),
      )
    : createWebPreferences();

  const secureStore: SecureStore = secureStoreFailed
    ? rejectingAll(['read', 'write', 'delete'], notAvailable('secure-store', secureStoreFailed))
    : onFirstUse<SecureStore>({ read: true, write: true, delete: true }, () =>
        import('./secure-store/web').then((m) => m.createWebSecureStore()),
      );

  const deviceInfo: DeviceInfo = deviceInfoFailed
    ? unavailableDeviceInfo(notAvailable('device-info', deviceInfoFailed))
    : createWebDeviceInfo();

  const systemUi: SystemUi = systemUiFailed
    ? unavailableSystemUi(notAvailable('system-ui', systemUiFailed))
    : createWebSystemUi();

  const scheduler: BackgroundScheduler = schedulerFailed
    ? rejectingAll(['initialize'], notAvailable('scheduler', schedulerFailed))
    : createWebScheduler();

  const share: ShareSheet = shareFailed
    ? rejectingAll(['shareFile', 'shareFiles'], notAvailable('share', shareFailed))
    : onFirstUse<ShareSheet>({ shareFile: true, shareFiles: true }, () =>
        import('./share/web').then((m) => m.createWebShareSheet()),
      );

  const print: PrintService = printFailed
    ? rejectingAll(['printPdf'], notAvailable('print', printFailed))
    : onFirstUse<PrintService>({ printPdf: true }, () =>
        import('./print/web').then((m) => m.createWebPrintService()),
      );

  const textRaster: TextRaster = textRasterFailed
    ? rejectingAll(['rasterize'], notAvailable('text-raster', textRasterFailed))
    : onFirstUse<TextRaster>({ rasterize: true }, () =>
        import('./text-raster/web').then((m) => m.createCanvasTextRaster()),
      );

  const textRecognition: TextRecognition = textRecognitionFailed
    ? rejectingAll(['createRecogniser'], notAvailable('text-recognition', textRecognitionFailed))
    : onFirstUse<TextRecognition>({ createRecogniser: true }, () =>
        import('./text-recognition/web').then((m) => m.createWebTextRecognition({ files })),
      );

  const pageRenderer: PageRenderer = pageRendererFailed
    ? rejectingAll(['open'], notAvailable('page-renderer', pageRendererFailed))
    : onFirstUse<PageRenderer>({ open: true }, () =>
        import('./page-renderer/web').then((m) => m.createWebPageRenderer({ files })),
      );
  const urlLauncher: UrlLauncher = urlLauncherFailed
    ? {
        ...rejectingAll(['launch'], notAvailable('url-launcher', urlLauncherFailed)),
        canLaunch: () => false,
      }
    : createWebUrlLauncher();

  const clipboard: Clipboard = clipboardFailed
    ? rejectingAll(['setText'], notAvailable('clipboard', clipboardFailed))
    : onFirstUse<Clipboard>({ setText: true }, () =>
        import('./clipboard/web').then((m) => m.createWebClipboard()),
      );

  const imagePicker: ImagePicker = imagePickerFailed
    ? rejectingAll(['pickImages', 'pickImage'], notAvailable('image-picker', imagePickerFailed))
    : onFirstUse<ImagePicker>({ pickImages: true, pickImage: true }, () =>
        import('./image-picker/web').then((m) => m.createWebImagePicker({ files })),
      );

  const imageLabelling: ImageLabelling = imageLabellingFailed
    ? rejectingAll(['createLabeller'], notAvailable('image-labelling', imageLabellingFailed))
    : onFirstUse<ImageLabelling>({ createLabeller: true }, () =>
        import('./image-labeller/web').then((m) =>
          m.createWebImageLabelling({
            files,
            modelUrl: new URL(imageLabelModelUrl, globalThis.location.origin).href,
            wasmUrl: new URL('/models/tfjs-wasm/', globalThis.location.origin).href,
          }),
        ),
      );

  const camera: CameraCapture = cameraFailed
    ? rejectingAll(['openStream'], notAvailable('camera', cameraFailed))
    : onFirstUse<CameraCapture>({ openStream: true }, () =>
        import('./camera/web').then((m) => m.createWebCameraCapture()),
      );
  // Nothing to check at registration: each reports a missing facility when used.
  const haptics = createWebHaptics();
  const barcodeCamera = createWebBarcodeCamera();
  // The scanner writes its pages through the file store; without one it cannot keep any.
  const scannerFailed = filesFailed ?? cameraFailed;
  const documentScanner: DocumentScanner = scannerFailed
    ? rejectingAll(['scan'], notAvailable('document scanner', scannerFailed))
    : onFirstUse<DocumentScanner>({ scan: true }, () =>
        import('./document-scanner/web').then((m) => m.createWebDocumentScanner({ files })),
      );
  const permissions: DevicePermissions = permissionsFailed
    ? rejectingAll(
        ['requestCamera', 'requestMicrophone', 'openAppSettings'],
        notAvailable('permissions', permissionsFailed),
      )
    : onFirstUse<DevicePermissions>(
        { requestCamera: true, requestMicrophone: true, openAppSettings: true },
        () => import('./permissions/web').then((m) => m.createWebPermissions()),
      );

  const googleSignIn: GoogleSignIn = googleSignInFailed
    ? {
        ...rejectingAll(
          ['signIn', 'silentSignIn', 'authorizedClient'],
          notAvailable('google-sign-in', googleSignInFailed),
        ),
        hasSession: () => false,
        takeReturn: () => false,
        takeReturnScreen: () => null,
      }
    : createWebGoogleSignIn({ settings: googleSettings });
  const speech: SpeechSynthesizer = speechFailed
    ? {
        ...rejectingAll(
          ['setLanguage', 'setSpeechRate', 'setVolume', 'setVoice', 'speak', 'stop'],
          notAvailable('speech', speechFailed),
        ),
        ...rejectingAll(['getLanguages', 'getVoices'], notAvailable('speech', speechFailed)),
        setHandlers: () => undefined,
      }
    : onFirstUse<SpeechSynthesizer>(
        {
          setLanguage: true,
          setSpeechRate: true,
          setVolume: true,
          setVoice: true,
          speak: true,
          stop: true,
          getLanguages: true,
          getVoices: true,
          setHandlers: 'latest',
        },
        () => import('./speech-synthesis/web').then((m) => m.createWebSpeechSynthesizer()),
      );
  // Read now, before the router replaces a launch address with the home page.
  const launch = createWebLaunchSources({ files });

  return {
    files,
    preferences,
    secureStore,
    deviceInfo,
    systemUi,
    scheduler,
    filePicker,
    share,
    print,
    textRaster,
    textRecognition,
    pageRenderer,
    clipboard,
    imagePicker,
    camera,
    imageLabelling,
    urlLauncher,
    haptics,
    barcodeCamera,
    documentScanner,
    permissions,
    googleSignIn,
    // Nothing to register: a browser without a recogniser answers `initialize` with false.
    speechRecognition: onFirstUse<SpeechRecognizer>(
      { initialize: true, listen: true, stop: true, cancel: true },
      () => import('./speech-recognition/web').then((m) => m.createWebSpeechRecognizer()),
    ),
    speech,
    links: launch.links,
    sharedFiles: launch.sharedFiles,
  };
}

// Synchronous questions cannot reject: they get the answer that is true of a facility that is
// not there, and listening is harmless since nothing will ever change.
function unavailableDeviceInfo(makeError: () => Error): DeviceInfo {
  return {
    ...rejectingAll(['hostName'], makeError),
    platformName: () => 'unknown',
    preferredLanguages: () => [],
    onLanguagesChange: noUnsubscribe,
  };
}

function unavailableSystemUi(makeError: () => Error): SystemUi {
  return {
    ...rejectingAll(['enterFullscreen', 'exitFullscreen'], makeError),
    // Its contract is to resolve whether or not the lock is granted, and start-up awaits it.
    lockPortrait: async () => undefined,
    isFullscreen: () => false,
    onFullscreenChange: noUnsubscribe,
  };
}
