/*
 * Renders the dictation button in a full store and theme over a fake platform, and checks it from
 * the outside: by its accessible name, its icon and the words passed to `onResult`. Clicks go in
 * through the DOM and speech comes in through the fake recogniser, whose counters show what was
 * asked of it. The button's name tells the two modes apart, so waiting for "Stop dictation" is how
 * a test knows that listening has begun. Speech events are sent only after that.
 */
import { Provider } from 'jotai';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import { setPlatform } from '../../../core/state/platform-provider';
import { createAppStore } from '../../../core/state/provider';
import { AppTheme } from '../../../core/theme/app-theme';
import { VoiceDictationButton } from './voice-dictation-button';

// Unmounts what a test rendered, so that the next test's queries by role do not find a leftover
// button.
afterEach(cleanup);

function setUp() {
  const platform = createTestPlatform();
  const store = createAppStore();
  // Must come before the render, so that the providers find the fake platform when they are first
  // read.
  setPlatform(store, platform);
  const results: string[] = [];
  // Kept as an element so that a test can render it again after an unmount. Both mounts then share
  // one store and one `results` array, as two owners following each other in the running app would
  // share the store.
  const ui = (
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light()}>
        <VoiceDictationButton localeId="en_US" onResult={(text) => results.push(text)} />
      </ThemeProvider>
    </Provider>
  );
  const view = render(ui);
  const speech = platform.fakes.speechRecognition;
  // Looks at once and throws when the button is not there, whereas `stopButton` waits, because
  // permission and initialisation are answered asynchronously before listening shows.
  const startButton = () => screen.getByRole('button', { name: 'Start dictation' });
  const stopButton = () => screen.findByRole('button', { name: 'Stop dictation' });
  return { platform, speech, results, view, ui, startButton, stopButton };
}

describe('VoiceDictationButton', () => {
  it('asks for the microphone, listens, and hands over the final words once', async () => {
    const { platform, speech, results, startButton, stopButton } = setUp();
    fireEvent.click(startButton());
    const stop = await stopButton();
    expect(platform.fakes.permissions.requests).toEqual(['microphone']);
    expect(speech.sessions).toEqual([{ localeId: 'en_US', partialResults: true }]);
    expect(stop.querySelector('[data-testid="StopIcon"]')).not.toBeNull();

    // `act` lets React apply the updates caused by the event before the next line checks them. A
    // partial result must not be handed over.
    act(() => speech.partial('meet at'));
    expect(results).toEqual([]);
    act(() => speech.final('Meet at noon.'));
    expect(results).toEqual(['Meet at noon.']);
    expect(startButton().querySelector('[data-testid="MicIcon"]')).not.toBeNull();
  });

  it('a press while listening stops; the late final result still reaches the owner', async () => {
    const { speech, results, startButton, stopButton } = setUp();
    fireEvent.click(startButton());
    fireEvent.click(await stopButton());
    await waitFor(() => expect(speech.stops).toBe(1));
    // Waits until the button shows the microphone again, so the final words really arrive after
    // the stop has been displayed.
    await screen.findByRole('button', { name: 'Start dictation' });
    act(() => speech.final('Late words'));
    expect(results).toEqual(['Late words']);
  });

  it('going away ends its dictation; a late result of it never reaches the next owner', async () => {
    const { speech, results, view, ui, startButton, stopButton } = setUp();
    fireEvent.click(startButton());
    await stopButton();
    act(() => speech.partial('old words'));
    view.unmount();
    // The unmount cannot be awaited itself, so the test polls for the cancel that follows from it.
    await waitFor(() => expect(speech.cancels).toBe(1));
    expect(speech.listening).toBe(false);

    // The next sheet's button: nothing of the old session shows or lands.
    render(ui);
    expect(await screen.findByRole('button', { name: 'Start dictation' })).toBeTruthy();
    // Delivers a result of the cancelled session while the second button is mounted and idle, the
    // moment at which a leak would show up in `results`.
    act(() => speech.lateFinal('old words'));
    expect(results).toEqual([]);
    fireEvent.click(startButton());
    await stopButton();
    act(() => speech.final('new words'));
    // Both buttons push into the same array, so a single entry proves that the old words arrived
    // neither before nor together with the new ones.
    expect(results).toEqual(['new words']);
  });

  it('with the microphone refused it explains and stays a microphone', async () => {
    const { platform, speech, startButton } = setUp();
    platform.fakes.permissions.willAnswer('microphone', 'denied');
    fireEvent.click(startButton());
    const dialog = await screen.findByRole('dialog', { name: 'Microphone permission needed' });
    expect(dialog.textContent).toContain(
      'Voice dictation needs the microphone to capture your speech.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A refusal must stop the flow before the recogniser is reached, not merely hide its result.
    expect(speech.sessions).toEqual([]);
    expect(startButton()).toBeTruthy();
  });

  it('a second tap while the permission prompt is up asks only once', async () => {
    const { platform, speech, startButton, stopButton } = setUp();
    // Holds the permission answer back until `answer` is called, so both clicks happen while the
    // request is still pending.
    const answer = platform.fakes.permissions.holdNext('microphone');
    fireEvent.click(startButton());
    fireEvent.click(startButton());
    answer('granted');
    await stopButton();
    expect(platform.fakes.permissions.requests).toEqual(['microphone']);
    expect(speech.sessions).toHaveLength(1);
  });

  // `no-speech` ends the session without a message, so the button keeps its ordinary name instead
  // of showing an error.
  it('ends on silence: the microphone is back and nothing is handed over', async () => {
    const { speech, results, startButton, stopButton } = setUp();
    fireEvent.click(startButton());
    await stopButton();
    act(() => speech.error('no-speech'));
    expect(startButton()).toBeTruthy();
    expect(results).toEqual([]);
  });

  it('without a recogniser it is disabled and says why', async () => {
    const { speech, startButton } = setUp();
    // Set before the click, since the recogniser is asked for availability when dictation starts.
    // The button then carries the reason as its accessible name, which is how it is found below.
    speech.setAvailable(false);
    fireEvent.click(startButton());
    const button = await screen.findByRole('button', { name: 'Speech recognition unavailable' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // A disabled button does not react to the mouse in browsers, so the hover goes to the element
    // around it, where the tooltip listens.
    fireEvent.mouseOver(button.parentElement as Element);
    expect((await screen.findByRole('tooltip')).textContent).toBe('Speech recognition unavailable');
  });

  // The notifier lives in the store and outlasts the button, so the second mount meets the same
  // notifier that received "Once". It must not take those words for a new result.
  it('a button mounted again does not hand over words from before', async () => {
    const { speech, results, view, ui, startButton, stopButton } = setUp();
    fireEvent.click(startButton());
    await stopButton();
    act(() => speech.final('Once'));
    view.unmount();
    render(ui);
    await screen.findByRole('button', { name: 'Start dictation' });
    expect(results).toEqual(['Once']);
  });
});
