import {
  createWebLaunchSources,
  type LaunchParamsLike,
  type LaunchQueueLike,
} from '../../src/core/platform/launch/web';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Platform } from '../../src/core/platform/types';
import {
  createFakeDeviceInfo,
  createFakeFilePicker,
  createFakeScheduler,
  createFakeSystemUi,
  createMemorySecureStore,
  createFakePrintService,
  createFakeShareSheet,
  createFakeUrlLauncher,
  createFakeClipboard,
  type FakeUrlLauncher,
  type FakeClipboard,
  type FakePrintService,
  type FakeShareSheet,
  type FakeDeviceInfo,
  type FakeFilePicker,
  type FakeScheduler,
  type FakeSystemUi,
  type MemorySecureStore,
} from './fakes';
import { createMemoryPreferences, type MemoryPreferences } from './memory-preferences';
import { createNodeFileStore } from './node-file-store';
import { createNodeTextRaster } from './node-text-raster';
import { createNodePageRenderer } from './node-page-renderer';
import { createFakeDocumentScanner, type FakeDocumentScanner } from './fake-document-scanner';
import { createFakeCamera, createFakeImagePicker, type FakeImagePicker } from './fake-image-picker';
import { createFakeImageLabelling, type FakeImageLabelling } from './fake-image-labelling';
import { createFakeTextRecognition, type FakeTextRecognition } from './fake-text-recognition';
import {
  createFakeBarcodeCamera,
  createFakeHaptics,
  type FakeBarcodeCamera,
  type FakeHaptics,
} from './code-fakes';
import { createFakePermissions, type FakePermissions } from './fake-permissions';
import { createTestGoogleSignIn } from './google-sign-in';
import { createFakeSpeechRecognizer, type FakeSpeechRecognizer } from './fake-speech-recognizer';
import {
  createFakeBrowserSpeech,
  FakeUtterance,
  type FakeBrowserSpeech,
} from './fake-browser-speech';
import { createWebSpeechSynthesizer } from '../../src/core/platform/speech-synthesis/web';

export interface TestPlatform extends Platform {
  /** The folder on disk behind `files`. */
  readonly rootDir: string;
  /**
   * The fakes this platform was built with, to steer them from a test. A port given in
   * the overrides is used instead; its fake here is then simply unused.
   */
  readonly fakes: {
    readonly preferences: MemoryPreferences;
    readonly secureStore: MemorySecureStore;
    readonly deviceInfo: FakeDeviceInfo;
    readonly systemUi: FakeSystemUi;
    readonly scheduler: FakeScheduler;
    readonly filePicker: FakeFilePicker;
    readonly share: FakeShareSheet;
    readonly print: FakePrintService;
    readonly textRecognition: FakeTextRecognition;
    readonly clipboard: FakeClipboard;
    readonly imagePicker: FakeImagePicker;
    readonly imageLabelling: FakeImageLabelling;
    readonly urlLauncher: FakeUrlLauncher;
    readonly haptics: FakeHaptics;
    readonly barcodeCamera: FakeBarcodeCamera;
    readonly documentScanner: FakeDocumentScanner;
    readonly permissions: FakePermissions;
    readonly speechRecognition: FakeSpeechRecognizer;
    /** The browser's speech synthesis under the real adapter. */
    readonly speech: FakeBrowserSpeech;
    /** The File Handling API's queue under the real launch adapter: `launch(params)`. */
    readonly launchQueue: FakeLaunchQueue;
  };
}

export interface FakeLaunchQueue extends LaunchQueueLike {
  /** A launch of the running app, as the browser would hand it over. */
  launch(params: LaunchParamsLike): void;
}

export function createFakeLaunchQueue(): FakeLaunchQueue {
  let consumer: ((params: LaunchParamsLike) => void) | null = null;
  const waiting: LaunchParamsLike[] = [];
  return {
    setConsumer(next) {
      consumer = next;
      for (const params of waiting.splice(0)) next(params);
    },
    launch(params) {
      if (consumer) consumer(params);
      else waiting.push(params);
    },
  };
}

