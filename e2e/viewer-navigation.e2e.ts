/*
 * Tests how a reader finds the way through a document: by page number, by the place last read, by
 * search and by bookmarks, with one layout check of the search field. Each test builds its own
 * PDF, whose pages carry their number in the text, imports it through the app and opens it from
 * the home screen. Where the reader has got to is then told by the page indicator, the text layer
 * or both. Search and outline need particular contents, so two builders here make a file with
 * matches on known pages and one with a hand-linked tree of bookmarks.
 */
import {
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFString,
  StandardFonts,
  type PDFRef,
} from '@cantoo/pdf-lib';
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app';
import { ViewerPage } from './pages/viewer';
import { makePdf } from './support/pdf';

test('the indicator names the page, "Go to page" goes there and refuses pages the file lacks', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  // More than a thousand pages, so that the indicator, the range and the typed number all meet a
  // thousands separator.
  await app.importPdf({ name: 'Handbook.pdf', buffer: await makePdf(1008, 'Section') });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Handbook');
  await expect(viewer.pageIndicator()).toHaveText('1 / 1,008');

  const dialog = await viewer.openGoToPage();
  const field = dialog.getByRole('textbox', { name: 'Page number' });
  await expect(dialog.getByText('1–1,008', { exact: true })).toBeVisible();
  // One past the end, one before the start, and something that is no number.
  for (const entry of ['1009', '0', 'abc']) {
    await field.fill(entry);
    await dialog.getByRole('button', { name: 'Go' }).click();
    // Refused in place: the dialog stays, says why, and the page is unchanged.
    await expect(dialog.getByText('Enter a page from 1–1,008.')).toBeVisible();
    await expect(field).toHaveAttribute('aria-invalid', 'true');
  }
  // A number typed as the app itself writes it, separator included, has to be understood, and
  // Enter has to do what the Go button does.
  await field.fill('1,000');
  await field.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(viewer.pageText('Section 1000')).toBeVisible();
  await expect(viewer.pageIndicator()).toHaveText('1,000 / 1,008');

  // The indicator fades while reading and comes back with a page change.
  await expect(viewer.pageIndicator()).toHaveAttribute('data-shown', 'false');
  await viewer.pageText('Section 1000').click();
  await page.keyboard.press('PageDown');
  // Looked at straight after the key press, because the indicator fades again by itself.
  await expect(viewer.pageIndicator()).toHaveAttribute('data-shown', 'true');
  await expect(viewer.pageIndicator()).toHaveText('1,001 / 1,008');
});

test('a document reopens at the page where the reader left it', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Novel.pdf', buffer: await makePdf(40, 'Chapter') });
  // The page count on the home screen shows that this import is through before the next one
  // starts.
  await expect(page.getByRole('button', { name: /Novel/ })).toContainText('40 pages');
  await app.importPdf({ name: 'Memo.pdf', buffer: await makePdf(3, 'Memo') });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Novel');
  // A page that is neither the first nor the last, so that it cannot be reached by a default.
  await viewer.goToPage(27);
  await expect(viewer.pageText('Chapter 27')).toBeVisible();
  await viewer.action('Back').click();

  // Another document keeps its own place (page 1, never opened).
  await viewer.openFromHome('Memo');
  await expect(viewer.pageText('Memo 1')).toBeVisible();
  await viewer.action('Back').click();

  // Reloading the app drops every state in memory: the place comes from the database.
  await page.reload();
  // The reload starts the app afresh, so the home screen has to be there before a document is
  // opened from it.
  await app.waitForShell();
  await viewer.openFromHome('Novel');
  await expect(viewer.pageText('Chapter 27')).toBeVisible();
  await expect(viewer.pageIndicator()).toHaveText('27 / 40');
});

