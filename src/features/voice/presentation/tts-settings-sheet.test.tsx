/*
 * Renders the voice settings sheet over a test platform with in-memory preferences and a chosen
 * list of voices. Each test seeds both, waits until the stored settings are loaded, and then
 * checks what the sheet shows, what the notifier's state holds and what ends up in the
 * preferences. The second test is one running sequence, where each step builds on the choice
 * before it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import { createMemoryPreferences } from '../../../../test/platform/memory-preferences';
import { setPlatform } from '../../../core/state/platform-provider';
import { createAppStore } from '../../../core/state/provider';
import { AppTheme } from '../../../core/theme/app-theme';
import { ttsNotifierOf } from './tts-providers';
import { TtsSettingsSheet } from './tts-settings-sheet';

// Unmounts the sheet after each test, so the queries on `screen` cannot match one left from an
// earlier test.
afterEach(cleanup);

async function renderSheet(
  stored: Record<string, string>,
  voices: Array<{ name: string; lang: string }>,
) {
  const preferences = createMemoryPreferences(stored);
  const platform = createTestPlatform({ preferences });
  // The voices and the platform must be in place before the notifier is created, as creating it
  // already reads the preferences.
  platform.fakes.speech.setVoices(voices);
  const store = createAppStore();
  setPlatform(store, platform);
  // Without this wait the sheet could first render with the default language and rate instead of
  // the stored ones.
  await ttsNotifierOf(store).loaded;
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light()}>
        <TtsSettingsSheet onClose={() => undefined} />
      </ThemeProvider>
    </Provider>,
  );
  // The same notifier the sheet uses, as both look it up by this store.
  return { preferences, notifier: ttsNotifierOf(store) };
}

describe('TtsSettingsSheet', () => {
  it('says where to get a voice when the language has none', async () => {
    await renderSheet({ 'tts.language': 'ur-PK' }, [{ name: 'Ava', lang: 'en-US' }]);
    expect(
      await screen.findByText(
        'No voices available for "ur-PK" on this device. Install a voice pack in system Settings → Accessibility → Text-to-speech output.',
      ),
    ).toBeTruthy();
    // ur-PK is not among the languages: the drop-down shows none.
    expect(screen.getByRole('combobox', { name: 'Language' }).textContent).not.toContain('ur-PK');
  });

  it('shows the first voice as chosen when none matches, and a choice sets voice and language', async () => {
    const { notifier, preferences } = await renderSheet(
      { 'tts.voice_name': 'Gone', 'tts.voice_locale': 'en-US' },
      [
        { name: 'Ava', lang: 'en-US' },
        { name: 'Oliver', lang: 'en-GB' },
        { name: 'Amélie', lang: 'fr-FR' },
      ],
    );
    const group = await screen.findByRole('radiogroup', { name: 'Voice' });
    const radios = within(group).getAllByRole('radio') as HTMLInputElement[];
    // No language is stored, so the default en-US applies. Ava and the en-GB voice Oliver are
    // listed, the French one is not, and the unknown name "Gone" leaves the first radio checked.
    expect(radios.map((r) => r.checked)).toEqual([true, false]);
    fireEvent.click(radios[1] as HTMLInputElement);
    // Only a voice was clicked; the language changes because `setVoice` takes it from the voice's
    // locale.
    await waitFor(() => expect(notifier.state.language).toBe('en-GB'));
    expect(preferences.entries()['tts.voice_name']).toBe('Oliver');

    // A language picked afterwards drops the voice and lists that language's voices.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Language' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'fr-FR' }));
    await waitFor(() => expect(screen.getByText('Amélie')).toBeTruthy());
    expect(screen.queryByText('Oliver')).toBeNull();
    // The exact match proves that both voice keys were removed, not left with old values. The rate
    // was never seeded: each save writes it, here with its default of 0.5.
    expect(preferences.entries()).toEqual({ 'tts.language': 'fr-FR', 'tts.rate': '0.5' });
  });
});
