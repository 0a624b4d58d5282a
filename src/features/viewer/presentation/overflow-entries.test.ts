/*
 * Checks the viewer's "More" menu as data, without rendering a sheet: how a state turns into
 * entries, and how a tapped id turns into a run. Texts and order are read from the real tool list,
 * while the dispatch tests pass short lists of their own so that no real tool starts. The
 * environments are partial objects cast to ViewerToolEnv, so a tool that begins to read another
 * field needs it added here too.
 */
import ShareIcon from '@mui/icons-material/Share';
import { describe, expect, it, vi } from 'vitest';
import {
  overflowEntries,
  runViewerTool,
  type OverflowState,
  type ViewerMenuTool,
  type ViewerToolEnv,
  viewerTools,
} from './overflow-entries';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import { partNotLoadedMessage } from '../../../core/startup/load-failure';

const base: OverflowState = { selectedText: null, readingAloud: false, documentId: null };
const entry = (state: Partial<OverflowState>, action: string) =>
  overflowEntries({ ...base, ...state }).find((e) => e.action === action);

describe('overflowEntries', () => {
  it('lists the fifteen tools in order, Share without a subtitle', () => {
    const entries = overflowEntries(base);
    expect(entries.map((e) => e.title)).toEqual([
      'Run OCR on this PDF',
      'Merge with another PDF',
      'Split PDF (extract pages)',
      'Organise pages',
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

  // The selection is trimmed before it is judged, so a selection of spaces and line breaks counts
  // as none and the entry offers the whole page.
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

  it('enables the hotspot entries once the document id is known', () => {
    for (const [documentId, enabled] of [
      [null, false],
      ['doc-1', true],
    ] as const) {
      expect(entry({ documentId }, 'add-hotspot')?.enabled).toBe(enabled);
      expect(entry({ documentId }, 'show-hotspots')?.enabled).toBe(enabled);
    }
  });
});

describe('runViewerTool', () => {
  const env = (state: Partial<OverflowState> = {}) =>
    ({ state: { ...base, ...state } }) as unknown as ViewerToolEnv;

  it('runs the tapped tool only while its rule allows it; a tool without run is disabled', () => {
    const run = vi.fn();
    const tools: ViewerMenuTool[] = [
      {
        id: 'needs-id',
        title: 'viewer.tools.share',
        icon: ShareIcon,
        enabled: (s) => s.documentId !== null,
        run,
      },
      { id: 'unbuilt', title: 'viewer.tools.print', icon: ShareIcon },
    ];
    // The two entries are disabled for different reasons: the first because its rule wants a
    // document id, the second because it has no run. A missing rule alone would count as enabled.
    expect(overflowEntries(base, tools).map((e) => e.enabled)).toEqual([false, false]);
    expect(overflowEntries({ ...base, documentId: 'd' }, tools)[0]?.enabled).toBe(true);

    // The rule is checked again against env.state at dispatch, so an id that arrives while its
    // entry is disabled still does nothing.
    runViewerTool('needs-id', env(), tools);
    expect(run).not.toHaveBeenCalled();
    runViewerTool('needs-id', env({ documentId: 'd' }), tools);
    expect(run).toHaveBeenCalledTimes(1);
    expect(() => runViewerTool('unbuilt', env(), tools)).not.toThrow();
    expect(() => runViewerTool('no-such-tool', env(), tools)).not.toThrow();
  });

  it('says so when the code of a tool does not arrive', async () => {
    const toast = vi.fn();
    const tools: ViewerMenuTool[] = [
      {
        id: 'lazy',
        title: 'viewer.tools.share',
        icon: ShareIcon,
        // The rejection must be one that isLoadFailure recognises, here by the wording of a failed
        // dynamic import. Other errors are thrown again and show no toast.
        run: () =>
          Promise.reject(new TypeError('Failed to fetch dynamically imported module: /a.js')),
      },
    ];
    runViewerTool('lazy', { state: base, ctx: { toast } } as unknown as ViewerToolEnv, tools);
    // runViewerTool returns nothing to await, and the toast is shown from a promise's catch
    // handler, hence the polling.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(partNotLoadedMessage()));
  });
});

describe('the OCR tool', () => {
  it.each([
    ['shows the file again when the OCR screen changed it', true, 1],
    ['leaves the view alone when it did not', false, 0],
  ])('%s', async (_, writes, reloads) => {
    const { files } = createTestPlatform();
    // Three bytes now and four after the write, so the sizes differ even if both writes carry the
    // same modification time.
    await files.writeBytes('/pdfs/scan.pdf', new Uint8Array([1, 2, 3]));
    const changedElsewhere = vi.fn(async () => {});
    // Plays the OCR screen: the tool awaits push, so a write made here falls between its two looks
    // at the file.
    const push = vi.fn(async () => {
      if (writes) await files.writeBytes('/pdfs/scan.pdf', new Uint8Array([1, 2, 3, 4]));
    });
    const ctx = { path: '/pdfs/scan.pdf', platform: { files }, changedElsewhere };
    const ocr = viewerTools.find((tool) => tool.id === 'ocr')!;
    // Called directly rather than through runViewerTool, so the promise can be awaited and the
    // reload count is final when checked.
    await ocr.run!({ ctx, navigator: { push }, state: base } as unknown as ViewerToolEnv);
    expect(push).toHaveBeenCalledWith('ocr', '/pdfs/scan.pdf');
    expect(changedElsewhere).toHaveBeenCalledTimes(reloads);
  });
});
