/*
 * Drives a page through the browser's permission states for camera and microphone, and checks
 * which dialog appears, what the caller is told and whether the device is let go. The tests follow
 * one path: fix a state, press a caller, act on the dialog, then read the harness's answers, which
 * list each caller with `goesOn` in the order they came. The recorded probe tracks show whether a
 * device was opened at all and whether it was stopped afterwards. The second group presses the
 * app's own dictation button and looks at what happens once the microphone is granted but
 * recognition is absent or fails.
 */
import { expect, test } from '@playwright/test';
import { PermissionsHarness } from './harness/permissions-page';

// Chromium's fake devices stand in for the camera and the microphone; the answer to each
// request is the browser's own, set per test through its permission controls.
test.describe('camera and microphone permissions', () => {
  let harness: PermissionsHarness;

  // Each test gets its own page from Playwright, so the harness is rebuilt and opened here.
  // Answers and tracks from one test cannot turn up in the lists another test compares exactly.
  test.beforeEach(async ({ page }) => {
    harness = new PermissionsHarness(page);
    await harness.open();
  });

  test('granted: every caller goes on without a dialog, and the probe releases the device', async ({
    context,
    page,
  }) => {
    await harness.set(context, 'camera', 'granted');
    await harness.set(context, 'microphone', 'granted');
    for (const caller of ['documentScanner', 'batchOcr', 'imageIdentifier', 'dictation'] as const) {
      await harness.press(caller);
    }
    // Answers arrive asynchronously after a press, so the list is polled until it matches. The
    // comparison is exact: a missing, extra or reordered answer fails it.
    await expect
      .poll(() => harness.answers())
      .toEqual([
        { caller: 'documentScanner', goesOn: true },
        { caller: 'batchOcr', goesOn: true },
        { caller: 'imageIdentifier', goesOn: true },
        { caller: 'dictation', goesOn: true },
      ]);
    // Checked only after all four answers are in. Earlier, a count of zero could simply mean that
    // a dialog had not opened yet.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const tracks = await harness.probeTracks();
    // One track per press, in press order: the three camera callers give a video track each and
    // dictation gives the audio one. A track reads "ended" once it has been stopped, so a probe
    // that kept its device open would fail the next check.
    expect(tracks.map((track) => track.kind)).toEqual(['video', 'video', 'video', 'audio']);
    expect(tracks.every((track) => track.readyState === 'ended')).toBe(true);
  });

  test('a prompt dismissed: the explanation and "Try again", which only closes', async ({
    context,
  }) => {
    // Held at "prompt", the browser refuses the request but will ask again next time.
    await harness.set(context, 'camera', 'prompt');
    await harness.press('documentScanner');
    const dialog = harness.dialog('Camera permission needed');
    await expect(dialog.getByRole('paragraph')).toHaveText(
      'Scanning a document needs camera access to capture pages.',
    );
    // An array makes this check count and order too, so an extra "Open Settings" button would fail
    // here. That button belongs to the denied state.
    await expect(dialog.getByRole('button')).toHaveText(['Not now', 'Try again']);
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(() => harness.answers())
      .toEqual([{ caller: 'documentScanner', goesOn: false }]);
    // The state is unchanged, so a later press may ask again. This is what separates a dismissed
    // prompt from a refusal that sticks, where the dialog points to the settings.
    expect(await harness.permissionState('camera')).toBe('prompt');
    expect(await harness.probeTracks()).toEqual([]);
  });

  // No state is set beforehand: the refusal has to come from the request itself, so that the state
  // moves to "denied" during the press. The dialog text then has to reflect the state after the
  // request, not the one before it.
  test('refused at the prompt for good: the way to the site settings', async () => {
    // Untouched, headless Chromium answers the prompt with "Block" and remembers it.
    await harness.press('documentScanner');
    const dialog = harness.dialog('Camera permission needed');
    await expect(dialog.getByRole('paragraph')).toHaveText(
      'Scanning a document needs camera access to capture pages.' +
        "\n\nIt looks like you previously denied this permission. Tap 'Open Settings' to enable it.",
    );
    expect(await harness.permissionState('camera')).toBe('denied');
    await dialog.getByRole('button', { name: 'Open Settings' }).click();

    const guide = harness.dialog('Camera access');
    await expect(guide.getByRole('paragraph')).toHaveText(
      'To allow it again, tap the lock icon beside the address (in the installed app: its ' +
        'menu, then site settings), allow camera, and start again.',
    );
    await expect(guide.getByRole('button')).toHaveText(['OK']);
    // Read once, without polling, while the guide is still open: the caller has no answer until OK
    // is pressed. Opening the guide alone must not end the flow.
    expect(await harness.answers()).toEqual([]);
    await guide.getByRole('button', { name: 'OK' }).click();
    await expect
      .poll(() => harness.answers())
      .toEqual([{ caller: 'documentScanner', goesOn: false }]);
    await expect(guide).toHaveCount(0);
    expect(await harness.probeTracks()).toEqual([]);
  });

  test('refused for good: no prompt and no probe; "Not now" ends the flow', async ({
    context,
    page,
  }) => {
    await harness.set(context, 'camera', 'denied');
    await harness.set(context, 'microphone', 'denied');
    // Counts calls to `getUserMedia` by replacing it on the live object. It must be in place
    // before the first press, or a probe could slip by uncounted. The original is bound to `media`
    // because the browser's method throws when called without its own receiver; calls are still
    // passed on, so the page behaves as before.
    await page.evaluate(() => {
      const media = navigator.mediaDevices;
      const original = media.getUserMedia.bind(media);
      (window as unknown as { probes: number }).probes = 0;
      media.getUserMedia = (constraints) => {
        (window as unknown as { probes: number }).probes += 1;
        return original(constraints);
      };
    });
    await harness.press('imageIdentifier');
    const camera = harness.dialog('Camera permission needed');
    await expect(camera).toContainText('Identifying objects needs the camera to take a photo.');
    await expect(camera.getByRole('button')).toHaveText(['Not now', 'Open Settings']);
    await camera.getByRole('button', { name: 'Not now' }).click();
    await expect(camera).toHaveCount(0);

    await harness.press('dictation');
    const microphone = harness.dialog('Microphone permission needed');
    await expect(microphone).toContainText(
      'Voice dictation needs the microphone to capture your speech.',
    );
    // Escape is the second way out of the dialog and has to give the same answer as "Not now":
    // `goesOn: false`, not a caller left waiting.
    await page.keyboard.press('Escape');
    await expect(microphone).toHaveCount(0);

    await expect
      .poll(() => harness.answers())
      .toEqual([
        { caller: 'imageIdentifier', goesOn: false },
        { caller: 'dictation', goesOn: false },
      ]);
    // Tracks alone could not prove this, since a refused request yields none either. The counter
    // tells "never asked" from "asked and refused".
    expect(await page.evaluate(() => (window as unknown as { probes: number }).probes)).toBe(0);
  });

  test('allowed again in the site settings: the next press goes on', async ({ context }) => {
    await harness.set(context, 'camera', 'denied');
    await harness.press('batchOcr');
    await harness
      .dialog('Camera permission needed')
      .getByRole('button', { name: 'Not now' })
      .click();
    // The permission changes under the open page, with no reload. The second press goes on only if
    // the state is looked up afresh and not remembered from the first refusal.
    await harness.set(context, 'camera', 'granted');
    await harness.press('batchOcr');
    await expect
      .poll(() => harness.answers())
      .toEqual([
        { caller: 'batchOcr', goesOn: false },
        { caller: 'batchOcr', goesOn: true },
      ]);
    // Two presses but a single track: the refused press opened nothing, and the granted one
    // released what it opened.
    const tracks = await harness.probeTracks();
    expect(tracks).toEqual([{ kind: 'video', readyState: 'ended' }]);
  });
});

