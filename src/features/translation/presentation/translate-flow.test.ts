/*
 * Runs page-text extraction and the translate flow against real PDF bytes written to a harness
 * that is rebuilt for each test. A recording viewer stands in for the screen: the flow reads its
 * page and mounted flag, and what it shows or toasts piles up in arrays that the assertions
 * compare.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDocumentsHarness, type DocumentsHarness } from '../../../../test/documents-harness';
import { buildPagesPdf, fixturePdf } from '../../../../test/pdf-builders';
import { createRecordingViewer } from '../../../../test/recording-viewer';
import { extractPageText } from '../../voice/data/page-text';
import { NO_TEXT_TO_TRANSLATE, translateFlow } from './translate-flow';
import { translate } from '../../../core/i18n';

let harness: DocumentsHarness & { dispose(): Promise<void> };
beforeEach(async () => {
  harness = await createDocumentsHarness();
  // Three pages despite the file name; the middle one has no text, which gives both suites their
  // empty case.
  await harness.files.writeBytes(
    '/pdfs/two.pdf',
    await buildPagesPdf([{ text: 'First page words' }, {}, { text: 'Third' }]),
  );
});
afterEach(() => harness.dispose());

/**
 * Reads the text from the props of the recorded elements, in the order shown, without rendering
 * them.
 */
const sourceOf = (viewer: ReturnType<typeof createRecordingViewer>) =>
  viewer.shown.map((element) => (element.props as { sourceText: string }).sourceText);

describe('extractPageText', () => {
  it('reads one page by its index, and gives the empty text for whatever it cannot read', async () => {
    const { files } = harness;
    expect(await extractPageText(files, '/pdfs/two.pdf', 0)).toBe('First page words');
    expect(await extractPageText(files, '/pdfs/two.pdf', 2)).toBe('Third');
    expect(await extractPageText(files, '/pdfs/two.pdf', 1)).toBe('');
    expect(await extractPageText(files, '/pdfs/two.pdf', 7)).toBe('');
    expect(await extractPageText(files, '/pdfs/missing.pdf', 0)).toBe('');
    await files.writeBytes('/pdfs/bad.pdf', fixturePdf('enc-user.pdf'));
    expect(await extractPageText(files, '/pdfs/bad.pdf', 0)).toBe('');
    // Four reads above return '' but three are logged: a page without words is not a failure.
    expect(
      harness.logs.filter((r) => r.message.startsWith('extractPageText failed: ')),
    ).toHaveLength(3);
  });
});

describe('translateFlow', () => {
  it('translates the trimmed selection, else the current page, and says when there is no text', async () => {
    const viewer = createRecordingViewer(harness, '/pdfs/two.pdf');
    await translateFlow(viewer, '  a selection \n');
    // Only blanks selected: the page's text instead (page 1 is index 0).
    await translateFlow(viewer, '   ');
    viewer.page = 3;
    await translateFlow(viewer, null);
    expect(sourceOf(viewer)).toEqual(['a selection', 'First page words', 'Third']);

    // Viewer pages count from 1, so this is index 1, the page without text.
    viewer.page = 2;
    await translateFlow(viewer, null);
    expect(viewer.toasts).toEqual([translate(NO_TEXT_TO_TRANSLATE)]);
    // Still the three from before: the empty page added a toast only.
    expect(viewer.shown).toHaveLength(3);
  });

  it('does nothing once the viewer is closed during the extraction', async () => {
    const viewer = createRecordingViewer(harness, '/pdfs/two.pdf');
    const running = translateFlow(viewer, null);
    // Not awaited yet, so the flag drops while the flow is still pending.
    viewer.mounted = false;
    await running;
    expect([viewer.shown, viewer.toasts]).toEqual([[], []]);
  });
});
