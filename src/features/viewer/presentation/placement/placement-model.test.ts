/*
 * Drives PlacementModel from choosing a signature or stamp, through moving and resizing its box,
 * to the PDF written in the harness's file store. A recording viewer collects the busy texts,
 * toasts, reloads and snapshots, while a fake controller stands in for the pdf.js view and reports
 * page sizes measured from the same file. Tests start a flow first, since that sets the pending
 * item and the box, and then call place. Results are judged by what the viewer recorded and by
 * reading or rendering the file afterwards.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import {
  createDocumentsHarness,
  type DocumentsHarness,
} from '../../../../../test/documents-harness';
import { boundsOf, buildPagesPdf, renderPage } from '../../../../../test/pdf-builders';
import { createRecordingViewer, type RecordingViewer } from '../../../../../test/recording-viewer';
import { openPdfjsDocument } from '../../../../core/pdf/pdfjs';
import type { FileStore } from '../../../../core/platform/files/types';
import { StampKind, type Stamp } from '../../../documents/domain/stamp';
import type { PdfViewController } from '../pdf-view/pdf-view-controller';
import { PlacementModel, type PlacementModelDeps } from './placement-model';

type Harness = DocumentsHarness & { dispose(): Promise<void> };

const harnesses: Harness[] = [];
afterEach(async () => {
  // splice(0) empties the shared list as it hands the harnesses over, so the next test's cleanup
  // does not dispose them again.
  for (const harness of harnesses.splice(0)) await harness.dispose();
});

const PATH = '/pdfs/Contract.pdf';

// Page 1 is square; page 2 is 400 × 200 turned a quarter, so it shows 200 wide and 400 high.
const PAGES = [
  { mediaBox: [0, 0, 300, 300] as const },
  { mediaBox: [0, 0, 400, 200] as const, rotate: 90 },
];

/**
 * The PDF is stored before the viewer and the fake view are made, and its bytes are returned so a
 * test can prove the file was left unchanged. `files` wraps the harness's store, which is how
 * tests make chosen writes fail or have side effects.
 */
async function setUp(options: { files?: (files: FileStore) => FileStore } = {}) {
  const harness = await createDocumentsHarness({ files: options.files });
  harnesses.push(harness);
  const original = await buildPagesPdf(PAGES);
  await harness.files.writeBytes(PATH, original);
  const viewer = createRecordingViewer(harness, PATH);
  const view = fakeController(viewer, await shownSizes(original));
  return { harness, viewer, view, original };
}

/** Each page's size as the view reports it: pdf.js's visible box, turned by /Rotate. */
async function shownSizes(bytes: Uint8Array) {
  const { document, close } = await openPdfjsDocument(bytes);
  try {
    const sizes = [];
    for (let n = 1; n <= document.numPages; n += 1) {
      const page = await document.getPage(n);
      const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = page.view;
      const [w, h] = [Math.abs(x2 - x1), Math.abs(y2 - y1)];
      // The visible box is given before rotation, so a quarter turn swaps its sides: page 2 has a
      // 400 × 200 box and rotate 90, and 90 % 180 is not 0, which gives 200 × 400.
      sizes.push(page.rotate % 180 === 0 ? { width: w, height: h } : { width: h, height: w });
    }
    return sizes;
  } finally {
    await close();
  }
}

/**
 * Stands in for the pdf.js view and notes zooms and jumps in one list, so their order can be
 * checked too. The zoom starts at 2, so a flow does not find the page already shown whole.
 */
function fakeController(viewer: RecordingViewer, sizes: Array<{ width: number; height: number }>) {
  const calls: string[] = [];
  let zoom = 2;
  const controller: PdfViewController = {
    // Read live from the viewer, as pageSize below is, so a test turns the page just by assigning
    // viewer.page.
    get currentPage() {
      return viewer.page;
    },
    pageCount: 2,
    getZoom: () => zoom,
    setZoom: (value) => {
      zoom = value;
      calls.push(`zoom ${value}`);
    },
    jumpToPage: (page) => calls.push(`jump ${page}`),
    search: async () => undefined,
    searchAgain: async () => undefined,
    outline: async () => [],
    destinationPage: async () => null,
    pageLabels: async () => null,
    pageRect: () => null,
    // Pages count from 1 and the array from 0; a page past the end, such as 5, gives null.
    pageSize: () => sizes[viewer.page - 1] ?? null,
    pageRotation: () => 0,
    selectedAreas: () => [],
    clearSelection: () => undefined,
    dispose: () => undefined,
  };
  return { controller, calls };
}

/**
 * Builds the model with dialogs that answer at once. By default the pad returns undefined, as when
 * it is left with Back, and no stamp is picked. Whatever is in `deps` is spread last, so a test
 * can replace any of these functions whole.
 */
