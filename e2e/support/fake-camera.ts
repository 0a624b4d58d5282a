import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PlaywrightTestOptions, PlaywrightWorkerOptions } from '@playwright/test';
import { findChromium } from '../../scripts/chromium-path.mjs';

/** A fresh path for a generated camera video, in a folder of its own. */
export function fakeVideoPath(prefix: string, name: string): string {
  return join(mkdtempSync(join(tmpdir(), prefix)), name);
}

/**
 * Launch options for a test whose camera is Chromium's fake device playing `video`. The camera is
 * granted through the browser's own controls, never by accepting every prompt, so a refusal in a
 * test still behaves as one.
 */
export function fakeCameraUse(
  video: string,
): Pick<PlaywrightTestOptions, 'permissions'> & Pick<PlaywrightWorkerOptions, 'launchOptions'> {
  return {
    permissions: ['camera'],
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
  };
}
