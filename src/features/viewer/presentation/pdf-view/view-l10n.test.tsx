/*
 * Checks that viewL10n labels elements carrying pdf.js's marks, both those present when translate
 * is called and those appended afterwards, and that it stops once destroyed. Each step builds
 * marked elements in a detached root and reads back the attribute written on them.
 */
import { describe, expect, it } from 'vitest';
import { activateLocale } from '../../../../l10n/catalogue';
import { viewL10n } from './view-l10n';

const landmark = (page: number) => {
  const div = document.createElement('div');
  div.setAttribute('data-l10n-id', 'pdfjs-page-landmark');
  div.setAttribute('data-l10n-args', JSON.stringify({ page }));
  return div;
};
/**
 * Mutation observers report in a microtask, so a zero timeout resolves after their records have
 * been handled.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the texts pdf.js writes into the page', () => {
  it('are said in the language in force, for what is there and what arrives later', async () => {
    activateLocale('ur');
    const root = document.createElement('div');
    root.append(landmark(1));
    const l10n = viewL10n();
    await l10n.translate(root);
    const later = landmark(2);
    root.append(later);
    const unknown = document.createElement('span');
    unknown.setAttribute('data-l10n-id', 'pdfjs-find-input');
    root.append(unknown);
    await settled();
    expect(root.firstElementChild?.getAttribute('aria-label')).toBe('صفحہ 1');
    expect(later.getAttribute('aria-label')).toBe('صفحہ 2');
    // Its id has no entry in the table of texts, so the id stays its sole attribute.
    expect(unknown.attributes.length).toBe(1);

    await l10n.destroy();
    const afterDestroy = landmark(3);
    root.append(afterDestroy);
    await settled();
    expect(afterDestroy.hasAttribute('aria-label')).toBe(false);
  });
});