function model(
  setup: Awaited<ReturnType<typeof setUp>>,
  deps: Partial<PlacementModelDeps> & { pad?: unknown; stamp?: Stamp | null } = {},
) {
  const prompts: number[] = [];
  const placement = new PlacementModel({
    ctx: setup.viewer,
    controller: () => setup.view.controller,
    openSignaturePad: async () => deps.pad,
    pickStamp: async () => deps.stamp ?? null,
    promptSaveSignedCopy: async () => void prompts.push(1),
    // Resolves at once, so the model's pauses cost the tests no time.
    wait: async () => undefined,
    ...deps,
  });
  return { placement, prompts };
}

/**
 * A solid blue 120 × 40 picture: with no transparent margin, the blue found on a rendered page
 * marks the exact area the signature covers.
 */
async function signatureImage(harness: Harness): Promise<string> {
  const canvas = createCanvas(120, 40);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = 'rgb(0, 0, 255)';
  ctx.fillRect(0, 0, 120, 40);
  const path = '/signatures/5f0c.png';
  await harness.files.writeBytes(path, new Uint8Array(canvas.toBuffer('image/png')));
  return path;
}

/**
 * White paper has full blue as well, so red and green must be low for a pixel to count as ink.
 */
const isBlue = (r: number, g: number, b: number) => b > 200 && r < 80 && g < 80;
const infoLogs = (harness: Harness) =>
  harness.logs.filter((r) => r.level === 'info').map((r) => r.message);

/**
 * Text content can also hold marked-content items, which have no `str`; they count as empty.
 */
async function pageText(bytes: Uint8Array, pageNumber: number): Promise<string> {
  const { document, close } = await openPdfjsDocument(bytes);
  try {
    const content = await (await document.getPage(pageNumber)).getTextContent();
    return content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
  } finally {
    await close();
  }
}

function textStamp(changes: Partial<Stamp> = {}): Stamp {
  return {
    id: 'custom-1',
    kind: StampKind.dynamic,
    text: 'SEEN {document}',
    dynamicFields: ['document'],
    color: 0xff0d47a1,
    opacity: 1,
    imagePath: null,
    ...changes,
  };
}

