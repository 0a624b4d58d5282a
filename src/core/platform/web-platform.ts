import { barcodeCameraPort } from './barcode-camera/port';
import { cameraPort } from './camera/port';
import { clipboardPort } from './clipboard/port';
import { deviceInfoPort } from './device-info/port';
import { documentScannerPort } from './document-scanner/port';
import { filePickerPort } from './file-picker/port';
import { filesPort } from './files/port';
import { googleSignInPort } from './google-sign-in/port';
import { hapticsPort } from './haptics/port';
import { imageLabellingPort } from './image-labeller/port';
import { imagePickerPort } from './image-picker/port';
import { createWebLaunchSources } from './launch/web';
import { pageRendererPort } from './page-renderer/port';
import { permissionsPort } from './permissions/port';
import { describeError, type PortDeps, type PortEntry } from './port';
import { preferencesPort } from './preferences/port';
import { printPort } from './print/port';
import { schedulerPort } from './scheduler/port';
import { secureStorePort } from './secure-store/port';
import { sharePort } from './share/port';
import { speechRecognitionPort } from './speech-recognition/port';
import { speechPort } from './speech-synthesis/port';
import { systemUiPort } from './system-ui/port';
import { textRasterPort } from './text-raster/port';
import { textRecognitionPort } from './text-recognition/port';
import type { Platform } from './types';
import { urlLauncherPort } from './url-launcher/port';

type LaunchFields = 'links' | 'sharedFiles';
type PortTable = { readonly [K in Exclude<keyof Platform, LaunchFields>]: PortEntry<Platform[K]> };

/** Every port, in the order they register (and report). A new port is one line here. */
const ports: PortTable = {
  filePicker: filePickerPort,
  files: filesPort,
  preferences: preferencesPort,
  secureStore: secureStorePort,
  deviceInfo: deviceInfoPort,
  systemUi: systemUiPort,
  scheduler: schedulerPort,
  share: sharePort,
  print: printPort,
  textRaster: textRasterPort,
  textRecognition: textRecognitionPort,
  pageRenderer: pageRendererPort,
  urlLauncher: urlLauncherPort,
  clipboard: clipboardPort,
  imagePicker: imagePickerPort,
  imageLabelling: imageLabellingPort,
  camera: cameraPort,
  permissions: permissionsPort,
  googleSignIn: googleSignInPort,
  speech: speechPort,
  haptics: hapticsPort,
  barcodeCamera: barcodeCameraPort,
  documentScanner: documentScannerPort,
  speechRecognition: speechRecognitionPort,
};

// eslint-disable-next-line no-console -- adapters register before the logger matters, and this line must show in release builds too
const printToConsole = (line: string) => console.error(line);

/**
 * The browser's platform. Each port registers in turn; one that fails prints a single console
 * line and gets a stand-in whose every asynchronous call rejects with a clear error, and the
 * start goes on with the next.
 */
export function createWebPlatform(log: (line: string) => void = printToConsole): Platform {
  const fields = Object.keys(ports) as (keyof PortTable)[];
  const failed = new Map<keyof Platform, unknown>();
  for (const field of fields) {
    const { name, check } = ports[field];
    if (!check) continue;
    try {
      check();
    } catch (error) {
      log(
        `"${name}" could not be set up in this browser: ${describeError(error)}. ` +
          'Folvane starts without it; what needs it says so when used.',
      );
      failed.set(field, error);
    }
  }

  const build = <K extends keyof PortTable>(field: K, deps: PortDeps): Platform[K] => {
    const entry: PortEntry<Platform[K]> = ports[field];
    const missing = [field, ...(entry.requires ?? [])].find((needed) => failed.has(needed));
    if (missing === undefined || !entry.unavailable) return entry.create(deps);
    const cause = failed.get(missing);
    const makeError = () =>
      new Error(`"${entry.name}" is not available in this browser: ${describeError(cause)}`, {
        cause,
      });
    return entry.unavailable(makeError, cause);
  };

  // The file store stands on no other port, and the others are built on it.
  const files = build('files', {} as PortDeps);
  const built = Object.fromEntries(
    fields.map((field) => [field, field === 'files' ? files : build(field, { files })]),
  ) as Omit<Platform, LaunchFields>;
  // Read now, before the router replaces a launch address with the home page.
  const launch = createWebLaunchSources({ files });
  return { ...built, links: launch.links, sharedFiles: launch.sharedFiles };
}