/**
 * A whole platform for Node tests: real files under a temp folder (or `rootDir`), and fakes
 * for everything the machine cannot reach. The picker cancels until told `willPick`.
 */
export function createTestPlatform(
  overrides: Partial<Platform> & { rootDir?: string } = {},
): TestPlatform {
  const { rootDir = mkdtempSync(join(tmpdir(), 'folvane-')), ...ports } = overrides;
  const files = ports.files ?? createNodeFileStore(rootDir);
  const fakes = {
    preferences: createMemoryPreferences(),
    secureStore: createMemorySecureStore(),
    deviceInfo: createFakeDeviceInfo(),
    systemUi: createFakeSystemUi(),
    scheduler: createFakeScheduler(),
    filePicker: createFakeFilePicker(files),
    share: createFakeShareSheet(),
    print: createFakePrintService(),
    textRecognition: createFakeTextRecognition(files),
    clipboard: createFakeClipboard(),
    imagePicker: createFakeImagePicker(files),
    imageLabelling: createFakeImageLabelling(),
    urlLauncher: createFakeUrlLauncher(),
    haptics: createFakeHaptics(),
    barcodeCamera: createFakeBarcodeCamera(),
    documentScanner: createFakeDocumentScanner(),
    permissions: createFakePermissions(),
    speechRecognition: createFakeSpeechRecognizer(),
    speech: createFakeBrowserSpeech(),
    launchQueue: createFakeLaunchQueue(),
  };
  // The real adapter, started plainly (no launch address): tests launch through the queue.
  const launch = createWebLaunchSources({
    files,
    href: 'http://localhost/',
    launchQueue: fakes.launchQueue,
  });
  return {
    files,
    preferences: ports.preferences ?? fakes.preferences,
    secureStore: ports.secureStore ?? fakes.secureStore,
    deviceInfo: ports.deviceInfo ?? fakes.deviceInfo,
    systemUi: ports.systemUi ?? fakes.systemUi,
    scheduler: ports.scheduler ?? fakes.scheduler,
    filePicker: ports.filePicker ?? fakes.filePicker,
    share: ports.share ?? fakes.share,
    print: ports.print ?? fakes.print,
    // Real drawing, on Skia: tests look at the pixels.
    textRaster: ports.textRaster ?? createNodeTextRaster(),
    // Real recognition is slow; tests that want it pass createNodeTextRecognition.
    textRecognition: ports.textRecognition ?? fakes.textRecognition,
    pageRenderer: ports.pageRenderer ?? createNodePageRenderer(files),
    clipboard: ports.clipboard ?? fakes.clipboard,
    imagePicker: ports.imagePicker ?? fakes.imagePicker,
    camera: ports.camera ?? createFakeCamera(),
    imageLabelling: ports.imageLabelling ?? fakes.imageLabelling,
    urlLauncher: ports.urlLauncher ?? fakes.urlLauncher,
    haptics: ports.haptics ?? fakes.haptics,
    barcodeCamera: ports.barcodeCamera ?? fakes.barcodeCamera,
    documentScanner: ports.documentScanner ?? fakes.documentScanner,
    permissions: ports.permissions ?? fakes.permissions,
    // No client id: sign-in refuses and nobody is signed in, unless a test brings its own.
    googleSignIn: ports.googleSignIn ?? createTestGoogleSignIn(),
    speechRecognition: ports.speechRecognition ?? fakes.speechRecognition,
    speech:
      ports.speech ??
      createWebSpeechSynthesizer({
        synthesis: () => fakes.speech,
        Utterance: () => FakeUtterance as unknown as typeof SpeechSynthesisUtterance,
        voicesTimeoutMs: 20,
      }),
    links: ports.links ?? launch.links,
    sharedFiles: ports.sharedFiles ?? launch.sharedFiles,
    rootDir,
    fakes,
  };
}
