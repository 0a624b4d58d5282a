/*
 * Gathers the ports of the platform facilities into one readonly object type, so that callers
 * depend on interfaces and not on browser APIs. It holds types alone and adds nothing at run time.
 * `createWebPlatform` returns an object of this shape even when some facilities are absent, so a
 * field being present does not mean that its calls will succeed.
 */
import type { BackgroundScheduler } from './scheduler/types';
import type { DeviceInfo } from './device-info/types';
import type { FilePicker } from './file-picker/types';
import type { FileStore } from './files/types';
import type { Preferences } from './preferences/types';
import type { SecureStore } from './secure-store/types';
import type { SystemUi } from './system-ui/types';
import type { ShareSheet } from './share/types';
import type { PrintService } from './print/types';
import type { TextRaster } from './text-raster/types';
import type { TextRecognition } from './text-recognition/types';
import type { PageRenderer } from './page-renderer/types';
import type { Clipboard } from './clipboard/types';
import type { ImagePicker } from './image-picker/types';
import type { CameraCapture } from './camera/types';
import type { ImageLabelling } from './image-labeller/types';
import type { UrlLauncher } from './url-launcher/types';
import type { Haptics } from './haptics/types';
import type { BarcodeCamera } from './barcode-camera/types';
import type { DocumentScanner } from './document-scanner/types';
import type { DevicePermissions } from './permissions/types';
import type { GoogleSignIn } from './google-sign-in/types';
import type { SpeechRecognizer } from './speech-recognition/types';
import type { SpeechSynthesizer } from './speech-synthesis/types';
import type { LinkSource, SharedFileSource } from './launch/types';

/** Every platform facility the app uses, behind its port. Tests build one from fakes. */
export interface Platform {
  /**
   * The web platform hands this same store to the file and image pickers, the page renderer, text
   * recognition, image labelling, the scanner and the launch sources, so a path written by one can
   * be read by another.
   */
  readonly files: FileStore;
  readonly preferences: Preferences;
  readonly secureStore: SecureStore;
  readonly deviceInfo: DeviceInfo;
  /**
   * Start-up awaits its `lockPortrait`, so an implementation has to let that promise settle.
   */
  readonly systemUi: SystemUi;
  readonly scheduler: BackgroundScheduler;
  readonly filePicker: FilePicker;
  readonly share: ShareSheet;
  readonly print: PrintService;
  readonly textRaster: TextRaster;
  readonly textRecognition: TextRecognition;
  readonly pageRenderer: PageRenderer;
  readonly clipboard: Clipboard;
  readonly imagePicker: ImagePicker;
  readonly camera: CameraCapture;
  readonly imageLabelling: ImageLabelling;
  readonly urlLauncher: UrlLauncher;
  readonly haptics: Haptics;
  readonly barcodeCamera: BarcodeCamera;
  readonly documentScanner: DocumentScanner;
  readonly permissions: DevicePermissions;
  readonly googleSignIn: GoogleSignIn;
  readonly speechRecognition: SpeechRecognizer;
  readonly speech: SpeechSynthesizer;
  /** Links other apps and the web open the app with. */
  readonly links: LinkSource;
  /** Files other apps share with the app. */
  readonly sharedFiles: SharedFileSource;
}
