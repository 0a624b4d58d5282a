import { expect, type CDPSession, type Page } from '@playwright/test';
import type { PageRect } from '../../src/features/viewer/presentation/pdf-view/pdf-view-controller';
import './api';
import { HARNESS_URL } from './port';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The PDF view on the harness page, as a test drives it. */
export class PdfViewHarness {
  #touch: CDPSession | null = null;

  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto(HARNESS_URL);
    // The attribute appears once the page can accept `show`; a call made before that would be
    // dropped silently.
    await expect(this.page.locator('body[data-ready]')).toHaveCount(1);
  }

  /** Serves `bytes` to the harness page under /fixtures/<name> and returns that path. */
  async serve(name: string, bytes: Buffer): Promise<string> {
    const path = `/fixtures/${encodeURIComponent(name)}`;
    // The route must exist before the page fetches the path. Serving a name again adds a newer
    // route, which Playwright prefers, so the latest bytes win.
    await this.page.route(`**${path}`, (route) =>
      route.fulfill({ body: bytes, contentType: 'application/pdf' }),
    );
    return path;
  }

  async show(name: string, bytes: Buffer, options: { doubleTapZoom?: boolean } = {}) {
    const path = await this.serve(name, bytes);
    // Resolves when the bytes are handed over, not when a page is drawn; follow it with
    // `expectShown` before measuring anything. `as const` keeps the pair a tuple, so `url` and
    // `opts` keep their own types.
    await this.page.evaluate(([url, opts]) => window.harness.show(url, opts), [
      path,
      options,
    ] as const);
  }

  view() {
    return this.page.getByTestId('pdf-view');
  }

  textLayer() {
    return this.view().locator('.textLayer');
  }

  async expectShown(): Promise<void> {
    await expect(this.view()).toHaveAttribute('data-status', 'shown');
  }

  reported() {
    return this.page.evaluate(() => ({
      pages: [...window.harness.pages],
      selections: [...window.harness.selections],
      errors: [...window.harness.errors],
    }));
  }

  state() {
    // All values are read in one evaluation, so they describe the same moment even while the view
    // is moving.
    return this.page.evaluate(() => {
      const c = window.harness.controller;
      return {
        currentPage: c.currentPage,
        pageCount: c.pageCount,
        zoom: c.getZoom(),
        rect: c.pageRect(),
        size: c.pageSize(),
      };
    });
  }

  jumpToPage(page: number) {
    return this.page.evaluate((n) => window.harness.controller.jumpToPage(n), page);
  }

  setZoom(zoom: number) {
    return this.page.evaluate((z) => window.harness.controller.setZoom(z), zoom);
  }

  search(query: string) {
    return this.page.evaluate((q) => window.harness.controller.search(q), query);
  }

  /** The view's box and the drawn page's canvas, in the view's coordinates, and its scroll room. */
  layout() {
    // Needs a drawn page: without a canvas the lookup gives null and the evaluation throws. With
    // the host at left 20 and the canvas at 50, `canvas.left` is 30. `bitmap` counts the canvas's
    // own pixels while the boxes are in CSS pixels, hence the `devicePixelRatio` beside them.
    return this.page.evaluate(() => {
      const host = document.querySelector<HTMLElement>('.folvane-pdf-view')!;
      const container = host.querySelector<HTMLElement>('.fpv-container')!;
      const canvas = host.querySelector<HTMLCanvasElement>('.page canvas')!;
      const h = host.getBoundingClientRect();
      const c = canvas.getBoundingClientRect();
      return {
        view: { left: h.left, top: h.top, width: h.width, height: h.height },
        canvas: { left: c.left - h.left, top: c.top - h.top, width: c.width, height: c.height },
        bitmap: { width: canvas.width, height: canvas.height },
        devicePixelRatio,
        scrolls: {
          x: container.scrollWidth > container.clientWidth,
          y: container.scrollHeight > container.clientHeight,
        },
        pagesInDom: host.querySelectorAll('.page').length,
      };
    });
  }

  /** A point of the view in page coordinates, for taps. */
  async pointInView(x: number, y: number): Promise<{ x: number; y: number }> {
    const box = await this.view().boundingBox();
    if (!box) throw new Error('the view is not on screen');
    return { x: box.x + x, y: box.y + y };
  }

  async doubleTap(x: number, y: number): Promise<void> {
    // Takes page coordinates, so a point of the view has to go through `pointInView` first.
    await this.page.touchscreen.tap(x, y);
    await this.page.touchscreen.tap(x, y);
  }

  async #cdp(): Promise<CDPSession> {
    // Opened on first use and then kept, so that later gestures share one session. CDP exists only
    // in Chromium-based browsers.
    this.#touch ??= await this.page.context().newCDPSession(this.page);
    return this.#touch;
  }

  /**
   * Real touch input, finger by finger: each step lists where the fingers are. The events carry
   * times `stepMs` apart, whatever the machine's load: a gesture is as quick as it says.
   */
  async touchPath(steps: readonly { x: number; y: number }[][], stepMs = 16): Promise<void> {
    const cdp = await this.#cdp();
    const [first, ...rest] = steps;
    if (!first) return;
    const start = Date.now() / 1000;
    let step = 0;
    const at = () => start + (step++ * stepMs) / 1000;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: first,
      timestamp: at(),
    });
    for (const points of rest) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: points,
        timestamp: at(),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: at(),
    });
  }
}

/** Where on the page (0–1 across and down) a point of the view falls. */
export function pageFraction(rect: PageRect, x: number, y: number) {
  // Point and rectangle must share the view's coordinates. With left 50 and width 200, x = 100
  // gives u = 0.25; a point off the page gives a value below 0 or above 1.
  return { u: (x - rect.left) / rect.width, v: (y - rect.top) / rect.height };
}
