import type { Clipboard } from '../../src/core/platform/clipboard/types';

export interface FakeClipboard extends Clipboard {
  /** What was put on the clipboard, oldest first. */
  readonly texts: string[];
}

export function createFakeClipboard(): FakeClipboard {
  const texts: string[] = [];
  return {
    texts,
    async setText(text) {
      texts.push(text);
    },
  };
}
