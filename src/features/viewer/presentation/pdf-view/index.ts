// The view's public face. pdf.js itself stays behind a dynamic import inside the view.
export { loadViewSession, PdfView, viewIdentity, type PdfViewProps } from './pdf-view';
export {
  createPdfViewController,
  type PageRect,
  type PdfViewController,
} from './pdf-view-controller';
export { PdfViewError } from './pdf-view-error';
