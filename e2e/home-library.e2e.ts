/*
 * Drives the document list on Home as a user would, through search, sorting, row menus, long
 * presses and Back, and compares what the rows show with the files in the browser's storage. Each
 * test gets a fresh page and storage from Playwright, then imports the PDFs it needs through
 * `importAll`. `titles` reads the list's order and `menuOf` reaches one row's menu. The list
 * changes some time after an action, so its order is polled, and several tests reload to see what
 * was really saved.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { AppPage } from './pages/app';
import { requireStored, storedBytes } from './support/opfs';
import { makePdf } from './support/pdf';

/**
 * Imports one file at a time and waits for its row, so the order of the array is the order of
 * import. The name goes into a regular expression as it is, so characters such as `(` or `+` would
 * be read as pattern. Only its start is anchored: the button's name may go on after the title.
 */
async function importAll(app: AppPage, files: ReadonlyArray<{ name: string; pages: number }>) {
  for (const { name, pages } of files) {
    await app.importPdf({ name, buffer: await makePdf(pages) });
    await expect(
      app.page.getByRole('button', { name: new RegExp(`^${name.replace('.pdf', '')}`) }),
    ).toBeVisible();
  }
}

/**
 * The exact match keeps "Lease" from also finding "Lease 2025".
 */
const menuOf = (page: Page, title: string) =>
  page
    .getByRole('listitem')
    .filter({ has: page.getByText(title, { exact: true }) })
    .getByRole('button', { name: 'More actions' });

/**
 * Reads the first `dir="auto"` element of each row, in page order. `evaluateAll` does not wait for
 * rows and gives an empty array when there are none, so callers poll it.
 */
const titles = (page: Page) =>
  page
    .getByRole('list', { name: 'Documents' })
    .getByRole('listitem')
    .evaluateAll((rows) => rows.map((row) => row.querySelector('[dir="auto"]')?.textContent));

test('the search filters as the user types, ignoring case, accents and Urdu vowel marks', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  await importAll(app, [
    { name: 'Résumé 2024.pdf', pages: 1 },
    { name: 'مُعاہَدَہ کرایہ.pdf', pages: 2 },
    { name: 'Lease.pdf', pages: 3 },
  ]);

  await page.getByRole('button', { name: 'Search documents' }).click();
  const field = page.getByRole('searchbox', { name: 'Search documents' });
  // Sends one key at a time, so the filter runs on partial words as it does for a user; `fill`
  // would set the text in one go.
  await field.pressSequentially('resu');
  await expect.poll(() => titles(page)).toEqual(['Résumé 2024']);
  // Typed on an Arabic keyboard, without the vowel marks.
  await field.fill('معاهده');
  // Removing the vowel marks is not enough for this match: the typed word has the Arabic heh (ه)
  // where the title has the Urdu one (ہ), so the two letters must count as equal.
  await expect.poll(() => titles(page)).toEqual(['مُعاہَدَہ کرایہ']);
  await field.fill('invoice');
  await expect(page.getByText('No documents match “invoice”')).toBeVisible();

  // The phone's Back closes the search and stays on the tab, with the whole list.
  await page.goBack();
  await expect(field).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Folvane' })).toBeVisible();
  await expect.poll(() => titles(page)).toHaveLength(3);
  // With the field gone and the path unchanged, Back was spent on closing the search, not on
  // leaving the page.
  expect(new URL(page.url()).pathname).toBe('/');
});

test('the sort order is chosen from the list’s menu and kept after a reload', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  // Names and page counts are chosen so that each order gives a different list. By last import it
  // is gamma, alpha, beta; by name alpha, beta, gamma; by size, largest first, beta (9 pages),
  // gamma (4), alpha (1).
  await importAll(app, [
    { name: 'beta.pdf', pages: 9 },
    { name: 'alpha.pdf', pages: 1 },
    { name: 'gamma.pdf', pages: 4 },
  ]);
  // Nothing has been chosen yet, so this is the default order, newest first.
  await expect.poll(() => titles(page)).toEqual(['gamma', 'alpha', 'beta']);

  await page.getByRole('button', { name: 'Sort: Recent' }).click();
  await page.getByRole('menuitem', { name: 'Name' }).click();
  await expect.poll(() => titles(page)).toEqual(['alpha', 'beta', 'gamma']);
  await page.getByRole('button', { name: 'Sort: Name' }).click();
  await page.getByRole('menuitem', { name: 'Size' }).click();
  await expect.poll(() => titles(page)).toEqual(['beta', 'gamma', 'alpha']);

  await page.reload();
  await app.waitForShell();
  await expect.poll(() => titles(page)).toEqual(['beta', 'gamma', 'alpha']);
  await expect(page.getByRole('button', { name: 'Sort: Size' })).toBeVisible();
});

