import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import type { MessageId } from '../../i18n';
import { textIn } from '../../i18n/testing';
import { activateLocale } from '../../../l10n/catalogue';
import { holdBackEntry } from '../../routing/back-entry';
import { createWebDocumentScanner } from './web';

/** A listener like the router's: on the window, bubbling, registered before the capture's. */
function routerListener() {
  const heard: unknown[] = [];
  const listener = (event: PopStateEvent) => heard.push(event.state);
  window.addEventListener('popstate', listener);
  return { heard, stop: () => window.removeEventListener('popstate', listener) };
}

/**
 * Hears every step back first: on the window, capturing, registered before the capture's own
 * listener (which keeps the later ones from hearing it).
 */
function popWatcher() {
  let waiting: Array<() => void> = [];
  const listener = () => {
    for (const resolve of waiting) resolve();
    waiting = [];
  };
  window.addEventListener('popstate', listener, { capture: true });
  return {
    next: () => new Promise<void>((resolve) => waiting.push(resolve)),
    stop: () => window.removeEventListener('popstate', listener, { capture: true }),
  };
}
let pops: ReturnType<typeof popWatcher>;

/** history.back(), until the step back has been dispatched to every listener it reaches. */
async function pressBack() {
  await act(async () => {
    const popped = pops.next();
    history.back();
    await popped;
    // The other listeners of that event run in the same task: let it end.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const routerState = { usr: { payload: 1 }, key: 'k1', idx: 3 };
let router: ReturnType<typeof routerListener>;

beforeEach(() => {
  history.replaceState(routerState, '');
  pops = popWatcher();
  router = routerListener();
});
afterEach(() => {
  router.stop();
  pops.stop();
});

describe('the capture’s history entry', () => {
  it('takes Back before the router, goes back on when asked, and leaves history as it found it', async () => {
    const entry = holdBackEntry(window, 'capture-1');
    let answer = true;
    const asked: number[] = [];
    entry.onBack(() => (asked.push(1), answer));
    expect(history.state).toMatchObject({ ...routerState, ownBackEntry: 'capture-1' });

    await pressBack();
    expect(asked).toHaveLength(1);
    // Kept open: the entry is back on top.
    expect(history.state).toMatchObject({ ownBackEntry: 'capture-1' });
    await entry.release();
    expect(history.state).toEqual(routerState);
    expect(router.heard).toEqual([]);

    // Let go on Back: release has nothing more to take off.
    const second = holdBackEntry(window, 'capture-2');
    answer = false;
    second.onBack(() => answer);
    await pressBack();
    await second.release();
    expect(history.state).toEqual(routerState);
    expect(router.heard).toEqual([]);
  });
});

describe('the capture screen', () => {
  function fakeCamera() {
    const track = { stop: vi.fn(), kind: 'video' } as unknown as MediaStreamTrack;
    const stream = {
      getTracks: () => [track],
      getVideoTracks: () => [track],
    } as unknown as MediaStream;
    const mediaDevices = { getUserMedia: async () => stream } as unknown as MediaDevices;
    return { track, mediaDevices };
  }

  beforeEach(() => {
    // The preview calls `play` when it mounts; the mock resolves at once, so no real playback is
    // needed.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['en', 'ltr'],
    ['ur', 'rtl'],
  ] as const)('speaks %s, and Back with no pages closes it', async (locale, direction) => {
    // The capture speaks the language in force in the app that opens it.
    activateLocale(locale);
    const t = (id: MessageId) => textIn(locale, id);
    const camera = fakeCamera();
    const { files } = createTestPlatform();
    const scanner = createWebDocumentScanner({ files, mediaDevices: () => camera.mediaDevices });
    const scanning = scanner.scan({ pageLimit: 100, galleryImport: false, locale });

    const dialog = await screen.findByRole('dialog', { name: t('core.capture.title') });
    expect(dialog.getAttribute('dir')).toBe(direction);
    const view = within(dialog);
    for (const label of [
      t('core.capture.close'),
      t('core.capture.takePhoto'),
      t('core.capture.done'),
      t('core.capture.retake'),
    ]) {
      expect(view.getByRole('button', { name: label })).toBeTruthy();
    }
    expect(view.getByLabelText(t('core.capture.pagesTaken')).textContent).toBe('0 / 100');

    await pressBack();
    await expect(scanning).resolves.toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(camera.track.stop).toHaveBeenCalled();
    expect(history.state).toEqual(routerState);
    expect(router.heard).toEqual([]);
  });
});
