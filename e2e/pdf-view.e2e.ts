/*
 * Exercises the PDF view in a harness page, apart from the rest of the app. Tests serve or show a
 * file, wait for the shown status, act through the controller or by keys and touches, and then
 * read back state, layout and the log of reported events. Geometry is compared as numbers, since
 * the page's rectangle, the canvas and the touch points all have to agree. The later groups watch
 * network requests to see when pdf.js loads, and replace window.print so that a print job can be
 * held open, inspected and ended by the test.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { linksPdf, mixedPagesPdf, pixelFloodPdf, searchablePdf } from './harness/fixtures';
import { PdfViewHarness, pageFraction } from './harness/pdf-view-page';
import { makePdf } from './support/pdf';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const fixture = (name: string) => readFileSync(`test/fixtures/pdf/${name}`);

test.describe('PDF view', () => {
  let view: PdfViewHarness;

  // Each test gets its own page and harness, so zoom, reports and open documents do not carry
  // over.
  test.beforeEach(async ({ page }) => {
    view = new PdfViewHarness(page);
    await view.open();
  });

  test('shows page 1 with its text and reports every page change, counted from 1', async ({
    page,
  }) => {
    await view.show('three.pdf', await makePdf(3));
    await view.expectShown();
    await expect(view.textLayer()).toHaveText('Page 1');
    expect(await view.state()).toMatchObject({ currentPage: 1, pageCount: 3, zoom: 1 });

    await view.jumpToPage(3);
    await expect(view.textLayer()).toHaveText('Page 3');
    expect((await view.state()).currentPage).toBe(3);

    // Keys turn pages too, and out-of-range jumps stop at the ends.
    await view.view().locator('.fpv-container').focus();
    // The arrow moves from page 3 to page 2, and the jump to 99 then stops at 3. With the first
    // page and the first jump, that makes the report list 1, 3, 2, 3.
    await page.keyboard.press('ArrowLeft');
    await expect(view.textLayer()).toHaveText('Page 2');
    await view.jumpToPage(99);
    await expect(view.textLayer()).toHaveText('Page 3');
    expect((await view.reported()).pages).toEqual([1, 3, 2, 3]);
  });

  test('closing a view while its file or a page still loads leaves no unhandled rejection', async ({
    page,
  }) => {
    // Listen before the first file is shown, so that a rejection from the earliest replaced view
    // is recorded too.
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    const big = await makePdf(1500);
    // Replaced while the 1,500 pages still load.
    await view.show('big.pdf', big);
    await view.show('three.pdf', await makePdf(3));
    await view.expectShown();
    // Replaced while a far page and its zoom are on the way.
    await view.show('big.pdf', big);
    await view.expectShown();
    // All three calls run in one go inside the page, so the view closes before the jump or the
    // zoom has had a turn to finish. Separate evaluate calls would leave gaps in which they could
    // complete.
    await page.evaluate(() => {
      window.harness.controller.jumpToPage(1400);
      window.harness.controller.setZoom(2);
      window.harness.close();
    });
    await view.show('three.pdf', await makePdf(3));
    await view.expectShown();
    await expect(view.textLayer()).toHaveText('Page 1');
    // Once the replaced views' documents are closed, whatever they left unhandled is reported.
    await page.evaluate(() => window.harness.closedViews());
    expect(failures).toEqual([]);
  });

  test('a new identity builds a fresh view at page 1 and zoom 1', async () => {
    const pdf = await makePdf(3);
    await view.show('three.pdf', pdf);
    await view.expectShown();
    await view.jumpToPage(2);
    await view.setZoom(2);
    // Same name and same bytes as before: the fresh start comes from showing it again, not from
    // different content.
    await view.show('three.pdf', pdf);
    await view.expectShown();
    await expect(view.textLayer()).toHaveText('Page 1');
    expect(await view.state()).toMatchObject({ currentPage: 1, zoom: 1 });
    // The jump to page 2 belongs to the earlier view, so the list holds nothing but the new view's
    // first page.
    expect((await view.reported()).pages).toEqual([1]);
  });

  test('at zoom 1 each page is fitted whole, centred, without scrollbars, and drawn sharp', async () => {
    await view.show('mixed.pdf', await mixedPagesPdf());
    await view.expectShown();
    // Sizes are as displayed: the turned page counts as 842 wide and the cropped one as its
    // visible 300 × 400.
    const cases = [
      { page: 1, text: 'Portrait page', size: { width: 595, height: 842 } },
      { page: 2, text: 'Landscape page', size: { width: 842, height: 595 } },
      { page: 3, text: 'Turned page', size: { width: 842, height: 595 } },
      { page: 4, text: 'Cropped page', size: { width: 300, height: 400 } },
    ];
    for (const { page, text, size } of cases) {
      await view.jumpToPage(page);
      await expect(view.textLayer()).toHaveText(text);
      const { rect, size: shown } = await view.state();
      const layout = await view.layout();
      // The tighter side decides. In a view of 400 × 800, a 595 × 842 page gets min(0.672, 0.950)
      // = 0.672, so it is 400 wide and about 566 high, with left 0 and top about 117.
      expect(shown).toEqual(size);
      // The page maps onto the view by one scale and one offset.
      const scale = Math.min(layout.view.width / size.width, layout.view.height / size.height);
      const expected = {
        width: size.width * scale,
        height: size.height * scale,
        left: (layout.view.width - size.width * scale) / 2,
        top: (layout.view.height - size.height * scale) / 2,
      };
      for (const key of ['left', 'top', 'width', 'height'] as const) {
        // Half a pixel of slack absorbs rounding. The canvas is checked against the reported
        // rectangle as well, because overlays placed by that rectangle would otherwise sit beside
        // the drawing.
        expect(Math.abs(rect![key] - expected[key]), `${text}: ${key}`).toBeLessThan(0.5);
        expect(Math.abs(layout.canvas[key] - rect![key]), `${text}: canvas ${key}`).toBeLessThan(
          0.5,
        );
      }
      expect(layout.scrolls).toEqual({ x: false, y: false });
      // The bitmap needs about one pixel per device pixel: at a ratio of 2, a page 400 wide needs
      // more than 784. The 2% allows for rounding.
      expect(layout.bitmap.width).toBeGreaterThan(rect!.width * layout.devicePixelRatio * 0.98);
    }
  });

  test('search highlights the matches and moves to the first; asking again moves on', async () => {
    await view.show('search.pdf', await searchablePdf());
    await view.expectShown();

    // The search starts on page 1, which has no match, so the view has to move to page 2.
    await view.search('fox');
    expect((await view.state()).currentPage).toBe(2);
    await expect(view.textLayer().locator('.highlight')).toHaveText(['fox']);

    // The same query again means "next": it goes on to page 3 instead of restarting at page 2.
    await view.search('fox');
    expect((await view.state()).currentPage).toBe(3);
    await expect(view.textLayer()).toContainText('The fox runs away');
    await expect(view.textLayer().locator('.highlight.selected')).toHaveText('fox');

    // Nothing to find: the search still settles and the page stays.
    await view.search('zebra');
    expect((await view.state()).currentPage).toBe(3);
  });

  test('selecting text reports it; clearing the selection reports null', async ({ page }) => {
    await view.show('search.pdf', await searchablePdf());
    await view.expectShown();
    await page.evaluate(() => {
      const span = document.querySelector('.textLayer span')!;
      const range = document.createRange();
      range.selectNodeContents(span);
      // Clear first, because Chromium ignores addRange while another range is selected.
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
    });
    // The browser announces selection changes asynchronously, so the newest report is polled for.
    await expect
      .poll(async () => (await view.reported()).selections.at(-1))
      .toBe('Page 1: The lazy dog sleeps');
    await page.evaluate(() => document.getSelection()!.removeAllRanges());
    // With no reports at all, at(-1) would give undefined, which fails this check; null must
    // really have been reported.
    await expect.poll(async () => (await view.reported()).selections.at(-1)).toBeNull();
  });

  test('double tap zooms to 2 about the tap and back to fitted; off, it does nothing', async ({
    page,
  }) => {
    await view.show('three.pdf', await makePdf(3));
    await view.expectShown();
    const fitted = (await view.state()).rect!;
    // A quarter across and 30% down is well off centre, so zooming about the middle of the view
    // would shift this point and be noticed. "tap" is compared with the page rectangle, while "at"
    // is the same point as the touch calls take it.
    const tap = { x: fitted.left + fitted.width * 0.25, y: fitted.top + fitted.height * 0.3 };
    const at = await view.pointInView(tap.x, tap.y);

    await view.doubleTap(at.x, at.y);
    await expect.poll(async () => (await view.state()).zoom).toBe(2);
    const zoomed = (await view.state()).rect!;
    expect(zoomed.width).toBeCloseTo(fitted.width * 2, 0);
    // The page point under the finger stays under it.
    const before = pageFraction(fitted, tap.x, tap.y);
    const after = pageFraction(zoomed, tap.x, tap.y);
    // Two digits means within 0.005 of the page's width or height.
    expect(after.u).toBeCloseTo(before.u, 2);
    expect(after.v).toBeCloseTo(before.v, 2);

    await view.doubleTap(at.x, at.y);
    await expect.poll(async () => (await view.state()).zoom).toBe(1);
    // Exact equality: zooming out must restore the fitted rectangle without drift from the earlier
    // zoom.
    expect((await view.state()).rect).toEqual(fitted);

    await page.evaluate(() => window.harness.setDoubleTapZoom(false));
    // Taps are handled as they arrive, so by now a zoom would have happened.
    await view.doubleTap(at.x, at.y);
    expect((await view.state()).zoom).toBe(1);
  });

  test('a swipe turns the page at zoom 1; pinching zooms; setZoom scales about the centre', async () => {
    await view.show('three.pdf', await makePdf(3));
    await view.expectShown();
    const box = (await view.view().boundingBox())!;
    const y = box.y + box.height / 2;
    // Sends five evenly spaced points, so the view sees a moving finger and not a leap. From 320
    // to 80 they are 320, 260, 200, 140 and 80.
    const swipe = (from: number, to: number) =>
      view.touchPath([0, 0.25, 0.5, 0.75, 1].map((t) => [{ x: from + (to - from) * t, y }]));

    await swipe(box.x + box.width * 0.8, box.x + box.width * 0.2);
    await expect(view.textLayer()).toHaveText('Page 2');
    await swipe(box.x + box.width * 0.2, box.x + box.width * 0.8);
    await expect(view.textLayer()).toHaveText('Page 1');

    const cx = box.x + box.width / 2;
    // The fingers start 80 apart and end 240 apart, a spread of three times. The check asks for
    // more than 2, which leaves room for movement used up before the pinch is recognised.
    await view.touchPath(
      [40, 60, 80, 100, 120].map((d) => [
        { x: cx - d, y, id: 0 },
        { x: cx + d, y, id: 1 },
      ]),
    );
    await expect.poll(async () => (await view.state()).zoom).toBeGreaterThan(2);
    // Zoomed in, a swipe pans instead of turning the page.
    await swipe(box.x + box.width * 0.8, box.x + box.width * 0.2);
    await expect(view.textLayer()).toHaveText('Page 1');

    // Back to fitted first, so the next measurement does not depend on where the pinch and the pan
    // left the page.
    await view.setZoom(1);
    const fitted = (await view.state()).rect!;
    await view.setZoom(2);
    const zoomed = (await view.state()).rect!;
    expect(zoomed.width).toBeCloseTo(fitted.width * 2, 0);
    // The rectangle is relative to the view, so the view's centre is half its width and height,
    // without box.x or box.y. It should fall on the middle of the page.
    const centre = pageFraction(zoomed, box.width / 2, box.height / 2);
    expect(centre.u).toBeCloseTo(0.5, 2);
    expect(centre.v).toBeCloseTo(0.5, 2);
    expect((await view.layout()).scrolls).toEqual({ x: true, y: true });
  });

  test('a 1,000-page document opens on page 1 without drawing the others', async () => {
    await view.show('long.pdf', await makePdf(1000));
    await view.expectShown();
    expect((await view.state()).pageCount).toBe(1000);
    // A single page element after opening shows that the other 999 are not built in advance.
    expect((await view.layout()).pagesInDom).toBe(1);
    await view.jumpToPage(1000);
    await expect(view.textLayer()).toHaveText('Page 1000');
  });

  test('a picture that claims 60000 × 60000 pixels is skipped and the page still shows', async () => {
    await view.show('pixel-flood.pdf', pixelFloodPdf());
    await view.expectShown();
    await expect(view.textLayer()).toHaveText('Still responsive');
    expect(await view.page.evaluate(() => document.querySelectorAll('.page').length)).toBe(1);
  });

  // The loop runs while tests are being collected, so each file becomes a separate test and the
  // fixture is read at that time, before a browser page exists.
  for (const { name, bytes, message } of [
    {
      name: 'enc-user.pdf',
      bytes: fixture('enc-user.pdf'),
      message: 'This PDF is protected by a password.',
    },
    {
      name: 'not-a-pdf.pdf',
      bytes: Buffer.from('this is not a PDF at all'),
      message: 'This file is damaged or is not a PDF.',
    },
  ]) {
    test(`${name} is refused with "${message}"`, async () => {
      await view.show(name, bytes);
      // A refused file never reaches "shown", so the usual wait would time out here.
      await expect(view.view()).toHaveAttribute('data-status', 'failed');
      await expect(view.view()).toContainText(message);
      // The message is reported exactly once, with the same words as on screen.
      expect((await view.reported()).errors).toEqual([message]);
    });
  }

  test('a file with an owner password only is shown', async () => {
    await view.show('owner.pdf', fixture('enc-owner-only.pdf'));
    await view.expectShown();
    await expect(view.textLayer()).toContainText('Page 1 hello');
    expect((await view.state()).pageCount).toBe(3);
  });

  test('links open away from the app, and only with an allowed scheme', async () => {
    const urls = ['https://example.org/a', 'mailto:someone@example.org', 'ftp://example.org/f'];
    await view.show('links.pdf', await linksPdf(urls));
    await view.expectShown();
    const links = view.view().locator('.annotationLayer .linkAnnotation > a');
    // The ftp link still gets its element, so the count is three; what it lacks is the href,
    // checked last.
    await expect(links).toHaveCount(3);
    for (const [i, url] of ['https://example.org/a', 'mailto:someone@example.org'].entries()) {
      await expect(links.nth(i)).toHaveAttribute('href', url);
      await expect(links.nth(i)).toHaveAttribute('target', '_blank');
      await expect(links.nth(i)).toHaveAttribute('rel', /noopener/);
    }
    await expect(links.nth(2)).not.toHaveAttribute('href');
  });
});

test('pdf.js loads with the first document, its worker from our own origin', async ({ page }) => {
  // Attached before the page opens, so the requests of the first load are in the list as well.
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));
  const view = new PdfViewHarness(page);
  await view.open();
  // Opening the page must not fetch the worker or the view session: that cost waits for a
  // document.
  expect(fetched.filter((url) => /pdf\.worker|pdf-view-session/.test(url))).toEqual([]);

  await view.show('one.pdf', await makePdf(1));
  await view.expectShown();
  const origin = new URL(page.url()).origin;
  const worker = fetched.filter((url) => /pdf\.worker.*\.mjs$/.test(url));
  // One request, so the worker is not fetched twice for a single document.
  expect(worker).toHaveLength(1);
  expect(new URL(worker[0]!).origin).toBe(origin);
});

test.describe('printing', () => {
  test('pages become images on sheets of their own size, titled after the file; the outcome is unknown', async ({
    page,
  }) => {
    // The dialog stays "open" until the test closes it: the layout is inspected meanwhile.
    await page.addInitScript(() => {
      // Installed before the page's own scripts run. The replacement just counts calls and fires
      // no afterprint, so the print job stays pending.
      const w = window as unknown as { printCalls: number; print: () => void };
      w.printCalls = 0;
      w.print = () => {
        w.printCalls += 1;
      };
    });
    const view = new PdfViewHarness(page);
    await view.open();
    const pdf = await mixedPagesPdf();
    const path = await view.serve('report.pdf', pdf);
    // Not awaited: the promise settles after the afterprint event that this test sends further
    // down, so waiting here would hang.
    const printing = page.evaluate(
      (url) => window.harness.print(url, 'Quarterly report.pdf'),
      path,
    );
    // Once print has been called the sheets are complete and can be measured.
    await page.waitForFunction(
      () => (window as unknown as { printCalls: number }).printCalls === 1,
    );

    const sheets = page.locator('.folvane-print-sheet');
    expect(await page.title()).toBe('Quarterly report.pdf');
    await expect(sheets).toHaveCount(4);
    await expect(page.locator('.folvane-print')).toBeHidden();
    const images = await sheets.locator('img').evaluateAll((all) =>
      (all as HTMLImageElement[]).map((img) => ({
        loaded: img.complete && img.naturalWidth > 0,
        width: img.naturalWidth,
        height: img.naturalHeight,
      })),
    );
    // 150 dpi: a 595 × 842 pt page is about 1240 × 1754 pixels.
    expect(images.every((image) => image.loaded)).toBe(true);
    // 595 × 150 / 72 = 1239.58 and 842 × 150 / 72 = 1754.17; both are cut down to whole pixels,
    // hence 1239 and not 1240.
    expect(images[0]).toEqual({ loaded: true, width: 1239, height: 1754 });
    expect(images[1]).toEqual({ loaded: true, width: 1754, height: 1239 });

    // Switches to the print styles, under which the app itself disappears and the sheets get their
    // size.
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('#root')).toBeHidden();
    const boxes = await sheets.evaluateAll((all) =>
      all.map((sheet) => {
        const box = sheet.getBoundingClientRect();
        // CSS has 96 pixels and 72 points to the inch: a sheet 793.33 pixels wide is 595 points.
        return [Math.round((box.width * 72) / 96), Math.round((box.height * 72) / 96)];
      }),
    );
    expect(boxes).toEqual([
      [595, 842],
      [842, 595],
      [842, 595],
      [300, 400],
    ]);
    await page.emulateMedia({ media: 'screen' });

    // Stands in for the user closing the dialog. The event is the same for printing and
    // cancelling, which is why the outcome is "unknown".
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    const { outcome, progress } = await printing;
    expect(outcome).toBe('unknown');
    // Five reports for four pages: one at zero before any page is done, then one after each.
    expect(progress).toEqual([0, 1, 2, 3, 4].map((done) => ({ done, total: 4 })));
    // Nothing is left behind.
    await expect(page.locator('.folvane-print')).toHaveCount(0);
    expect(await page.title()).toBe('PDF view harness');
  });

  test('where the dialog is a screen of its own, coming back to the page ends the print', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Returns at once and sends no afterprint, so the job has to notice its end in another way.
      window.print = () => undefined;
    });
    const view = new PdfViewHarness(page);
    await view.open();
    const path = await view.serve('one.pdf', await makePdf(1));
    const printing = page.evaluate((url) => window.harness.print(url, 'one.pdf'), path);
    // Wait for the sheet first, so that the visibility changes arrive during the print and not
    // before it.
    await expect(page.locator('.folvane-print-sheet')).toHaveCount(1);
    // No afterprint: the page is hidden while the system dialog shows, then visible again.
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        // An own property hides the browser's read-only getter. It must be configurable, or the
        // second round could not change "hidden" to "visible".
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    expect((await printing).outcome).toBe('unknown');
    await expect(page.locator('.folvane-print')).toHaveCount(0);
  });

  test('a file that cannot be read fails the print instead of claiming it went through', async ({
    page,
  }) => {
    const view = new PdfViewHarness(page);
    await view.open();
    const path = await view.serve('broken.pdf', Buffer.from('not a PDF'));
    // The rejection is turned into its name inside the page, because an error that crosses
    // evaluate arrives wrapped by Playwright. A print that went through would give null and fail
    // the check.
    const failure = await page.evaluate(
      (url) =>
        window.harness.print(url, 'broken.pdf').then(
          () => null,
          (error: Error) => error.name,
        ),
      path,
    );
    expect(failure).toBe('InvalidPDFException');
    // A failed job must clean up as well, or its sheets would remain in the page.
    await expect(page.locator('.folvane-print')).toHaveCount(0);
  });
});
