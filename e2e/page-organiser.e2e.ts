/*
 * Exercises the page organiser, opened from the editor in one test and from the viewer in the
 * other, by mouse, keyboard and dialog. After a change, the tests wait for its message and then
 * read the stored PDF back, so the file itself is checked and not just the grid. Pages are
 * recognised by width, which moves with them, while the cells are addressed by current position.
 * Each step starts from the order and selection the step before it left, so steps cannot be
 * rearranged freely.
 */
import { PDFDocument } from '@cantoo/pdf-lib';
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app';
import { ViewerPage } from './pages/viewer';
import { storedBytes } from './support/opfs';

/**
 * Follows from the name the tests import under; the two have to change together.
 */
const PATH = '/pdfs/Widths.pdf';

/** Four pages told apart by their widths. */
async function widthsPdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  for (const width of [300, 400, 500, 600]) doc.addPage([width, 842]);
  return Buffer.from(await doc.save());
}

/** The stored file's pages as "width@turn", or null while it is not readable. */
async function storedPages(page: Page): Promise<string[] | null> {
  const bytes = await storedBytes(page, PATH);
  if (bytes === null) return null;
  // A file that cannot be parsed yields null instead of a rejection, so a poll simply sees a value
  // that does not match and tries again.
  return PDFDocument.load(bytes)
    .then((doc) => doc.getPages().map((p) => `${p.getWidth()}@${p.getRotation().angle}`))
    .catch(() => null);
}