describe('the signature flow', () => {
  it('places a signature on the page shown, as sized and moved, then offers a signed copy', async () => {
    const setup = await setUp();
    const { harness, viewer, view, original } = setup;
    const preset = { path: await signatureImage(harness) };
    viewer.page = 2;
    const { placement, prompts } = model(setup, { pad: preset });

    await placement.addSignatureFlow();

    // The page shown whole first, then measured as shown: 200 × 400.
    expect(view.calls).toEqual(['zoom 1', 'jump 2']);
    // The starting box on a 200 × 400 page: x is 0.1 × 200 = 20, y is 0.25 × 400 = 100, the width
    // is 0.25 × 200 = 50 and the height a third of that.
    expect(placement.get()).toEqual({
      pending: { kind: 'signature', preset },
      pageSize: { width: 200, height: 400 },
      box: { origin: { x: 20, y: 100 }, size: { width: 50, height: 50 / 3 } },
    });

    // Dragged far past the right edge: it stops there. "Large" then sticks out to the right.
    placement.moveBy(1000, 40);
    // 20 + 1000 is held at 200 − 50 = 150, the last x at which the box still fits; y has room and
    // becomes 100 + 40 = 140.
    expect(placement.get().box.origin).toEqual({ x: 150, y: 140 });
    placement.applyPreset(0.4);
    // The width is 0.4 × 200 = 80 and the origin stays, so the right edge is at 230 on a page 200
    // wide.
    expect(placement.get().box).toEqual({
      origin: { x: 150, y: 140 },
      size: { width: 80, height: 80 / 3 },
    });

    await placement.place();

    expect(placement.placing).toBe(false);
    expect(viewer.busy).toEqual(['Placing signature…', null]);
    expect(viewer.toasts).toEqual(['Signature placed on page 2']);
    expect(viewer.reloads).toBe(1);
    expect(prompts).toEqual([1]);
    // The logged rectangle is left, top, right, bottom, already cut to the page: the right edge is
    // 200 rather than 230, and the bottom is 140 + 26.7 = 166.7.
    expect(infoLogs(harness)).toEqual([
      'SIG: _addSignatureFlow started',
      `SIG: pad returned with preset = {"path":"${preset.path}"}`,
      'SIG: commit rect (pdf points) = (150.0, 140.0, 200.0, 166.7)',
    ]);
    // Undo would bring back the file as it was.
    expect(viewer.lastSnapshot).not.toBeNull();
    expect(await harness.files.readBytes(viewer.lastSnapshot ?? '')).toEqual(original);
    // On paper the box is cut at the page edge: 50 wide, where the box was.
    const bytes = await harness.files.readBytes(PATH);
    const ink = boundsOf(await renderPage(bytes, 2), isBlue);
    expect(ink).toMatchObject({ x: 150, y: 140, width: 50 });
    // 80 / 3 is not a whole number of pixels, so the measured height may differ by up to one.
    expect(Math.abs((ink?.height ?? 0) - 80 / 3)).toBeLessThanOrEqual(1);
    expect(boundsOf(await renderPage(bytes, 1), isBlue)).toBeNull();
  });

  it.each([
    ['the pad is left with Back', undefined],
    ['the pad returns something odd', { path: 42 }],
  ])('does not start when %s', async (_, result) => {
    const setup = await setUp();
    const { placement } = model(setup, { pad: result });

    await placement.addSignatureFlow();

    expect(placement.placing).toBe(false);
    // The view is left alone too: no zoom or jump happens before there is a valid preset.
    expect(setup.view.calls).toEqual([]);
    expect(infoLogs(setup.harness)).toEqual([
      'SIG: _addSignatureFlow started',
      'SIG: pad returned with preset = null',
    ]);
  });

  it('does not start, and says nothing, when the page size cannot be read', async () => {
    const setup = await setUp();
    const { placement } = model(setup, {
      pad: { path: '/signatures/a.png' },
      readPageSize: async () => {
        throw new Error('damaged');
      },
    });

    await placement.addSignatureFlow();

    expect(placement.placing).toBe(false);
    expect(setup.viewer.toasts).toEqual([]);
  });

  it('changes nothing once the viewer has closed while the pad was open', async () => {
    const setup = await setUp();
    const { placement } = model(setup, {
      openSignaturePad: async () => {
        // The pad closes the viewer and still returns a valid preset, so it is the closed viewer
        // that must stop the flow.
        setup.viewer.mounted = false;
        return { path: '/signatures/a.png' };
      },
    });

    await placement.addSignatureFlow();

    expect(placement.placing).toBe(false);
    expect(setup.view.calls).toEqual([]);
  });

  it('cancelling leaves the file as it was', async () => {
    const setup = await setUp();
    const { placement } = model(setup, { pad: { path: await signatureImage(setup.harness) } });
    await placement.addSignatureFlow();

    placement.cancelPlacement();
    // Placing with nothing pending must do nothing; the empty busy list below shows that it did
    // not even begin.
    await placement.place();

    expect(placement.get().pending).toBeNull();
    expect(placement.get().pageSize).toBeNull();
    expect(setup.viewer.busy).toEqual([]);
    expect(await setup.harness.files.readBytes(PATH)).toEqual(setup.original);
  });

  it('reports an unreadable signature with the repository message and keeps no snapshot', async () => {
    const setup = await setUp();
    // No file is written at this path. Starting the flow succeeds all the same, and the failure
    // comes when placing.
    const { placement, prompts } = model(setup, { pad: { path: '/signatures/gone.png' } });
    await placement.addSignatureFlow();

    await placement.place();

    expect(setup.viewer.toasts).toEqual(['Could not place signature']);
    expect(setup.viewer.busy).toEqual(['Placing signature…', null]);
    expect(setup.viewer.lastSnapshot).toBeNull();
    expect(prompts).toEqual([]);
    const { files, paths } = setup.harness;
    // The snapshots folder may not exist at all, which counts as empty.
    expect(
      (await files.dirExists(paths.snapshotsDir)) ? await files.list(paths.snapshotsDir) : [],
    ).toEqual([]);
  });

  it('fails with "Could not place signature" when the snapshot cannot be written', async () => {
    const setup = await setUp({
      files: (files) => ({
        ...files,
        writeBytes: async (path, bytes) => {
          // Only snapshot writes fail: the setup stores the PDF and the signature picture through
          // this same store, and those must succeed.
          if (path.startsWith('/snapshots/')) throw new Error('disk full');
          return files.writeBytes(path, bytes);
        },
      }),
    });
    const { placement } = model(setup, { pad: { path: await signatureImage(setup.harness) } });
    await placement.addSignatureFlow();

    await placement.place();

    expect(setup.viewer.toasts).toEqual(['Could not place signature']);
    expect(setup.viewer.busy).toEqual(['Placing signature…', null]);
    expect(setup.harness.logs.filter((r) => r.level === 'error').map((r) => r.message)).toContain(
      'placeSignature failed',
    );
    expect(await setup.harness.files.readBytes(PATH)).toEqual(setup.original);
  });

  it('shows why the file cannot be opened and leaves it alone', async () => {
    const setup = await setUp();
    const { placement } = model(setup, { pad: { path: await signatureImage(setup.harness) } });
    await placement.addSignatureFlow();
    // Removed after the flow has started, so the page size is already known and placing is what
    // meets the missing file.
    await setup.harness.files.remove(PATH);

    await placement.place();

    expect(setup.viewer.toasts).toEqual([`File not found: ${PATH}`]);
    expect(setup.viewer.busy).toEqual(['Placing signature…', null]);
  });

  it('shows nothing when the viewer closes while the signature is written', async () => {
    // The store's wrapper is needed before the viewer exists, so the wrapper reads this variable,
    // which is filled in once setUp returns.
    let viewer: RecordingViewer | null = null;
    const setup = await setUp({
      files: (files) => ({
        ...files,
        writeBytes: async (path, bytes) => {
          // Closes the viewer in the middle of placing, when the snapshot is written, and lets the
          // write itself go on.
          if (path.startsWith('/snapshots/') && viewer) viewer.mounted = false;
          return files.writeBytes(path, bytes);
        },
      }),
    });
    viewer = setup.viewer;
    const { placement, prompts } = model(setup, {
      pad: { path: await signatureImage(setup.harness) },
    });
    await placement.addSignatureFlow();

    await placement.place();

    expect(setup.viewer.toasts).toEqual([]);
    expect(setup.viewer.reloads).toBe(0);
    expect(prompts).toEqual([]);
  });
});

