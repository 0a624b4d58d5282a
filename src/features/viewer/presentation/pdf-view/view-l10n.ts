import { isRightToLeft, translate, type MessageId } from '../../../../core/i18n';
import { i18n } from '../../../../l10n/catalogue';

// The few texts pdf.js's viewer writes into the page (the viewer's tools and editors are not
// used): said from the catalogue, in the language in force, instead of pdf.js's own English.
const TEXTS: Readonly<Record<string, { readonly id: MessageId; readonly attribute: string }>> = {
  'pdfjs-page-landmark': { id: 'viewer.thumbnails.page', attribute: 'aria-label' },
  'pdfjs-text-annotation-type': { id: 'viewer.annotationType', attribute: 'alt' },
};

const ID = 'data-l10n-id';
const ARGS = 'data-l10n-args';

function argsOf(element: Element): Record<string, string | number> {
  try {
    const args: unknown = JSON.parse(element.getAttribute(ARGS) ?? '{}');
    return args !== null && typeof args === 'object'
      ? (args as Record<string, string | number>)
      : {};
  } catch {
    return {};
  }
}

function translateElement(element: Element): void {
  const text = TEXTS[element.getAttribute(ID) ?? ''];
  if (text) element.setAttribute(text.attribute, translate(text.id, argsOf(element)));
}

function translateTree(root: Element): void {
  if (root.hasAttribute(ID)) translateElement(root);
  for (const element of root.querySelectorAll(`[${ID}]`)) translateElement(element);
}

/**
 * What pdf.js's viewer takes as its `l10n`: it marks the elements it makes with an id and
 * arguments and hands their root over once; what it adds later is translated as it arrives.
 */
export function viewL10n() {
  const observers = new Set<MutationObserver>();
  let paused = false;
  return {
    getLanguage: () => i18n.locale,
    getDirection: () => (isRightToLeft(i18n.locale) ? 'rtl' : 'ltr'),
    get: (ids: string | string[]) => Promise.resolve(Array.isArray(ids) ? ids.map(() => '') : ''),
    translate(element: Element): Promise<void> {
      translateTree(element);
      const observer = new MutationObserver((records) => {
        if (paused) return;
        for (const record of records) {
          if (record.type === 'attributes' && record.target instanceof Element) {
            translateElement(record.target);
          }
          for (const node of record.addedNodes) if (node instanceof Element) translateTree(node);
        }
      });
      observer.observe(element, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: [ID, ARGS],
      });
      observers.add(observer);
      return Promise.resolve();
    },
    translateOnce(element: Element): Promise<void> {
      translateTree(element);
      return Promise.resolve();
    },
    destroy(): Promise<void> {
      for (const observer of observers) observer.disconnect();
      observers.clear();
      return Promise.resolve();
    },
    pause(): void {
      paused = true;
    },
    resume(): void {
      paused = false;
    },
  };
}
