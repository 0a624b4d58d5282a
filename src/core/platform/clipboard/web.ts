import type { Clipboard } from './types';

export function createWebClipboard({
  navigator: nav = () => globalThis.navigator,
}: { navigator?: () => Navigator } = {}) {
  return {
    async writeText(text) {
      const clipboard = nav().clipboard;
      // Missing outside secure contexts; say so rather than pretend the copy worked.
      if (!clipboard) throw new Error('The clipboard is not available');
      await clipboard.writeText(text);
    },
  } satisfies Clipboard;
}