/** Pages that say "Page n", and on some of them a line with the word "needle". */
async function haystack(pages: number, needles: Record<number, number>): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n += 1) {
    const page = doc.addPage([595, 842]);
    page.drawText(`Page ${n}`, { x: 72, y: 760, size: 24, font });
    // Keys are page numbers from 1, values the number of lines to write; a page not named gets
    // none. Lines go down by 40 points from 700, so the eighteenth lands at 20 and a nineteenth
    // would fall off the page.
    for (let i = 0; i < (needles[n] ?? 0); i += 1) {
      page.drawText(`a needle in line ${i + 1}`, { x: 72, y: 700 - i * 40, size: 18, font });
    }
  }
  return Buffer.from(await doc.save());
}

test('search counts the matches on every page and steps through them both ways', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  // Four matches on three pages. Two share page 10, so stepping is also tried where the page stays
  // the same.
  await app.importPdf({ name: 'Haystack.pdf', buffer: await haystack(30, { 3: 1, 10: 2, 25: 1 }) });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Haystack');
  const count = page.getByTestId('search-count');
  const next = page.getByRole('button', { name: 'Next match' });
  const previous = page.getByRole('button', { name: 'Previous match' });

  await viewer.search('needle');
  // The document opened on page 1, which has no match, so the search itself moved the reader to
  // page 3.
  await expect(count).toHaveText('1 of 4');
  await expect(viewer.pageIndicator()).toHaveText('3 / 30');
  // The match shown is marked apart from the others.
  await expect(viewer.view().locator('.highlight.selected')).toHaveCount(1);
  // What each press of Next should show. The last row goes round from the final match to the
  // first.
  for (const [shown, pageShown] of [
    ['2 of 4', '10 / 30'],
    ['3 of 4', '10 / 30'],
    ['4 of 4', '25 / 30'],
    ['1 of 4', '3 / 30'],
  ]) {
    await next.click();
    await expect(count).toHaveText(shown!);
    await expect(viewer.pageIndicator()).toHaveText(pageShown!);
  }
  // From match 1 backwards, so this goes round the other way, to the last match.
  await previous.click();
  await expect(count).toHaveText('4 of 4');
  await expect(viewer.pageIndicator()).toHaveText('25 / 30');
  await expect(viewer.pageText('a needle in line 1')).toBeVisible();

  await page.getByRole('button', { name: 'Close search' }).click();
  // Closing the search takes away the count and also the marks in the text.
  await expect(count).toHaveCount(0);
  await expect(viewer.view().locator('.highlight')).toHaveCount(0);

  await viewer.search('thimble');
  await expect(count).toHaveText('No matches');
  await expect(next).toBeDisabled();
});

/** Ten pages with bookmarks: two chapters, one with a nested section, and one pointing nowhere. */
async function bookmarked(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const pages = Array.from({ length: 10 }, (_, i) => {
    const page = doc.addPage([595, 842]);
    page.drawText(`Leaf ${i + 1}`, { x: 72, y: 760, size: 24, font });
    return page;
  });
  const { context } = doc;
  // References are reserved before the objects exist, because the entries point at one another
  // through Parent, Next and Prev. The assign calls below fill them in.
  const outlines = context.nextRef();
  const ids = Array.from({ length: 4 }, () => context.nextRef());
  const [first, second, nested, broken] = ids as [PDFRef, PDFRef, PDFRef, PDFRef];
  // The index counts from 0, so destination(5) is the page that says "Leaf 6". The three nulls of
  // an XYZ destination leave position and zoom as they are.
  const destination = (index: number) =>
    context.obj([pages[index]!.ref, PDFName.of('XYZ'), null, null, null]);
  // Its single child is both First and Last, and the positive Count means that the entry is open,
  // with one entry showing below it.
  context.assign(
    first,
    context.obj({
      Title: PDFHexString.fromText('Chapter one'),
      Parent: outlines,
      Next: second,
      First: nested,
      Last: nested,
      Count: 1,
      Dest: destination(2),
    }),
  );
  // An only child, so it has a Parent but neither Next nor Prev.
  context.assign(
    nested,
    context.obj({ Title: PDFHexString.fromText('A section'), Parent: first, Dest: destination(5) }),
  );
  context.assign(
    second,
    context.obj({
      Title: PDFHexString.fromText('Chapter two'),
      Parent: outlines,
      Prev: first,
      Next: broken,
      Dest: destination(8),
    }),
  );
  // The destination is a name, and nothing in this document defines it, so looking it up leads to
  // no page.
  context.assign(
    broken,
    context.obj({
      Title: PDFHexString.fromText('Lost appendix'),
      Parent: outlines,
      Prev: second,
      Dest: PDFString.of('no-such-place'),
    }),
  );
  // Three entries at the top and the open one nested make 4. A plain string such as 'Outlines'
  // becomes a PDF name here, which is why the titles above are wrapped as text strings.
  context.assign(outlines, context.obj({ Type: 'Outlines', First: first, Last: broken, Count: 4 }));
  // Readers reach the bookmarks from the catalog; without this entry the tree would be in the file
  // but not found.
  doc.catalog.set(PDFName.of('Outlines'), outlines);
  return Buffer.from(await doc.save());
}

