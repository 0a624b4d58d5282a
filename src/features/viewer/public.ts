// What other features build on: the page view (loaded when first shown), its controller and
// source, the page painter and the pages grid's layout, the busy layer, page numbers, output
// names and the placement geometry. Everything else under presentation/ is the viewer's own.
export { BusyLayer } from './presentation/busy-layer';
export { mirroredInRtl } from './presentation/mirrored';
export { pageNumberText, parsePageEntry } from './presentation/page-number';
export { defaultSplitName } from './presentation/page-tools/output-file-name';
export { createPagePainter, type PagePainter } from './presentation/pdf-view/page-painter';
export {
  createPdfViewController,
  type PageRect,
  type PdfViewController,
} from './presentation/pdf-view/pdf-view-controller';
export { viewSource, type ViewSource } from './presentation/pdf-view/view-source';
export { boxOnScreen, pageOnScreen, type Size } from './presentation/placement/placement-geometry';
export { usePageGridLayout, usePictures } from './presentation/thumbnails-grid';

/** The page view, with pdf.js behind it: its code comes when a screen first shows a page. */
export const loadPdfView = () => import('./presentation/pdf-view');
