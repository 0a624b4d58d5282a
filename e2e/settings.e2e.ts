/*
 * Drives the settings screen in a real browser and checks its effect outside the screen: in
 * localStorage, in the document's language attributes, in opened pages and in the app's file
 * storage. The tests start by opening the app through AppPage and going to the settings. What a
 * row shows is then compared with what was really stored, often across a reload. Init scripts that
 * replace Storage.prototype.setItem must be added before the app is opened, because they take
 * effect on the next page load.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app';
import { requireStored, storedBytes } from './support/opfs';
import { makePdf } from './support/pdf';

/** Writes `size` bytes at `path` in the app's storage. */
async function writeStoredFile(page: Page, path: string, size: number) {
  await page.evaluate(
    async ({ target, size }) => {
      // Empty parts are dropped, so "/cache/picked/old/Annex.pdf" gives the folders cache, picked
      // and old, and pop() takes Annex.pdf as the file name.
      const names = target.split('/').filter((name) => name !== '');
      const fileName = names.pop() ?? '';
      let dir = await navigator.storage.getDirectory();
      for (const name of names) dir = await dir.getDirectoryHandle(name, { create: true });
      const writable = await (await dir.getFileHandle(fileName, { create: true })).createWritable();
      await writable.write(new Uint8Array(size));
      // The bytes reach the file only when the stream is closed; without this the file would stay
      // empty.
      await writable.close();
    },
    { target: path, size },
  );
}

/**
 * The name finds both the button and the heading, so it must be in the language the app is showing
 * at that moment.
 */