test('organise pages: choose two and delete them, drag a page before another, undo, extract, duplicate, a blank page', async ({
  page,
}) => {
  const app = new AppPage(page);
  const viewer = new ViewerPage(page);
  await app.open();
  await app.importPdf({ name: 'Widths.pdf', buffer: await widthsPdf() });
  await viewer.openFromHome('Widths');
  await viewer.action('Open in editor').click();
  await page
    .getByRole('navigation', { name: 'Editor tools' })
    .getByRole('button', { name: 'Organise pages' })
    .click();
  // The dialog's name changes to a count such as "2 selected" once pages are chosen; the pattern
  // covers both, so one locator lasts the whole test.
  const organiser = page.getByRole('dialog', { name: /Organise pages|selected/ });
  // The number is a place in the current order, not a lasting identity: after pages 1 and 2 are
  // deleted, cell(1) is the page 500 wide. Exact matching keeps "Page 1" from also matching a name
  // like "Page 10".
  const cell = (n: number) => organiser.getByRole('button', { name: `Page ${n}`, exact: true });
  const toast = (text: string) => page.getByRole('alert').filter({ hasText: text });
  await expect(cell(4)).toHaveAttribute('data-drawn', 'true');

  await cell(1).click();
  await cell(2).click();
  await expect(organiser.getByRole('heading', { name: '2 selected' })).toBeVisible();
  await organiser.getByRole('button', { name: 'Delete' }).click();
  const question = page.getByRole('dialog', { name: 'Delete 2 pages?' });
  await expect(question).toContainText(
    'You can bring them back with Undo at the top of the editor.',
  );
  await question.getByRole('button', { name: 'Delete' }).click();
  await expect(toast('2 pages deleted')).toBeVisible();
  // Polled because the message alone does not prove that the file has been written.
  await expect.poll(() => storedPages(page)).toEqual(['500@0', '600@0']);
  await expect(cell(3)).toHaveCount(0);

  // Page 2 carried onto the left half of page 1: it goes first.
  await expect(cell(2)).toHaveAttribute('data-drawn', 'true');
  // Measured only after the cells are drawn, since the mouse works with fixed coordinates that a
  // later layout change would make wrong.
  const from = (await cell(2).boundingBox())!;
  const onto = (await cell(1).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(onto.x + onto.width / 2, onto.y + onto.height / 2, { steps: 8 });
  // Ends a quarter of the way across, clearly in the left half: for a cell at x 100 and 80 wide,
  // the pointer goes from 140 to 120. The steps produce moves in between, as a real drag does.
  await page.mouse.move(onto.x + onto.width / 4, onto.y + onto.height / 2, { steps: 4 });
  await expect(organiser.getByTestId('drop-marker')).toBeVisible();
  await page.mouse.up();
  await expect(toast('Page moved to 1')).toBeVisible();
  await expect.poll(() => storedPages(page)).toEqual(['600@0', '500@0']);

  // Besides restoring the order, this leaves a change to redo, which the next drag uses as its
  // detector: an edit would clear it.
  await organiser.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => storedPages(page)).toEqual(['500@0', '600@0']);
  const redo = organiser.getByRole('button', { name: 'Redo' });
  await expect(redo).toBeEnabled();

  // A page dropped on its own place is no change: no edit, so the redo stays.
  const own = (await cell(1).boundingBox())!;
  // Drags within the page's own cell, from the middle to a fifth of its width: 50 to 20 in a cell
  // 100 wide. That is a real movement, but the page would go in before itself.
  await page.mouse.move(own.x + own.width / 2, own.y + own.height / 2);
  await page.mouse.down();
  await page.mouse.move(own.x + own.width / 5, own.y + own.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(organiser.getByTestId('drop-marker')).toHaveCount(0);
  await expect(redo).toBeEnabled();
  expect(await storedPages(page)).toEqual(['500@0', '600@0']);

  // A click adds to the selection, so it is emptied first; the "1" in the next button's label
  // counts the chosen pages.
  await organiser.getByRole('button', { name: 'Clear selection' }).click();
  await cell(2).click();
  await organiser.getByRole('button', { name: 'Extract 1 page' }).click();
  // The message is matched in part, which leaves the rest of the new file's name open.
  await expect(toast('Extracted 1 page → Widths_split_')).toBeVisible();

  // Page 2 is still selected after the extraction, so it is the page 600 wide that gets doubled.
  await organiser.getByRole('button', { name: 'Duplicate' }).click();
  await expect(toast('Page duplicated')).toBeVisible();
  await expect.poll(() => storedPages(page)).toEqual(['500@0', '600@0', '600@0']);
  await organiser.getByRole('button', { name: 'Clear selection' }).click();
  await cell(1).click();
  // The blank page takes the width of the page it follows: the second 500 is the new one.
  await organiser.getByRole('button', { name: 'Blank page' }).click();
  await expect(toast('Blank page added after page 1')).toBeVisible();
  await expect.poll(() => storedPages(page)).toEqual(['500@0', '500@0', '600@0', '600@0']);
});

test('organise pages from the viewer: moves by keyboard and by place, then back to the viewer without its Undo', async ({
  page,
}) => {
  const app = new AppPage(page);
  const viewer = new ViewerPage(page);
  await app.open();
  await app.importPdf({ name: 'Widths.pdf', buffer: await widthsPdf() });
  await viewer.openFromHome('Widths');
  // A change the viewer could undo: afterwards its Undo would erase the organiser's changes.
  await viewer.startTool('Add watermark to every page');
  await page
    .getByRole('dialog', { name: 'Add watermark to every page' })
    .getByRole('button', { name: 'Apply to every page' })
    .click();
  // Makes sure the Undo is there beforehand; its absence at the end would otherwise prove nothing.
  await expect(viewer.action('Undo last change')).toBeVisible();
  await viewer.startTool('Organise pages');
  const organiser = page.getByRole('dialog', { name: /Organise pages|selected/ });
  const cell = (n: number) => organiser.getByRole('button', { name: `Page ${n}`, exact: true });
  const toast = (text: string) => page.getByRole('alert').filter({ hasText: text });
  await expect(cell(4)).toHaveAttribute('data-drawn', 'true');

  // Alt+→ takes the focused page one place on, and the focus goes with it.
  await cell(1).focus();
  // The page 300 wide trades places with its neighbour. Focus and selection are then checked at
  // cell 2, where it now sits.
  await page.keyboard.press('Alt+ArrowRight');
  await expect(toast('Page moved to 2')).toBeVisible();
  await expect.poll(() => storedPages(page)).toEqual(['400@0', '300@0', '500@0', '600@0']);
  await expect(cell(2)).toBeFocused();
  await expect(cell(2)).toHaveAttribute('aria-pressed', 'true');
  // The keyboard move leaves the moved page selected, and it would otherwise be counted in the
  // move of two pages below.
  await organiser.getByRole('button', { name: 'Clear selection' }).click();
  // Alt+← at the first place is no change.
  await cell(1).focus();
  // Nothing is checked right here, but the order after the next move is worked out from 400, 300,
  // 500, 600, so a change at this point would show there.
  await page.keyboard.press('Alt+ArrowLeft');

  await cell(1).click();
  await cell(3).click();
  await organiser.getByRole('button', { name: 'Move to…' }).click();
  const dialog = page.getByRole('dialog', { name: 'Move 2 pages' });
  const place = dialog.getByRole('textbox', { name: 'New place' });
  // A place means where the moved block starts. Two of four pages can start at 1 to 4 − 2 + 1 = 3,
  // so 4 is refused and the dialog stays open for another try.
  await place.fill('4');
  await dialog.getByRole('button', { name: 'Move' }).click();
  await expect(dialog.getByText('Enter a place from 1–3.')).toBeVisible();
  // Taking out 400 and 500 leaves 300, 600; the block then starts third, giving 300, 600, 400,
  // 500.
  await place.fill('3');
  await dialog.getByRole('button', { name: 'Move' }).click();
  await expect(toast('2 pages moved to 3')).toBeVisible();
  await expect.poll(() => storedPages(page)).toEqual(['300@0', '600@0', '400@0', '500@0']);
  await expect(organiser.getByRole('heading', { name: '2 selected' })).toBeVisible();
  // The selection travels with the pages: the block's first page is now in cell 3.
  await expect(cell(3)).toHaveAttribute('aria-pressed', 'true');

  await organiser.getByRole('button', { name: 'Close organiser' }).click();
  await expect(organiser).toHaveCount(0);
  await viewer.waitForPage();
  await expect(viewer.action('Undo last change')).toHaveCount(0);
  // Read once without polling, since closing the organiser must leave the file as the last move
  // stored it.
  expect(await storedPages(page)).toEqual(['300@0', '600@0', '400@0', '500@0']);
});