/** A finger held on the element for `ms`, through the browser's own touch input. */
async function longPress(page: Page, name: RegExp, ms = 800) {
  const box = await page.getByRole('button', { name }).boundingBox();
  if (!box) throw new Error(`no row ${name}`);
  const point = { x: box.x + box.width / 3, y: box.y + box.height / 2 };
  // The touch goes through a DevTools session because Playwright's own `tap` cannot hold. Such
  // sessions exist only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // This wait is the hold itself, so `ms` has to exceed the time the app takes to recognise a long
  // press.
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('rename from the row’s menu: bad names are refused with a reason, a good one renames the file', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  await importAll(app, [
    { name: 'Notes.pdf', pages: 1 },
    { name: 'Lease.pdf', pages: 2 },
  ]);
  // Taken before the rename, to show afterwards that the content moved unchanged.
  const bytes = await requireStored(page, '/pdfs/Lease.pdf');

  await menuOf(page, 'Lease').click();
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  const dialog = page.getByRole('dialog', { name: 'Rename document' });
  const field = dialog.getByRole('textbox', { name: 'Name' });
  // The cases run in one open dialog, so a refusal must leave it open and usable. "notes" is
  // refused although the file is "Notes": names that differ only in case count as the same.
  for (const [typed, reason] of [
    ['   ', 'Enter a name'],
    ['../Lease', 'A name can’t contain “/” or “\\”'],
    ['notes', 'A document named “notes” already exists'],
    ['x'.repeat(300), 'A name can be at most 200 characters long (this one has 300)'],
  ] as const) {
    await field.fill(typed);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog.getByText(reason)).toBeVisible();
  }
  await field.fill('Lease 2025');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  // Both were imported within a second: their order is not the point here.
  await expect.poll(async () => (await titles(page)).sort()).toEqual(['Lease 2025', 'Notes']);

  // The old path must be empty as well, or the rename would have left a copy behind.
  expect(await storedBytes(page, '/pdfs/Lease.pdf')).toBeNull();
  expect(await requireStored(page, '/pdfs/Lease 2025.pdf')).toEqual(bytes);
  await page.reload();
  await app.waitForShell();
  await expect.poll(async () => (await titles(page)).sort()).toEqual(['Lease 2025', 'Notes']);
});

test('delete from the row’s menu, with Undo bringing the file and row back', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await importAll(app, [{ name: 'Lease.pdf', pages: 2 }]);
  const bytes = await requireStored(page, '/pdfs/Lease.pdf');

  await menuOf(page, 'Lease').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(page.getByText('Deleted “Lease”')).toBeVisible();
  await expect(page.getByText('No documents yet')).toBeVisible();
  // The file has already left its path while Undo is still on offer, so Undo has to put the bytes
  // back, not just the row.
  expect(await storedBytes(page, '/pdfs/Lease.pdf')).toBeNull();

  await page.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => titles(page)).toEqual(['Lease']);
  expect(await requireStored(page, '/pdfs/Lease.pdf')).toEqual(bytes);

  // Deleted again, and the Undo left to pass: gone for good, after a reload too.
  await menuOf(page, 'Lease').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  // Seeing the message first matters: the check for its absence would pass at once if it ran
  // before the message appeared. The longer timeout then leaves it time to expire.
  await expect(page.getByText('Deleted “Lease”')).toBeVisible();
  await expect(page.getByText('Deleted “Lease”')).toHaveCount(0, { timeout: 15_000 });
  await page.reload();
  await app.waitForShell();
  await expect(page.getByText('No documents yet')).toBeVisible();
  expect(await storedBytes(page, '/pdfs/Lease.pdf')).toBeNull();
});

