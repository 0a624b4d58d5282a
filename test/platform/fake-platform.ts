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
import {
  createFakeBarcodeCamera,
  createFakeHaptics,
  type FakeBarcodeCamera,
  type FakeHaptics,
} from './code-fakes';
import { createFakePermissions, type FakePermissions } from './fake-permissions';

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
    readonly urlLauncher: FakeUrlLauncher;
    readonly clipboard: FakeClipboard;
    readonly haptics: FakeHaptics;
    readonly barcodeCamera: FakeBarcodeCamera;
    readonly permissions: FakePermissions;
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
    urlLauncher: createFakeUrlLauncher(),
    clipboard: createFakeClipboard(),
    haptics: createFakeHaptics(),
    barcodeCamera: createFakeBarcodeCamera(),
    permissions: createFakePermissions(),
  };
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
    urlLauncher: ports.urlLauncher ?? fakes.urlLauncher,
    clipboard: ports.clipboard ?? fakes.clipboard,
    haptics: ports.haptics ?? fakes.haptics,
    barcodeCamera: ports.barcodeCamera ?? fakes.barcodeCamera,
    permissions: ports.permissions ?? fakes.permissions,
    rootDir,
    fakes,
  };
}
