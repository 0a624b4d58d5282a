/*
 * Checks that UpdateOffer keeps its message up through the shared messenger until the user answers
 * it. renderOffer puts an update in the store before rendering and hands back the messenger, so
 * each test can show competing messages and count how often the update was applied.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/screen-harness';
import { messengerProvider } from '../core/ui/messenger';
import { appUpdateAtom } from './app-update';
import { UpdateOffer } from './update-offer';

const UPDATE_READY_MESSAGE = 'A new version is ready.';

afterEach(cleanup);

function renderOffer() {
  let applied = 0;
  const { store } = renderScreen(<UpdateOffer />, {
    prepare: (store) => store.set(appUpdateAtom, { apply: () => void applied++ }),
  });
  // A function, because the count changes after this return; a plain number would stay 0.
  return { messenger: store.get(messengerProvider), applied: () => applied };
}

describe('UpdateOffer', () => {
  it('offers the reload through the messenger and comes back after a message that replaced it', async () => {
    const { messenger, applied } = renderOffer();
    expect(await screen.findByText(UPDATE_READY_MESSAGE)).toBeTruthy();

    let other = 0;
    act(() => void (other = messenger.show('Page rotated 90°')));
    expect(screen.queryByText(UPDATE_READY_MESSAGE)).toBeNull();
    // Emptying the messenger runs the subscribed offer again, which shows only when nothing else
    // does.
    act(() => messenger.dismiss(other));
    expect(await screen.findByText(UPDATE_READY_MESSAGE)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(applied()).toBe(1);
  });

  it('stays away once dismissed, whatever is shown after it', async () => {
    const { messenger, applied } = renderOffer();
    await screen.findByText(UPDATE_READY_MESSAGE);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    const id = messenger.show('Saved to history');
    // The messenger empties again here, when an undismissed offer would return.
    act(() => messenger.dismiss(id));
    expect(messenger.get()).toBeNull();
    expect(applied()).toBe(0);
  });
});
