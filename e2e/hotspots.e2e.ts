/*
 * Drives the viewer's hotspot feature through a real page: pinning a note or a link, listing it,
 * jumping, deleting, and a failed open. Each test imports its own generated PDF and opens it from
 * the home screen, so neither relies on what the other left behind. In the first test the steps
 * build on one another: the note made on page 4 is the single entry that is later listed, jumped
 * to and deleted.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app';
import { ViewerPage } from './pages/viewer';
import { makePdf } from './support/pdf';

test('a note pinned on page 4 is listed with its page, jumps there and can be deleted', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Field notes.pdf', buffer: await makePdf(5) });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Field notes');

  // The search is what turns the viewer to page 4. The note is pinned to the page in view, so the
  // page's text has to be visible before the tool starts.
  await viewer.search('Page 4');
  await expect(viewer.pageText('Page 4')).toBeVisible();
  await viewer.startTool('Add hotspot');
  const create = page.getByRole('dialog', { name: 'New hotspot' });
  await create.getByLabel('Note text').fill('Check the meter reading');
  await create.getByRole('button', { name: 'Add' }).click();
  await expect(create).toHaveCount(0);
  await expect(viewer.toast('Hotspot pinned to page 4')).toBeVisible();

  // Leaves page 4 again; otherwise the jump further down would land on a page that was already
  // showing.
  await viewer.search('Page 1');
  await expect(viewer.pageText('Page 1')).toBeVisible();
  await viewer.startTool('Show hotspots');
  const list = page.getByRole('dialog', { name: 'Hotspots' });
  await expect(list.getByText('Hotspots · 1')).toBeVisible();
  const row = list.getByRole('listitem').filter({ hasText: 'Check the meter reading' });
  await expect(row).toContainText('Page 4');

  await row.getByRole('button', { name: 'Hotspot actions' }).click();
  await page.getByRole('menuitem', { name: 'Jump to page' }).click();
  await expect(list).toHaveCount(0);
  await expect(viewer.pageText('Page 4')).toBeVisible();

  await viewer.startTool('Show hotspots');
  // The locator is looked up afresh at each use, so it also fits the reopened dialog. With one
  // hotspot in the list, the button needs no row filter.
  await list.getByRole('button', { name: 'Hotspot actions' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const ask = page.getByRole('dialog', { name: 'Delete hotspot?' });
  await expect(ask).toContainText('Removes this note from page 4. The PDF itself is not affected.');
  await ask.getByRole('button', { name: 'Delete' }).click();
  await expect(list.getByText('No hotspots yet')).toBeVisible();
});

test('a message raised in the open hotspot list is drawn above the sheet', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Links.pdf', buffer: await makePdf(1) });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Links');

  await viewer.startTool('Add hotspot');
  const create = page.getByRole('dialog', { name: 'New hotspot' });
  await create.getByRole('button', { name: 'Link' }).click();
  // The dialog accepts this address and closes; the failure comes when the entry is tapped, which
  // raises the message while the list is still open.
  await create.getByLabel('URL').fill('ftp://example.com/plan.pdf');
  await create.getByRole('button', { name: 'Add' }).click();
  await expect(create).toHaveCount(0);

  await viewer.startTool('Show hotspots');
  const list = page.getByRole('dialog', { name: 'Hotspots' });
  await list.getByRole('listitem').filter({ hasText: 'ftp://example.com/plan.pdf' }).click();
  const message = viewer.toast('Could not open ftp://example.com/plan.pdf');
  await expect(message).toBeVisible();
  await expect(list).toBeVisible();
  // What a finger on the message would touch is the message, not the sheet.
  const box = await message.boundingBox();
  // Being visible does not rule out being covered by another element, hence the hit test at the
  // message's centre. The coordinates need a box, and boundingBox gives null for an element that
  // is not visible.
  expect(box).not.toBeNull();
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="app-message"]') !== null,
    { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
  );
  expect(onTop).toBe(true);
});
