/*
 * Pins down the OCR text format and the values a job state derives from its fields: progress, full
 * text and what a copy carries over.
 */
import { describe, expect, it } from 'vitest';
import { OcrJobState, ocrTextLayout } from './ocr-job-state';

describe('the OCR text layout', () => {
  // The first text keeps its own final line break, so three breaks come before the next heading.
  // Index 2 gives "Page 3" because the number follows the page index, not the position in the
  // list.
  it('heads each page with its number and separates pages by one empty line', () => {
    expect(
      ocrTextLayout([
        { pageIndex: 0, text: 'first\nlines\n' },
        { pageIndex: 2, text: 'third' },
      ]),
    ).toBe('── Page 1 ──\nfirst\nlines\n\n\n── Page 3 ──\nthird');
    expect(ocrTextLayout([])).toBe('');
  });
});

describe('OcrJobState', () => {
  const page = (i: number) => ({ pageIndex: i, text: `p${i}` });

  it('measures progress against the expected pages', () => {
    const running = new OcrJobState(4, [page(0)], null, true, false, null);
    expect(OcrJobState.initial.progress).toBe(0);
    expect(running.progress).toBe(0.25);
    // With no expected pages the progress is 0, not 1 / 0.
    expect(new OcrJobState(0, [page(0)], null, false, false, null).progress).toBe(0);
  });

  it('gives the cached text when there is one, else the layout of the pages', () => {
    expect(new OcrJobState(2, [page(0)], null, false, true, 'cached').fullText).toBe('cached');
    expect(new OcrJobState(2, [page(0), page(1)], null, false, false, null).fullText).toBe(
      '── Page 1 ──\np0\n\n── Page 2 ──\np1',
    );
  });

  // A copy that changes just `isRunning` therefore loses "OCR failed".
  it('drops the error unless a copy names one, and keeps the rest', () => {
    const failed = new OcrJobState(3, [page(0)], 'OCR failed', false, true, 'x');
    const copy = failed.copyWith({ isRunning: true });
    expect(copy).toMatchObject({
      totalPages: 3,
      completedPages: [page(0)],
      error: null,
      isRunning: true,
      fromCache: true,
      cachedText: 'x',
    });
    expect(copy.copyWith({ error: 'again' }).error).toBe('again');
  });
});
