import { activeLocale, isRightToLeft, translate } from '../../../../core/i18n';

/**
 * What pdf.js's viewer would say in its own English ("Page 3" on each page, for screen
 * readers), said from the app's catalogue instead. Given as the viewer's `l10n`, it labels
 * the viewer's elements itself, and again whenever a page's number changes.
 */
export function pdfjsTexts() {
  const observers: MutationObserver[] = [];
  const label = (element: Element) => {
    if (element.getAttribute('data-l10n-id') !== 'pdfjs-page-landmark') return;
    const args = JSON.parse(element.getAttribute('data-l10n-args') ?? '{}') as { page?: number };
    element.setAttribute('aria-label', translate('viewer.pageLandmark', { page: args.page ?? 0 }));
  };
  const labelAll = (root: Element) => {
    label(root);
    for (const element of root.querySelectorAll('[data-l10n-id]')) label(element);
  };
  return {
    getLanguage: () => activeLocale(),
    getDirection: () => (isRightToLeft(activeLocale()) ? 'rtl' : 'ltr'),
    // Only the page landmark is ever asked for by the parts of the viewer the app uses.
    get: async () => '',
    async translate(root: Element) {
      labelAll(root);
      const observer = new MutationObserver((changes) => {
        for (const change of changes) {
          if (change.type === 'attributes') label(change.target as Element);
          for (const node of change.addedNodes) if (node instanceof Element) labelAll(node);
        }
      });
      observer.observe(root, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-l10n-args'],
      });
      observers.push(observer);
    },
    async translateOnce(root: Element) {
      labelAll(root);
    },
    async destroy() {
      for (const observer of observers.splice(0)) observer.disconnect();
    },
    pause() {},
    resume() {},
  };
}