async function openSettings(page: Page, name = 'Settings'): Promise<void> {
  await new AppPage(page).open();
  await page.getByRole('button', { name }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

/**
 * Gives null when the key is absent, which the tests use to tell "no choice stored" from a stored
 * value.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('Urdu turns the app right to left and stays; following the system forgets it', async ({
  page,
}) => {
  await openSettings(page);
  await expect(page.getByRole('radio', { name: 'Follow system language' })).toBeChecked();

  await page.getByText('اردو · Urdu', { exact: true }).click();
  await expect(page.getByRole('radio', { name: 'اردو · Urdu' })).toBeChecked();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ur');
  expect(await stored(page, 'app.locale')).toBe('ur');

  // Leaving and coming back keeps the choice, and so does the next start.
  await page.getByRole('button', { name: 'واپس', exact: true }).click();
  await expect(new AppPage(page).tab('حالیہ')).toBeVisible();
  await page.reload();
  // The settings button is looked up by its Urdu name, so this step already fails if the reload
  // lost the choice.
  await openSettings(page, 'ترتیبات');
  await expect(page.getByRole('radio', { name: 'اردو · Urdu' })).toBeChecked();

  // The row is still labelled in Urdu here; the next line expects English again because the choice
  // is dropped at once, without a reload.
  await page.getByText('فون کی زبان اپنائیں', { exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Follow system language' })).toBeChecked();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // Polled instead of read once, so the test does not depend on the key being removed before the
  // page is redrawn.
  await expect.poll(() => stored(page, 'app.locale')).toBeNull();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(new AppPage(page).tab('Recent')).toBeVisible();
});

test('turning usage data off stores the opt-out before the switch moves', async ({ page }) => {
  // Notes the switch as drawn at the moment the choice is written (the input's own `checked`
  // flips with the tap, before the app has decided anything).
  await page.addInitScript(() => {
    // Kept so that the replacement can still do the real write; calling it with `this` keeps
    // localStorage and sessionStorage apart.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'analytics.opt_out') {
        const input = document.querySelector('input[role="switch"]');
        (window as unknown as { switchAtWrite: unknown[] }).switchAtWrite ??= [];
        // Recorded before the real write below, as a pair of the value and whether the switch is
        // still drawn as on.
        (window as unknown as { switchAtWrite: unknown[] }).switchAtWrite.push([
          value,
          input?.parentElement?.classList.contains('Mui-checked'),
        ]);
      }
      setItem.call(this, key, value);
    };
  });
  await openSettings(page);
  const usage = page.getByRole('switch', { name: 'Share anonymous usage data' });
  await expect(usage).toBeChecked();
  await usage.click();
  await expect(usage).not.toBeChecked();
  const writes = await page.evaluate(
    () => (window as unknown as { switchAtWrite: unknown[] }).switchAtWrite,
  );
  // Exactly one write, made while the switch was still drawn on. Had the switch moved first, the
  // pair would be ['true', false]; a second write would add a pair.
  expect(writes).toEqual([['true', true]]);
  expect(await stored(page, 'analytics.opt_out')).toBe('true');

  // Read again when the screen opens.
  await page.reload();
  await openSettings(page);
  await expect(page.getByRole('switch', { name: 'Share anonymous usage data' })).not.toBeChecked();
});

test('when the opt-out cannot be stored the switch stays on', async ({ page }) => {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Fails for this key alone, with the error name browsers use for full storage, so the app's
      // other writes go through and it starts normally.
      if (key === 'analytics.opt_out') throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await openSettings(page);
  const usage = page.getByRole('switch', { name: 'Share anonymous usage data' });
  await usage.click();
  // The tap has been handled once the row's ripple is gone; the switch must not have moved.
  await expect(page.locator('.MuiTouchRipple-child')).toHaveCount(0);
  await expect(usage).toBeChecked();
  expect(await stored(page, 'analytics.opt_out')).toBeNull();
});

test('a page opens in a new tab; the rows lead to the finder and nearby devices', async ({
  page,
  context,
}) => {
  // Set on the context, not the page, because the link opens a second page that a route on the
  // first would not cover. The answer is made up here, so no network is needed.
  await context.route('https://folvane.app/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Privacy</title>' }),
  );
  await openSettings(page);
  // Waiting starts before the click; started afterwards, it could miss the event. The promise is
  // awaited twice below and yields the same page both times.
  const popup = context.waitForEvent('page');
  await page.getByText('Privacy Policy', { exact: true }).click();
  await expect(await popup).toHaveURL('https://folvane.app/privacy');
  // The opened page has no handle on the app.
  expect(await (await popup).evaluate(() => window.opener)).toBeNull();

  await page.getByText('Find signed PDF', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Find signed PDF' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByText('Nearby devices', { exact: true }).click();
  await expect(page).toHaveURL(/\/nearby$/);
});

test('storage shows what the documents and caches take; Clear caches keeps every document', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  const pdf = await makePdf(4);
  await app.importPdf({ name: 'Lease.pdf', buffer: pdf });
  await expect(page.getByRole('button', { name: /^Lease/ })).toBeVisible();
  // A picked copy nobody uses any more.
  await writeStoredFile(page, '/cache/picked/old/Annex.pdf', 2048);

  await page.getByRole('button', { name: 'Settings' }).click();
  const storage = page.getByRole('list', { name: 'Storage' });
  // Finds a row by its title inside the storage list only, so equal words elsewhere on the screen
  // do not match.
  const row = (title: string) => storage.getByRole('listitem').filter({ hasText: title });
  // The document and its thumbnail.
  await expect(row('Documents')).toContainText(/\d+\.\d KB/);
  await expect(row('Signed copies')).toContainText('0 B');
  // The 2048 bytes written above are 2048 / 1024 = 2.0 KB, so nothing else is counted as cache at
  // this point.
  await expect(row('Caches')).toContainText('2.0 KB');

  // A copy written in the last minute may be one a flow is still working on: it stays.
  await page.getByRole('button', { name: 'Clear caches' }).click();
  await expect(page.getByText('The caches were already empty')).toBeVisible();
  await expect(row('Caches')).toContainText('2.0 KB');
  // Two minutes on, it is a leftover.
  await page.clock.setFixedTime(Date.now() + 120_000);
  // Only the page's clock was moved, by 120,000 ms. The file keeps its real modification time and
  // so now looks more than a minute old.
  await page.getByRole('button', { name: 'Clear caches' }).click();
  await expect(page.getByText('Cleared 2.0 KB of caches')).toBeVisible();
  await expect(row('Caches')).toContainText('0 B');
  expect(await storedBytes(page, '/cache/picked/old/Annex.pdf')).toBeNull();
  // Compared byte for byte with the imported PDF, so a document that was cut short or rewritten
  // would fail as well as a deleted one.
  expect(await requireStored(page, '/pdfs/Lease.pdf')).toEqual(pdf);
});