test('a long press starts multi-select; taps add rows; Delete removes them all; Back ends it', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  await importAll(app, [
    { name: 'alpha.pdf', pages: 1 },
    { name: 'beta.pdf', pages: 1 },
    { name: 'gamma.pdf', pages: 1 },
  ]);

  await longPress(page, /^alpha/);
  await expect(page.getByRole('heading', { name: '1 selected' })).toBeVisible();
  await page.getByRole('button', { name: /^gamma/ }).click();
  await expect(page.getByRole('heading', { name: '2 selected' })).toBeVisible();
  // A second tap takes a row out again; Back leaves multi-select without leaving the tab.
  await page.getByRole('button', { name: /^beta/ }).click();
  await page.getByRole('button', { name: /^beta/ }).click();
  await expect(page.getByRole('heading', { name: '2 selected' })).toBeVisible();

  await page.getByRole('button', { name: 'Delete selected' }).click();
  await expect(page.getByText('Deleted 2 documents')).toBeVisible();
  // beta survives because its two taps cancelled out: the selection went from 2 to 3 and back to
  // 2, leaving alpha and gamma.
  await expect.poll(() => titles(page)).toEqual(['beta']);
  expect(await storedBytes(page, '/pdfs/alpha.pdf')).toBeNull();
  expect(await storedBytes(page, '/pdfs/gamma.pdf')).toBeNull();
  // The usual heading is back, so deleting also ended multi-select.
  await expect(page.getByRole('heading', { name: 'Folvane' })).toBeVisible();

  await longPress(page, /^beta/);
  await expect(page.getByRole('heading', { name: '1 selected' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Folvane' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  // Out of multi-select a tap opens the document again.
  await page.getByRole('button', { name: /^beta/ }).click();
  // During multi-select the same tap would have toggled the row and left the address alone.
  await expect(page).toHaveURL(/\/viewer/);
});

test('a row shows page 1 of its document once its thumbnail is made, an owner-password file’s too', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  await importAll(app, [{ name: 'Lease.pdf', pages: 2 }]);
  const row = page.getByRole('listitem').filter({ hasText: 'Lease' });
  // The address appears once the thumbnail has been made, so this wait has to come before the
  // image's size is read.
  await expect(row.locator('img')).toHaveAttribute('src', /^blob:/);
  // The natural size is that of the picture itself, whatever size the row draws it at.
  const natural = await row
    .locator('img')
    .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  // Page 1 of a portrait page, 120 pixels wide.
  expect(natural[0]).toBe(120);
  expect(natural[1]).toBeGreaterThan(120);

  // Owner-password-only files import and draw; a user password is refused at import.
  await app.importPdf({
    name: 'owner-only.pdf',
    buffer: readFileSync(new URL('../test/fixtures/pdf/enc-owner-only.pdf', import.meta.url)),
  });
  // An owner password limits what may be done with a file but is not needed to open it, so a
  // thumbnail is expected with no password given.
  const owner = page.getByRole('listitem').filter({ hasText: 'owner-only' });
  await expect(owner.locator('img')).toHaveAttribute('src', /^blob:/);
});

test('a row’s date is never cut off on a narrow phone: what does not fit goes to a second line', async ({
  page,
}) => {
  // Set before the app opens, so the first layout already has this width.
  await page.setViewportSize({ width: 412, height: 800 });
  const app = new AppPage(page);
  await app.open();
  // The four-digit page count makes the line under the title long enough to need the second line.
  await importAll(app, [{ name: 'Quarterly report.pdf', pages: 1008 }]);
  // The pattern below writes its gaps as `\s`, which matches no-break spaces too; a typed space
  // would not.
  const subtitle = page
    .getByRole('listitem')
    .filter({ hasText: 'Quarterly report' })
    .getByText(/Updated/);
  // The spaces inside each part do not break: they are no-break spaces.
  await expect(subtitle).toContainText(
    /1008\spages\s·\s[\d.]+\sKB\s·\sUpdated\s\w{3}\s\d+,\s\d{4}\s\d+:\d{2}\s[AP]M/,
  );
  // Nothing is clipped: the whole text has room in the row.
  const clipped = await subtitle.evaluate(
    (element) =>
      element.scrollHeight > element.clientHeight + 1 ||
      element.scrollWidth > element.clientWidth + 1,
  );
  // Content larger than its box would be cut off. One pixel is allowed because these sizes are
  // rounded to whole numbers.
  expect(clipped).toBe(false);
  const row = await page
    .getByRole('listitem')
    .filter({ hasText: 'Quarterly report' })
    .boundingBox();
  const text = await subtitle.boundingBox();
  // Text can fit its own box and still stick out of the row, so the lower edges are compared too:
  // the row has to grow with the second line.
  expect(text!.y + text!.height).toBeLessThanOrEqual(row!.y + row!.height);
});
