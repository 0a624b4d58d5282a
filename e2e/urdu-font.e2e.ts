import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app';

interface PlatformFont {
  readonly familyName: string;
  readonly isCustomFont: boolean;
  readonly glyphCount: number;
}

const describeFont = (f: PlatformFont) => `${f.familyName}${f.isCustomFont ? ' (bundled)' : ''}`;

/** The fonts the browser actually drew a node's text with, from the DevTools protocol. */
async function fontsUsedFor(page: Page, selector: string): Promise<PlatformFont[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

test('Urdu labels are drawn wholly in the bundled Urdu font', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('app.locale', 'ur'));
  const app = new AppPage(page);
  await app.open();
  const label = app.tab('حالیہ').getByText('حالیہ', { exact: true });
  await expect(label).toBeVisible();
  await label.evaluate((el) => el.setAttribute('data-font-probe', ''));
  // Web fonts swap in when they arrive: wait until the page has them.
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(async () => (await fontsUsedFor(page, '[data-font-probe]')).map(describeFont))
    // One font for the whole word (semibold, as the selected tab is), so its letters join.
    .toEqual(['Noto Naskh Arabic SemiBold (bundled)']);
});

test('Latin keeps the system font beside Urdu', async ({ page }) => {
  await new AppPage(page).open();
  await page.getByRole('button', { name: 'Settings' }).click();
  const label = page.getByText('اردو · Urdu', { exact: true });
  await label.evaluate((el) => el.setAttribute('data-font-probe', ''));
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(async () => {
      const fonts = await fontsUsedFor(page, '[data-font-probe]');
      return fonts.map((f) => (f.isCustomFont ? `${f.familyName} (bundled)` : 'system'));
    })
    .toEqual(expect.arrayContaining(['Noto Naskh Arabic (bundled)', 'system']));
});
