import { expect, it } from 'vitest';
import { FileStoreError } from './files/types';
import { createWebPlatform } from './web-platform';

// Node has a navigator and WebCrypto but no document, OPFS, localStorage or IndexedDB: the
// adapters that need those fail to register, the way they would in a stripped-down browser.
it('reports each adapter that fails to register in one line and keeps going', async () => {
  const lines: string[] = [];
  const platform = createWebPlatform((line) => lines.push(line));

  expect(lines.map((line) => /^"([^"]+)" could not be set up/.exec(line)?.[1])).toEqual([
    'file-picker',
    'files',
    'preferences',
    'secure-store',
    'system-ui',
    'share',
    'print',
    'text-raster',
    'text-recognition',
    'page-renderer',
    'url-launcher',
    'clipboard',
    'image-picker',
    'image-labelling',
    'google-sign-in',
    'speech',
  ]);
  expect(lines[1]).toBe(
    '"files" could not be set up in this browser: Error: navigator.storage.getDirectory is ' +
      'missing. Folvane starts without it; what needs it says so when used.',
  );

  const error = await platform.files.exists('/pdfs').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(FileStoreError);
  expect(error).toMatchObject({ code: 'unavailable' });
  await expect(platform.preferences.getString('app.locale')).rejects.toThrow(
    '"preferences" is not available in this browser',
  );
  await expect(platform.filePicker.pickFile({ extensions: ['pdf'] })).rejects.toThrow(
    'file-picker',
  );
  await expect(
    platform.textRaster.rasterize({
      text: 'x',
      width: 1,
      height: 1,
      fontSize: 1,
      color: [0, 0, 0],
    }),
  ).rejects.toThrow('text-raster');
  await expect(platform.googleSignIn.silentSignIn()).rejects.toThrow('google-sign-in');
  expect(platform.googleSignIn.hasSession()).toBe(false);
  expect(platform.urlLauncher.canLaunch('https://example.org')).toBe(false);
  await expect(platform.urlLauncher.launch('https://example.org')).rejects.toThrow('url-launcher');
  await expect(platform.clipboard.setText('x')).rejects.toThrow('clipboard');
  // A port that stands on a missing one is missing too, with that one's reason.
  await expect(
    platform.documentScanner.scan({ pageLimit: 1, galleryImport: false }),
  ).rejects.toThrow(
    '"document scanner" is not available in this browser: Error: navigator.storage',
  );
  // A setter of a missing port does nothing rather than throw.
  expect(() => platform.speech.setHandlers({})).not.toThrow();
  // Start-up awaits this one: it must still settle.
  await expect(platform.systemUi.lockPortrait()).resolves.toBeUndefined();
  expect(platform.systemUi.isFullscreen()).toBe(false);

  // The adapters that could register work.
  expect(typeof platform.deviceInfo.platformName()).toBe('string');
  await expect(
    platform.scheduler.initialize(async () => true, { isInDebugMode: false }),
  ).resolves.toBeUndefined();
});