test('the outline lists the bookmarks, nested, goes where they point, and says when one points nowhere', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Guide.pdf', buffer: await bookmarked() });
  await expect(page.getByRole('button', { name: /Guide/ })).toContainText('10 pages');
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Guide');
  await viewer.pageArea().tap({ position: { x: 20, y: 20 } });
  await page.getByRole('button', { name: 'Outline', exact: true }).click();
  // Locators are looked up anew at each use, so these two also serve when the sheet is opened a
  // second time.
  const sheet = page.getByRole('dialog', { name: 'Outline' });
  const entries = sheet.getByRole('list', { name: 'Bookmarks' }).getByRole('button');
  // Document order: the nested entry comes right after its parent, before the next chapter.
  await expect(entries).toHaveText(['Chapter one', 'A section', 'Chapter two', 'Lost appendix']);
  await sheet.getByRole('button', { name: 'A section' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(viewer.pageText('Leaf 6')).toBeVisible();

  await viewer.pageArea().tap({ position: { x: 20, y: 20 } });
  await page.getByRole('button', { name: 'Outline', exact: true }).click();
  await sheet.getByRole('button', { name: 'Lost appendix' }).click();
  await expect(viewer.toast('This bookmark points to no page of the document.')).toBeVisible();
  // The bookmark that fails leaves the reader where the earlier one led.
  await expect(viewer.pageText('Leaf 6')).toBeVisible();
});

test('a document without bookmarks offers no outline', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Plain.pdf', buffer: await makePdf(2) });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Plain');
  // Waits for the neighbouring button first. Without it, the check for no Outline button could
  // pass merely because the controls had not come up yet.
  await expect(page.getByRole('button', { name: 'Pages', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Outline', exact: true })).toHaveCount(0);
});

// Makes one test per width; the width in the title keeps the two titles distinct, as Playwright
// requires.
for (const width of [412, 340]) {
  test(`the search field's hint is never cut off, ${width} pixels wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    const app = new AppPage(page);
    await app.open();
    await app.importPdf({ name: 'Brief.pdf', buffer: await makePdf(1) });
    const viewer = new ViewerPage(page);
    await viewer.openFromHome('Brief');
    const fits = await viewer.searchField().evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input, '::placeholder');
      const context = document.createElement('canvas').getContext('2d');
      if (!context) return null;
      // The canvas measures in the font set here, so the hint's own weight, size and family are
      // put together in the order that CSS font shorthand expects, such as "400 16px sans-serif".
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      return { text: context.measureText(input.placeholder).width, room: input.clientWidth };
    });
    // Null means that no canvas context was to be had; failing here keeps that apart from a hint
    // that is too wide.
    expect(fits).not.toBeNull();
    expect(fits!.text).toBeLessThanOrEqual(fits!.room);
  });
}
