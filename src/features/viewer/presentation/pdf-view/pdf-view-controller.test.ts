import { describe, expect, it, vi } from 'vitest';
import { bindPdfView, createPdfViewController, type PdfViewHandle } from './pdf-view-controller';

/**
 * Page 4 of 9 at zoom 2 differs from each unbound fallback, so a reply that skipped the handle
 * would show.
 */
function fakeView(): PdfViewHandle {
  return {
    currentPage: () => 4,
    pageCount: () => 9,
    getZoom: () => 2,
    setZoom: vi.fn(),
    jumpToPage: vi.fn(),
    search: vi.fn(async () => undefined),
    searchAgain: vi.fn(async () => undefined),
    outline: async () => [],
    destinationPage: async () => null,
    pageLabels: async () => null,
    pageRect: () => ({ left: 1, top: 2, width: 3, height: 4 }),
    pageSize: () => ({ width: 595, height: 842 }),
    pageRotation: () => 90,
    selectedAreas: () => [],
    clearSelection: vi.fn(),
  };
}

const unbound = { currentPage: 1, pageCount: 0, zoom: 1, rect: null, size: null };

/**
 * Copies the values out at the moment of the call; a snapshot does not follow later binding
 * changes, so each step reads afresh.
 */
function read(controller: ReturnType<typeof createPdfViewController>) {
  return {
    currentPage: controller.currentPage,
    pageCount: controller.pageCount,
    zoom: controller.getZoom(),
    rect: controller.pageRect(),
    size: controller.pageSize(),
  };
}

describe('PdfViewController', () => {
  it('reports page 1 of 0 at zoom 1 and ignores commands until a view is bound', async () => {
    const controller = createPdfViewController();
    expect(read(controller)).toEqual(unbound);
    controller.setZoom(3);
    controller.jumpToPage(2);
    // `resolves` needs a real promise, so an unbound search that returned plain undefined would
    // fail here.
    await expect(controller.search('x')).resolves.toBeUndefined();
  });

  it('answers for the bound view, and stops when it unbinds or the controller is disposed', () => {
    const controller = createPdfViewController();
    const view = fakeView();
    const unbind = bindPdfView(controller, view);
    expect(read(controller)).toEqual({
      currentPage: 4,
      pageCount: 9,
      zoom: 2,
      rect: { left: 1, top: 2, width: 3, height: 4 },
      size: { width: 595, height: 842 },
    });
    controller.jumpToPage(7);
    expect(view.jumpToPage).toHaveBeenCalledWith(7);

    unbind();
    expect(read(controller)).toEqual(unbound);

    // A view of an old controller that unbinds late leaves a newer binding alone.
    const newer = fakeView();
    bindPdfView(controller, newer);
    // The second call finds `newer` in place of the view it was made for and leaves it; had it
    // cleared the handle, the page would be back to 1.
    unbind();
    expect(controller.currentPage).toBe(4);

    controller.dispose();
    expect(read(controller)).toEqual(unbound);
    // Disposal is final: binding a fresh view afterwards has no effect.
    bindPdfView(controller, fakeView());
    expect(read(controller)).toEqual(unbound);
  });
});
