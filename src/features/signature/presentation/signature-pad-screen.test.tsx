/*
 * Drives the whole signature pad screen through its tabs with a fake platform, a fake stroke
 * recorder and a navigator that only records what it is closed with. `renderPad` builds this setup
 * and returns live arrays of recorders, pops and log records, which go on filling while a test
 * clicks. The tests then compare messages, button states, stored files and popped results. Many
 * results arrive asynchronously, so they are awaited with `findBy` queries or `waitFor`.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { utimesSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../../test/platform/fake-platform';
import { AppNavigatorContext, type AppNavigator } from '../../../core/routing/navigator';
import { MessageHost } from '../../../core/ui/message-host';
import { setPlatform } from '../../../core/state/platform-provider';
import { createAppStore } from '../../../core/state/provider';
import { AppTheme } from '../../../core/theme/app-theme';
import { appLogger, type LogRecord } from '../../../core/utils/logger';
import { SignaturePadScreen } from './signature-pad-screen';
import type { Pen, StrokeRecorder } from './stroke-recorder';

/**
 * Differs from JPEG below in content and length, so comparing stored bytes shows which image was
 * written.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);

/** Stands in for the canvas pad, which jsdom cannot draw on: a test "draws" by calling `draw`. */
class FakeRecorder implements StrokeRecorder {
  /**
   * This count stands for the whole drawing: `isEmpty` and `toPngBytes` both go by it.
   */
  strokes = 0;
  disposed = false;
  /**
   * Writable, so that a test can set it to null and make the export fail although there are
   * strokes.
   */
  png: Uint8Array | null = PNG;
  readonly #listeners = new Set<() => void>();
  constructor(readonly pen: Pen) {}
  /**
   * Notifies the subscribers synchronously, which sets React state in the tab; calls therefore
   * belong inside `act`.
   */
  draw() {
    this.strokes += 1;
    for (const listener of this.#listeners) listener();
  }
  isEmpty = () => this.strokes === 0;
  /**
   * Tells no subscriber, so the Clear button can only become disabled again through the tab's own
   * reset.
   */
  clear = () => {
    this.strokes = 0;
  };
  toPngBytes = async () => (this.strokes > 0 ? this.png : null);
  attach = () => () => {};
  subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
  /**
   * Only leaves a mark, so a test can check that a replaced recorder was let go.
   */
  dispose = () => {
    this.disposed = true;
  };
}

interface Rendered {
  readonly platform: TestPlatform;
  readonly recorders: FakeRecorder[];
  readonly pops: unknown[];
  readonly logs: LogRecord[];
  /** The recorder the pad draws with now. */
  pad(): FakeRecorder;
}

/**
 * Undo functions collected while a test runs. `splice(0)` empties the array as it hands them over,
 * so none runs again after a later test.
 */
const cleanups: Array<() => void> = [];
afterEach(() => {
  // The screen is unmounted while the log sink is still in place, so anything logged on the way
  // out still goes to this test's records.
  cleanup();
  for (const undo of cleanups.splice(0)) undo();
});

/**
 * The default is evaluated on each call, so a test that passes no platform gets a new one.
 */
function renderPad(platform = createTestPlatform()): Rendered {
  const logs: LogRecord[] = [];
  cleanups.push(appLogger.setSink((record) => logs.push(record)));
  const store = createAppStore();
  setPlatform(store, platform);
  const pops: unknown[] = [];
  // Closing is only recorded: the screen stays rendered after a pop, and a test can go on using
  // it.
  const navigator: AppNavigator = {
    push: async () => undefined,
    replace: async () => undefined,
    pop: (result) => pops.push(result),
    go: () => {},
  };
  const recorders: FakeRecorder[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light()}>
        <AppNavigatorContext.Provider value={navigator}>
          {children}
          <MessageHost />
        </AppNavigatorContext.Provider>
      </ThemeProvider>
    </Provider>
  );
  render(
    <SignaturePadScreen
      createRecorder={(pen) => {
        const recorder = new FakeRecorder(pen);
        recorders.push(recorder);
        return recorder;
      }}
    />,
    { wrapper },
  );
  // `pad` is a function because a pen change adds a recorder; a value taken once would go on
  // pointing at the disposed one.
  return { platform, recorders, pops, logs, pad: () => recorders[recorders.length - 1]! };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Goes by the message prefix, not the level: errors and warnings of the pad are kept too, with
 * their level in front, as in "error SIG-PAD: save failed".
 */
const infoLines = (logs: LogRecord[]) =>
  logs.filter((r) => r.message.startsWith('SIG-PAD')).map((r) => `${r.level} ${r.message}`);

describe('Draw tab', () => {
  it('refuses an empty pad, and enables Clear only while strokes are on it', async () => {
    const { pad, pops, logs } = renderPad();
    expect(screen.getByRole('img', { name: 'Signature pad' })).toBeTruthy();
    expect(screen.getByText('Sign here — finger or Apple Pencil')).toBeTruthy();
    expect(button('Clear').hasAttribute('disabled')).toBe(true);

    // The button can be pressed on an empty pad; the refusal comes from the save handler.
    fireEvent.click(button('Use this signature'));
    expect(await screen.findByText('Sign somewhere first.')).toBeTruthy();
    expect(infoLines(logs)).toEqual(['info SIG-PAD: Draw _save invoked, isEmpty=true']);

    act(() => pad().draw());
    expect(button('Clear').hasAttribute('disabled')).toBe(false);
    fireEvent.click(button('Clear'));
    expect(pad().isEmpty()).toBe(true);
    expect(button('Clear').hasAttribute('disabled')).toBe(true);
    expect(pops).toEqual([]);
  });

  it('starts an empty pad with the new pen when the colour or the width changes', () => {
    const { recorders, pad } = renderPad();
    expect(recorders.map((r) => r.pen)).toEqual([{ color: 0xff000000, width: 3 }]);
    expect(screen.getByText('3.0')).toBeTruthy();

    // There must be a stroke on the old pad first, or the empty pad and the disabled Clear button
    // below would prove nothing.
    act(() => pad().draw());
    fireEvent.click(button('Blue'));
    expect(recorders[0]!.disposed).toBe(true);
    expect(pad().pen).toEqual({ color: 0xff2196f3, width: 3 });
    expect(pad().isEmpty()).toBe(true);
    expect(button('Clear').hasAttribute('disabled')).toBe(true);
    expect(button('Blue').getAttribute('aria-pressed')).toBe('true');

    act(() => pad().draw());
    // One key press moves the slider by its step of 0.1, from 3 to 3.1, and is enough to replace
    // the pad.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    expect(pad().pen).toEqual({ color: 0xff2196f3, width: 3.1 });
    expect(pad().isEmpty()).toBe(true);
    expect(screen.getByText('3.1')).toBeTruthy();
  });

  it('stores the drawing as a new PNG and closes with it', async () => {
    const { platform, pad, pops, logs } = renderPad();
    act(() => pad().draw());
    fireEvent.click(button('Use this signature'));
    await waitFor(() => expect(pops).toHaveLength(1));

    const { path } = pops[0] as { path: string };
    // The 36 characters are a UUID: 32 hex digits and 4 hyphens.
    expect(path).toMatch(/^\/signatures\/[0-9a-f-]{36}\.png$/);
    expect(await platform.files.readBytes(path)).toEqual(PNG);
    // Compares the complete list, so an additional pad message or another order fails the test as
    // well.
    expect(infoLines(logs)).toEqual([
      'info SIG-PAD: Draw _save invoked, isEmpty=false',
      `info SIG-PAD: toPngBytes returned ${PNG.byteLength} bytes`,
      `info SIG-PAD: persisted at ${path}, popping`,
    ]);
  });

  // Each row holds the test's title, the expected reason and the size the log should show. The
  // reason also selects the failure: 'Storage is full' swaps in a rejecting `writeBytes`, while
  // 'null' as the size makes the export return nothing.
  it.each([
    ['the export gives nothing', 'Failed to render signature.', 'null'],
    ['the file cannot be written', 'Storage is full', String(PNG.byteLength)],
  ])('stays open with a message when %s', async (_, error, exported) => {
    const base = createTestPlatform();
    const full = () => Promise.reject(new Error('Storage is full'));
    const writable = error === 'Storage is full' ? { ...base.files, writeBytes: full } : base.files;
    const { pad, pops, logs } = renderPad({ ...base, files: writable });
    act(() => pad().draw());
    // The stroke is already drawn, so the save gets past its empty check and reaches the export
    // before it fails.
    if (exported === 'null') pad().png = null;

    fireEvent.click(button('Use this signature'));
    expect(await screen.findByText(`Could not save signature: ${error}`)).toBeTruthy();
    expect(pops).toEqual([]);
    // The button has to come back after a failure so that the user can try again.
    expect(button('Use this signature').hasAttribute('disabled')).toBe(false);
    expect(infoLines(logs)).toContain(`info SIG-PAD: toPngBytes returned ${exported} bytes`);
    expect(logs.find((r) => r.level === 'error')).toMatchObject({
      message: 'SIG-PAD: save failed',
      error: { message: error },
    });
  });
});

describe('Photo tab', () => {
  // The answer is queued before the click because the picker is asked as soon as the button is
  // pressed. Waiting for the preview means the bytes have been read by the time this returns.
  async function pickInPhotoTab(platform: TestPlatform, name: string, bytes: Uint8Array) {
    platform.fakes.filePicker.willPick({ name, bytes });
    fireEvent.click(screen.getByRole('tab', { name: 'Photo' }));
    expect(
      screen.getByText('Pick a photo of your signature on paper, or any image you want to use.'),
    ).toBeTruthy();
    fireEvent.click(button('Pick image'));
    await screen.findByRole('img', { name: 'Picked image' });
  }

  it('stores a picked JPEG byte for byte under a ".png" name', async () => {
    const platform = createTestPlatform();
    const { pops } = renderPad(platform);
    await pickInPhotoTab(platform, 'scan.jpg', JPEG);
    expect(platform.fakes.filePicker.requests).toEqual([
      { extensions: ['png', 'jpg', 'jpeg', 'webp', 'gif', 'heic', 'heif'] },
    ]);
    // The picker's copy is not needed once the bytes are read.
    await waitFor(async () => expect(await platform.files.list('/cache/picked')).toEqual([]));

    fireEvent.click(button('Use this image'));
    await waitFor(() => expect(pops).toHaveLength(1));
    const { path } = pops[0] as { path: string };
    expect(path).toMatch(/^\/signatures\/[0-9a-f-]{36}\.png$/);
    expect(await platform.files.readBytes(path)).toEqual(JPEG);
  });

  it('keeps the picked image when a cancelled pick follows, and says why a file cannot be used', async () => {
    const platform = createTestPlatform();
    const { pops } = renderPad(platform);
    // The preview element appears whatever the bytes are, as jsdom does not decode them; the bad
    // content only matters once the image is used.
    const notAnImage = new TextEncoder().encode('not an image at all');
    await pickInPhotoTab(platform, 'IMG_0001.heic', notAnImage);

    platform.fakes.filePicker.willPick(null);
    fireEvent.click(button('Pick different image'));
    // Waits until the second pick has been requested, since the preview was there before the click
    // and would be found either way.
    await waitFor(() => expect(platform.fakes.filePicker.requests).toHaveLength(2));
    expect(screen.getByRole('img', { name: 'Picked image' })).toBeTruthy();

    fireEvent.click(button('Use this image'));
    // jsdom decodes no images: the same path as a browser that cannot read the format.
    expect(
      await screen.findByText('Could not save: This browser cannot convert images'),
    ).toBeTruthy();
    expect(pops).toEqual([]);
    expect(button('Use this image').hasAttribute('disabled')).toBe(false);
    // The conversion fails before `persistPng` is called, so not even the folder has been made.
    expect(await platform.files.dirExists('/signatures')).toBe(false);
  });
});

describe('Saved tab', () => {
  it('shows the empty text on first use, creating the folder', async () => {
    const platform = createTestPlatform();
    renderPad(platform);
    fireEvent.click(screen.getByRole('tab', { name: 'Saved' }));
    expect(
      await screen.findByText(
        'No saved signatures yet. Use the Draw or Photo tabs to create one — it will appear here next time.',
      ),
    ).toBeTruthy();
    expect(await platform.files.dirExists('/signatures')).toBe(true);
  });

  it('lists the saved images newest first, closes with a tapped one and deletes at once', async () => {
    const platform = createTestPlatform();
    // The .jpg has the latest time of the three, so it would come first if the listing let it in.
    // With it skipped, two tiles remain and newer.png leads.
    const seeded: Array<[string, number]> = [
      ['/signatures/older.png', 1_700_000_000_000],
      ['/signatures/newer.png', 1_700_000_500_000],
      ['/signatures/photo.jpg', 1_700_000_900_000],
    ];
    for (const [path, ms] of seeded) {
      await platform.files.writeBytes(path, path.endsWith('.jpg') ? JPEG : PNG);
      // `utimesSync` takes seconds, so 1_700_000_000_000 ms becomes 1_700_000_000. Setting the
      // times explicitly keeps the order independent of how fast the files are written.
      utimesSync(join(platform.rootDir, path), ms / 1000, ms / 1000);
    }
    const { pops } = renderPad(platform);
    fireEvent.click(screen.getByRole('tab', { name: 'Saved' }));

    const list = await screen.findByRole('list', { name: 'Saved signatures' });
    const tiles = within(list).getAllByRole('listitem');
    expect(tiles).toHaveLength(2);
    // A tile appears before its picture, whose bytes are read separately, so the image has to be
    // waited for.
    await waitFor(() => expect(within(tiles[0]!).getByRole('img')).toBeTruthy());

    // The second tile giving older.png confirms the newest-first order.
    fireEvent.click(within(tiles[1]!).getByRole('button', { name: 'Use saved signature' }));
    expect(pops).toEqual([{ path: '/signatures/older.png' }]);

    fireEvent.click(within(tiles[0]!).getByRole('button', { name: 'Delete' }));
    // Querying inside the same `list` element works only because the reread after a deletion
    // leaves the grid mounted.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(1));
    expect(await platform.files.exists('/signatures/newer.png')).toBe(false);
    fireEvent.click(within(list).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText(/^No saved signatures yet/)).toBeTruthy();
  });

  it('reports a failed deletion and keeps the tile', async () => {
    const base = createTestPlatform();
    await base.files.writeBytes('/signatures/kept.png', PNG);
    const locked = () => Promise.reject(new Error('The file is in use'));
    // Only `remove` is replaced; listing and reading still reach the real fake files, so the
    // reread finds kept.png again.
    renderPad({ ...base, files: { ...base.files, remove: locked } });
    fireEvent.click(screen.getByRole('tab', { name: 'Saved' }));

    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Could not delete: The file is in use')).toBeTruthy();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });
});

it('closes with nothing on Back', () => {
  const { pops } = renderPad();
  fireEvent.click(button('Back'));
  // One entry that is undefined means the screen was closed without a result; an empty array would
  // mean it was not closed at all.
  expect(pops).toEqual([undefined]);
});
