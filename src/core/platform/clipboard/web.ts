import type { Clipboard } from './types';

/** The async Clipboard API; a hidden text area and "copy" where it is missing or refuses. */
export function createWebClipboard({
  navigator: nav = () => globalThis.navigator,
  document: doc = () => globalThis.document,
}: { navigator?: () => Navigator; document?: () => Document } = {}) {
  const copyWithTextArea = (text: string) => {
    const d = doc();
    const area = d.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    d.body.append(area);
    area.select();
    const copied = d.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('The browser refused to copy the text');
  };
  return {
    async setText(text) {
      const clipboard = nav().clipboard;
      if (clipboard?.writeText) {
        try {
          await clipboard.writeText(text);
          return;
        } catch {
          // Refused without focus or permission: the old way still works on a tap.
        }
      }
      copyWithTextArea(text);
    },
  } satisfies Clipboard;
}
