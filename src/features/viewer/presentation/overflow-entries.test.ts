import { describe, expect, it } from 'vitest';
import { overflowEntries, type OverflowState } from './overflow-entries';

const base: OverflowState = { selectedText: null, readingAloud: false, documentId: null };
const entry = (state: Partial<OverflowState>, action: string) =>
  overflowEntries({ ...base, ...state }).find((e) => e.action === action);

describe('overflowEntries', () => {
  it('lists the fourteen tools in order, Share without a subtitle', () => {
    const entries = overflowEntries(base);
    expect(entries.map((e) => e.title)).toEqual([
      'Run OCR on this PDF',
      'Merge with another PDF',
      'Split PDF (extract pages)',
      'Add watermark to every page',
      'Add signature',
      'Add stamp',
      'Translate',
      'Read aloud',
      'Print',
      'Send to nearby device',
      'Save to Drive',
      'Add hotspot',
      'Show hotspots',
      'Share',
    ]);
    expect(entries.at(-1)?.subtitle).toBeUndefined();
    expect(entries[2]?.subtitle).toBe('Pick a page range like "1-5, 8" → save as a new PDF.');
  });

  it.each([
    [null, 'Translate this page'],
    ['', 'Translate this page'],
    [' \n\t ', 'Translate this page'],
    ['  a word ', 'Translate selection'],
  ])('selection %j → %s', (selectedText, subtitle) => {
    expect(entry({ selectedText }, 'translate')?.subtitle).toBe(subtitle);
  });

  it('reads "Stop reading" while reading aloud', () => {
    expect(entry({ readingAloud: true }, 'read-aloud')?.title).toBe('Stop reading');
  });

  it('keeps the hotspot entries off without a document id, and until hotspots exist', () => {
    for (const documentId of [null, 'doc-1']) {
      expect(entry({ documentId }, 'add-hotspot')?.enabled).toBe(false);
      expect(entry({ documentId }, 'show-hotspots')?.enabled).toBe(false);
    }
  });
});
