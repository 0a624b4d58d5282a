import type { Clipboard } from './types';

export interface WebClipboardOptions {
  navigator?: () => Navigator;
  document?: () => Document;
}

/**
 * The async Clipboard API, and where it is missing (or refuses: a page without focus) the older
 * copy command on a hidden text field, which still works during a tap.
 */
export function createWebClipboard({
  navigator: nav = () => globalThis.navigator,
  document: doc = () => globalThis.document,
}: WebClipboardOptions = {}) {
  const copyByCommand = (text: string): boolean => {
    const d = doc();
    const field = d.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    d.body.append(field);
    field.select();
    try {
      return d.execCommand('copy');
    } finally {
      field.remove();
    }
  };

  return {
    async setText(text) {
      const clipboard = nav().clipboard as Navigator['clipboard'] | undefined;
      if (clipboard?.writeText) {
        try {
          await clipboard.writeText(text);
          return;
        } catch (error) {
          if (copyByCommand(text)) return;
          throw error;
        }
      }
      if (!copyByCommand(text)) throw new Error('The browser refused to copy');
    },
  } satisfies Clipboard;
}