describe('the stamp flow', () => {
  it('places the stamp with the document title filled in, sized by "Medium"', async () => {
    const setup = await setUp();
    const { placement, prompts } = model(setup, { stamp: textStamp() });

    await placement.addStampFlow();
    // 300 × 300: 0.35 of the width, 4.5 times as wide as high, high on the right.
    expect(placement.get().box).toEqual({
      origin: { x: 165, y: 30 },
      size: { width: 105, height: 105 / 4.5 },
    });
    placement.applyPreset(0.25);
    // 0.25 × 300 = 75 wide and 75 / 3 = 25 high: a preset gives a stamp the 3 to 1 shape too, in
    // place of its initial 4.5 to 1.
    expect(placement.get().box.size).toEqual({ width: 75, height: 25 });
    placement.moveBy(-100, 0);

    await placement.place();

    expect(setup.viewer.busy).toEqual(['Placing stamp…', null]);
    expect(setup.viewer.toasts).toEqual(['Stamp placed on page 1']);
    // The signed copy is offered for signatures, not for stamps.
    expect(prompts).toEqual([]);
    // {document} becomes the file's name without its extension.
    expect(await pageText(await setup.harness.files.readBytes(PATH), 1)).toContain('SEEN Contract');
  });

  it('starting a stamp while a signature is pending replaces it', async () => {
    const setup = await setUp();
    const { placement } = model(setup, {
      pad: { path: '/signatures/a.png' },
      stamp: textStamp(),
    });
    await placement.addSignatureFlow();

    await placement.addStampFlow();

    // One item is pending at a time: the later flow wins without the first being cancelled.
    expect(placement.get().pending).toEqual({ kind: 'stamp', stamp: textStamp() });
  });

  // Both stamps fail while being placed, but with different messages: a lost file gives the
  // general one, a null path its own.
  it.each([
    [
      'an image stamp whose file has gone',
      { kind: StampKind.image, imagePath: '/cache/picked/x.png' },
      'Could not place stamp',
    ],
    [
      'an image stamp without its path',
      { kind: StampKind.image, imagePath: null },
      'Image stamp is missing its image path.',
    ],
  ] as const)('reports %s and leaves the undo state', async (_, changes, message) => {
    const setup = await setUp();
    const { placement } = model(setup, { stamp: textStamp(changes) });
    await placement.addStampFlow();

    await placement.place();

    expect(setup.viewer.toasts).toEqual([message]);
    expect(setup.viewer.busy).toEqual(['Placing stamp…', null]);
    expect(setup.viewer.undoOffers).toEqual([]);
    expect(await setup.harness.files.readBytes(PATH)).toEqual(setup.original);
  });

  it('names the page index from 0 when the page is out of range', async () => {
    const setup = await setUp();
    const { placement } = model(setup, { stamp: textStamp() });
    await placement.addStampFlow();
    // Changed once the box is set up on page 1, so this page counts when placing: 5 becomes index
    // 4, past the last index, 1.
    setup.viewer.page = 5;

    await placement.place();

    expect(setup.viewer.toasts).toEqual(['Page 4 out of range.']);
  });
});
