/*
 * Drives the whole permission flow through a rendered screen: a button press asks the fake
 * platform, the answer decides which dialog appears, and the button chosen there settles the
 * promise that `ensure` returned. Tests script the fake first, press a caller, act on the dialogs,
 * then read the recorded answers. The last test calls `ensurePermission` directly with a stub
 * screen, to control the moment at which the screen goes away.
 */
import { useState } from 'react';
import { Provider } from 'jotai';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../test/platform/fake-platform';
import type { PermissionAnswer } from '../platform/permissions/types';
import { setPlatform } from '../state/platform-provider';
import { createAppStore } from '../state/provider';
import { AppTheme } from '../theme/app-theme';
import { permissionCallers, type PermissionCaller } from './permission-callers';
import { usePermissionFlow } from './use-permission-flow';
import { ensurePermission, type PermissionScreen } from './ensure-permission';
import { Failure } from '../error/failures';
import { Err } from '../utils/result';

afterEach(cleanup);

/** A screen with one button per caller; each press records what the flow answered. */
function CallerScreen({ answers }: { answers: boolean[] }) {
  const flow = usePermissionFlow();
  const [, setCount] = useState(0);
  const start = async (caller: PermissionCaller) => {
    // The array belongs to the test, not to React state, so an answer that arrives after the
    // screen has unmounted is still recorded.
    answers.push(await flow.ensure(caller));
    setCount((n) => n + 1);
  };
  // `flow.dialogs` has to be rendered: without it no dialog would show, and a refused `ensure`
  // would wait for an answer nobody can give.
  return (
    <>
      {Object.entries(permissionCallers).map(([name, caller]) => (
        <button key={name} onClick={() => void start(caller)}>
          {name}
        </button>
      ))}
      {flow.dialogs}
    </>
  );
}

function setUp(camera: PermissionAnswer = 'granted', microphone: PermissionAnswer = 'granted') {
  const platform = createTestPlatform();
  platform.fakes.permissions.willAnswer('camera', camera);
  platform.fakes.permissions.willAnswer('microphone', microphone);
  const store = createAppStore();
  // Must come before the render, because `usePermissionFlow` reads its permissions from the store
  // while rendering.
  setPlatform(store, platform);
  const answers: boolean[] = [];
  const view = render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light()}>
        <CallerScreen answers={answers} />
      </ThemeProvider>
    </Provider>,
  );
  // Works only while no dialog is open: MUI's modal hides the rest of the page from role queries.
  const press = (name: keyof typeof permissionCallers) =>
    fireEvent.click(screen.getByRole('button', { name }));
  // `count` is the total since `setUp`, not since the last press: after a second press,
  // `answered(2)` waits for two entries and returns `answers[1]`. An extra answer fails it too.
  const answered = async (count = 1) => {
    await waitFor(() => expect(answers).toHaveLength(count));
    return answers[count - 1];
  };
  return { platform, fake: platform.fakes.permissions, answers, press, answered, view };
}

/**
 * The accessible name comes from the title through `aria-labelledby`, so finding a dialog also
 * checks that link.
 */
const dialog = (name: string) => screen.findByRole('dialog', { name });
const buttonsOf = (element: HTMLElement) =>
  within(element)
    .getAllByRole('button')
    .map((button) => button.textContent);
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

