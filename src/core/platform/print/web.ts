import type { PrintService } from './types';

/** Prints through the page: pages rendered to images in a print-only layout, then the print dialog. */
export function createWebPrintService() {
  return {
    async printPdf(bytes, jobName, options) {
      // pdf.js is heavy: it loads with the first print, never at start.
      const { printPdfInPage } = await import('./print-in-page');
      return printPdfInPage(bytes, jobName, options);
    },
  } satisfies PrintService;
}
