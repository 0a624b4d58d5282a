/*
 * Renders the note sheet on a fake platform, starts dictation, then makes the fake recogniser fail
 * and checks the two error lines that appear.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import { renderScreen } from '../../../../test/screen-harness';
import { VoiceTextNoteSheet } from './voice-text-note-sheet';

afterEach(cleanup);

it('keeps the recogniser’s failure in its own line and says why below it', async () => {
  const platform = createTestPlatform();
  renderScreen(<VoiceTextNoteSheet initialText="" localeId="en_US" onClose={() => undefined} />, {
    platform,
  });
  fireEvent.click(screen.getByRole('button', { name: 'Start dictation' }));
  await screen.findByRole('button', { name: 'Stop dictation' });
  // The error arrives outside any React event, so act flushes the state update before the
  // synchronous queries below read the screen.
  act(() => platform.fakes.speechRecognition.error('audio-capture'));
  expect(screen.getByTestId('dictation-error').textContent).toBe(
    'Speech recognition failed: audio-capture',
  );
  expect(screen.getByTestId('dictation-error-reason').textContent).toBe(
    'The microphone could not be used',
  );
});