describe('ensurePermission', () => {
  // One caller per device, so the request list also shows that each caller reaches its own device.
  it.each(['granted', 'limited'] as const)('goes on without a dialog when %s', async (answer) => {
    const { press, answered, fake } = setUp(answer, answer);
    press('documentScanner');
    expect(await answered()).toBe(true);
    press('dictation');
    expect(await answered(2)).toBe(true);
    expect(fake.requests).toEqual(['camera', 'microphone']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('explains a first refusal and offers to try again, without asking again by itself', async () => {
    const { press, answered, fake } = setUp('denied');
    press('batchOcr');
    const shown = await dialog('Camera permission needed');
    expect(within(shown).getByText(permissionCallers.batchOcr.rationale).textContent).toBe(
      'Batch OCR needs the camera to capture each photo.',
    );
    expect(buttonsOf(shown)).toEqual(['Not now', 'Try again']);
    fireEvent.click(within(shown).getByRole('button', { name: 'Try again' }));
    expect(await answered()).toBe(false);
    await dialogGone();
    // A single entry shows that "Try again" only closes the dialog; another request needs another
    // press of the feature's button.
    expect(fake.requests).toEqual(['camera']);
    expect(fake.settingsOpened).toBe(0);
  });

  it('after a permanent refusal, "Open Settings" shows how to allow it again in the browser', async () => {
    const { press, answered, answers, fake } = setUp('granted', 'permanentlyDenied');
    press('dictation');
    const shown = await dialog('Microphone permission needed');
    // The pattern matches only part of the text because `getByText` collapses whitespace before
    // comparing, so a string containing the blank line would not match. `textContent` keeps the
    // line breaks.
    expect(within(shown).getByText(/Voice dictation/).textContent).toBe(
      'Voice dictation needs the microphone to capture your speech.\n\n' +
        "It looks like you previously denied this permission. Tap 'Open Settings' to enable it.",
    );
    expect(buttonsOf(shown)).toEqual(['Not now', 'Open Settings']);
    fireEvent.click(within(shown).getByRole('button', { name: 'Open Settings' }));

    // The guide follows because the fake reports that no settings page was opened, its answer
    // unless `willOpenSettings` says otherwise.
    const guide = await dialog('Microphone access');
    expect(fake.settingsOpened).toBe(1);
    expect(within(guide).getByText(/^To allow/).textContent).toBe(
      'To allow it again, tap the lock icon beside the address (in the installed app: its ' +
        'menu, then site settings), allow microphone, and start again.',
    );
    expect(buttonsOf(guide)).toEqual(['OK']);
    // The flow waits for the guide to be read.
    expect(answers).toHaveLength(0);
    fireEvent.click(within(guide).getByRole('button', { name: 'OK' }));
    expect(await answered()).toBe(false);
    await dialogGone();
  });

  it('skips the guide where the platform opened its settings page', async () => {
    const { press, answered, fake } = setUp('restricted');
    // With `true` the flow ends right after the settings call, still answering false: the
    // permission is not asked for again on return.
    fake.willOpenSettings(true);
    press('imageIdentifier');
    fireEvent.click(
      within(await dialog('Camera permission needed')).getByRole('button', {
        name: 'Open Settings',
      }),
    );
    expect(await answered()).toBe(false);
    expect(fake.settingsOpened).toBe(1);
    await dialogGone();
  });

  // "Not now" answers through its own button, while Escape and the backdrop go through the
  // dialog's `onClose`; all of them must end in the same no.
  it.each([
    ['"Not now"', (shown: HTMLElement) => fireEvent.click(within(shown).getByText('Not now'))],
    ['Escape', (shown: HTMLElement) => fireEvent.keyDown(shown, { key: 'Escape' })],
    [
      'a tap outside',
      () => fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element),
    ],
  ])('%s answers no and opens nothing', async (_, dismiss) => {
    // A permanent refusal is needed here: only then would a yes open the settings, so the zero
    // below tells the two answers apart.
    const { press, answered, fake } = setUp('permanentlyDenied');
    press('documentScanner');
    dismiss(await dialog('Camera permission needed'));
    expect(await answered()).toBe(false);
    expect(fake.settingsOpened).toBe(0);
    await dialogGone();
  });

  it.each<[PermissionAnswer, string, keyof typeof permissionCallers, string]>([
    ['noDevice', 'camera', 'documentScanner', 'No camera found.'],
    ['deviceBusy', 'camera', 'batchOcr', 'The camera is in use by another app.'],
    ['noDevice', 'microphone', 'dictation', 'No microphone found.'],
    ['deviceBusy', 'microphone', 'dictation', 'The microphone is in use by another app.'],
  ])('%s (%s) is told plainly, with nothing to try', async (answer, device, caller, message) => {
    // Both devices get the row's answer and the caller decides which one is asked; `device` only
    // selects the expected title.
    const { press, answered } = setUp(answer, answer);
    press(caller);
    const title = device === 'camera' ? 'Camera permission needed' : 'Microphone permission needed';
    const shown = await dialog(title);
    expect(within(shown).getByText(message)).toBeTruthy();
    expect(buttonsOf(shown)).toEqual(['Not now']);
    fireEvent.click(within(shown).getByRole('button', { name: 'Not now' }));
    expect(await answered()).toBe(false);
  });

  it('answers false and shows nothing when the screen closed while the prompt was up', async () => {
    const { press, fake, answers, view } = setUp();
    // Keeps the camera request open until `answer` is called, so the screen can be unmounted in
    // between.
    const answer = fake.holdNext('camera');
    press('documentScanner');
    await waitFor(() => expect(fake.requests).toEqual(['camera']));
    view.unmount();
    // Has to be a refusal: a granted request answers true even after the screen has gone, because
    // success is checked before `isMounted`.
    answer('denied');
    await waitFor(() => expect(answers).toEqual([false]));
    // Searches the whole document, since MUI renders dialogs into the body, outside the view's
    // container.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('checks that the screen is still shown once the request has answered', async () => {
    let mounted = true;
    const presented: unknown[] = [];
    const screenStub: PermissionScreen = {
      isMounted: () => mounted,
      // Records whatever would have been shown, so the empty list at the end proves that no dialog
      // was presented.
      present: async (render) => {
        presented.push(render(() => undefined));
        return null;
      },
      openAppSettings: async () => false,
    };
    const refused = async () => {
      // The screen goes away during the request itself, so a mounted check made only before the
      // request would miss it.
      mounted = false;
      return Err<void>(new Failure('permission', 'Camera permission denied.'));
    };
    await expect(ensurePermission(screenStub, 'camera', 'Why', refused)).resolves.toBe(false);
    expect(presented).toEqual([]);
  });
});
