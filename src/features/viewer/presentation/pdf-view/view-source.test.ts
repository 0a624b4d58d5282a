/*
 * Checks who owns a file's bytes and its parsed document as a view source is opened, released or
 * aborted. Real PDFs go through pdf.js, and page counts or rejections show which path was taken.
 */
import { describe, expect, it } from 'vitest';
import { buildPdf } from '../../../../../test/pdf-builders';
import { viewSource } from './view-source';

const signal = () => new AbortController().signal;

describe('viewSource', () => {
  it('hands the document opened ahead to the first view, and opens anew for the next', async () => {
    const bytes = await buildPdf({ pages: 3 });
    // Two pages against the three in `bytes`, so the page count tells whether a view got the first
    // bytes or a second read.
    const reread = () => buildPdf({ pages: 2 });
    const source = viewSource(bytes.slice(), reread, { openAhead: true });
    const first = await source.open(signal());
    expect(first.opened.document.numPages).toBe(3);
    expect(first.firstPage.pageNumber).toBe(1);
    // The bytes went to pdf.js: the next view (a remount) reads the file again.
    const second = await source.open(signal());
    expect(second.opened.document.numPages).toBe(2);
    await Promise.all([first.opened.close(), second.opened.close()]);
  });

  it('closes a document opened ahead that no view took', async () => {
    // Without `reread`, `take` hands out copies, so the bytes remain for an open after the
    // release.
    const source = viewSource(await buildPdf({ pages: 1 }), undefined, { openAhead: true });
    source.release();
    // Taken after its release, the view opens the file itself.
    const opened = await source.open(signal());
    expect(opened.opened.document.numPages).toBe(1);
    await opened.opened.close();
  });

  it('says in words why a file cannot be shown, when the view takes it', async () => {
    const source = viewSource(new TextEncoder().encode('not a pdf'), undefined, {
      openAhead: true,
    });
    await expect(source.open(signal())).rejects.toMatchObject({
      name: 'PdfViewError',
      message: 'This file is damaged or is not a PDF.',
    });
  });

  it('stops the load when the view goes while it loads', async () => {
    const source = viewSource(await buildPdf({ pages: 40 }), undefined, { openAhead: true });
    const view = new AbortController();
    const opening = source.open(view.signal);
    // `open` adds its abort listener before its first await, so this immediate abort already
    // reaches the controller of the load started ahead, and its reason becomes the rejection.
    view.abort(new Error('view closed'));
    await expect(opening).rejects.toThrow('view closed');
  });
});
