import { appLogger } from '../../utils/logger';
import type { SystemUi } from './types';

// `lock` is missing from the DOM types: not every browser has it.
type LockableOrientation = { lock?: (orientation: 'portrait') => Promise<void> };

export interface WebSystemUiOptions {
  document?: () => Document;
  orientation?: () => LockableOrientation | undefined;
  /** How long start-up waits for the lock before going on without it. */
  lockTimeoutMs?: number;
}

export function createWebSystemUi({
  document: doc = () => globalThis.document,
  orientation = () => globalThis.screen?.orientation as LockableOrientation | undefined,
  lockTimeoutMs = 1000,
}: WebSystemUiOptions = {}) {
  return {
    async lockPortrait() {
      const target = orientation();
      if (typeof target?.lock !== 'function') return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Start-up waits for this; a lock that never settles must not hold the app back.
      const timeout = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, lockTimeoutMs);
      });
      try {
        await Promise.race([target.lock('portrait'), timeout]);
      } catch (error) {
        // Desktop browsers refuse outside full screen; the installed app's manifest asks for
        // portrait anyway.
        const name = error instanceof Error ? error.name : '';
        if (name !== 'NotSupportedError' && name !== 'SecurityError') {
          appLogger.warning('lockPortrait failed', error);
        }
      } finally {
        clearTimeout(timer);
      }
    },
    isFullscreen: () => doc().fullscreenElement != null,
    async enterFullscreen() {
      const d = doc();
      if (d.fullscreenElement || typeof d.documentElement.requestFullscreen !== 'function') return;
      try {
        await d.documentElement.requestFullscreen({ navigationUI: 'hide' });
      } catch (error) {
        // Refused without a user gesture or by policy: the screen still hides its own bars.
        appLogger.warning('enterFullscreen failed', error);
      }
    },
    async exitFullscreen() {
      const d = doc();
      if (!d.fullscreenElement) return;
      try {
        await d.exitFullscreen();
      } catch (error) {
        appLogger.warning('exitFullscreen failed', error);
      }
    },
    onFullscreenChange(listener) {
      const d = doc();
      const handler = () => listener(d.fullscreenElement != null);
      d.addEventListener('fullscreenchange', handler);
      return () => d.removeEventListener('fullscreenchange', handler);
    },
  } satisfies SystemUi;
}