test.describe('dictation in the browser', () => {
  // Opened inside each test instead of in a `beforeEach`, because the first test must register its
  // init script before the page loads.
  let harness: PermissionsHarness;

  test('without a recogniser the button is disabled and says why', async ({ context, page }) => {
    // Runs before the page's own scripts on load, so the app finds neither the standard
    // constructor nor the prefixed one. Both have to go, or the app could fall back on the one
    // that is left.
    await page.addInitScript(() => {
      const scope = window as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
      delete scope.SpeechRecognition;
      delete scope.webkitSpeechRecognition;
    });
    harness = new PermissionsHarness(page);
    await harness.open();
    await harness.set(context, 'microphone', 'granted');
    // The button starts out with its usual name; the missing recogniser shows only after this
    // press, which is why the next line looks it up under another name.
    await page.getByRole('button', { name: 'Start dictation' }).click();
    const button = page.getByRole('button', { name: 'Speech recognition unavailable' });
    await expect(button).toBeDisabled();
    // The pointer still rests where it clicked: leave first, so the hover is a new one.
    await page.mouse.move(0, 0);
    // The hover goes to the parent element, since a disabled button does not reliably take part in
    // mouse events itself.
    await button.locator('..').hover();
    await expect(page.getByRole('tooltip')).toHaveText('Speech recognition unavailable');
    await expect(page.getByLabel('Dictation state')).toHaveText(
      'idle: Speech recognition unavailable',
    );
  });

  test('a session the browser ends by itself gives the microphone back, with the reason', async ({
    context,
    page,
  }) => {
    harness = new PermissionsHarness(page);
    await harness.open();
    // With the microphone granted, the failure reported below can only come from recognition and
    // not from a refused permission.
    await harness.set(context, 'microphone', 'granted');
    await page.getByRole('button', { name: 'Start dictation' }).click();
    // Headless Chromium's recogniser has no speech service: it starts, fails and ends.
    await expect(page.getByLabel('Dictation state')).toHaveText(
      /^idle: Speech recognition failed: [a-z-]+$/,
    );
    // Being enabled under its first name shows that the control is ready for another try, unlike
    // the missing recogniser, which leaves it disabled.
    await expect(page.getByRole('button', { name: 'Start dictation' })).toBeEnabled();
    // The permission probe let the microphone go before the recogniser wanted it.
    expect(await harness.probeTracks()).toEqual([{ kind: 'audio', readyState: 'ended' }]);
    // The session failed before any speech was recognised, so no text may have reached the page.
    expect(await page.evaluate(() => [...window.harness.dictated])).toEqual([]);
  });
});
