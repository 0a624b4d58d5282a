/*
 * Checks the frame around the app's screens: the start with its splash, the four tabs, screens
 * pushed over them, odd start addresses and the Urdu layout. Most steps go through AppPage, while
 * the page itself is asked for what the user would see, such as the address, the marked tab and
 * the element lying on top at a given point.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app';

test('boots, ends the splash and shows the empty home tab', async ({ page }) => {
  const app = new AppPage(page);
  // Navigates directly so that the splash can be seen first; waitForShell comes only after that.
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await app.waitForShell();
  await expect(page).toHaveTitle('Folvane');
  await expect(page.getByText('No documents yet')).toBeVisible();
  await expect(page.getByText('Tap “Import PDF” to add one.')).toBeVisible();
});

test('the four tabs switch pages and the highlight follows the tap', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  const labels = ['Recent', 'OCR', 'Scan', 'Drive'];
  // Matched to labels by position, so both lists must keep the same order. The address is compared
  // at its end only: "/ocr" becomes the pattern /ocr$.
  const paths = ['/', '/ocr', '/scanner', '/drive'];
  for (const [i, label] of labels.entries()) {
    await app.tab(label).click();
    await expect(page).toHaveURL(new RegExp(`${paths[i]}$`));
    for (const other of labels) {
      if (other === label) await expect(app.tab(other)).toHaveAttribute('aria-current', 'page');
      else await expect(app.tab(other)).not.toHaveAttribute('aria-current');
    }
  }
});

test('a pushed screen covers the shell and Back returns to it with its state', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  // Goes to Scan and back before Settings is opened, so that Back has to return to the tab last
  // shown, Recent.
  await app.tab('Scan').click();
  await app.tab('Recent').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // Nothing of the shell shows through: the import button's spot belongs to the pushed screen.
  const coveredBy = await page.evaluate(() => {
    // Gives three kinds of answer: null when the import button is not in the document, "shell"
    // when the topmost element at its centre has no data-route around it, and otherwise the
    // route's name. Only "settings" passes, so a missing button cannot be mistaken for a covered
    // one.
    const fab = [...document.querySelectorAll('button')].find(
      (b) => b.textContent === 'Import PDF',
    );
    const box = fab?.getBoundingClientRect();
    if (!box) return null;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit?.closest('[data-route]')?.getAttribute('data-route') ?? 'shell';
  });
  expect(coveredBy).toBe('settings');
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(app.tab('Recent')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByText('No documents yet')).toBeVisible();
});

// Links that name a screen ("/scan") open it: launches.e2e.ts.
test('a start from a platform URI or an unknown address lands on the home tab', async ({
  page,
}) => {
  const app = new AppPage(page);
  // Each address is opened in turn in the same page, and each must end at "/" with the empty list,
  // not on an error screen.
  for (const path of ['/content://provider/doc/1', '/file:///sdcard/a.pdf', '/unknown']) {
    await app.open(path);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText('No documents yet')).toBeVisible();
  }
});

test('Urdu labels and right-to-left layout when the chosen locale is Urdu', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('app.locale', 'ur'));
  const app = new AppPage(page);
  await app.open();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ur');
  for (const label of ['حالیہ', 'متن نکالیں', 'اسکین', 'ڈرائیو']) {
    await expect(app.tab(label)).toBeVisible();
  }
  // Right to left: the first tab sits at the right end of the bar.
  const first = await app.tab('حالیہ').boundingBox();
  const last = await app.tab('ڈرائیو').boundingBox();
  // boundingBox gives null for an element that is not visible; the chain then yields null instead
  // of true and the check fails without reading x from nothing.
  expect(first && last && first.x > last.x).toBe(true);
});
