import type { Haptics } from './types';

export function createWebHaptics({
  navigator: nav = () => globalThis.navigator,
}: { navigator?: () => Navigator } = {}) {
  return {
    lightImpact() {
      try {
        // Refused without a recent user gesture, and absent on iOS: neither is worth a word.
        nav().vibrate?.(15);
      } catch {
        // Nothing to tell the user.
      }
    },
  } satisfies Haptics;
}
