/*
 * Exercises lazy parts with hand-made promises in place of real imports, first through the part
 * itself, then through a component that reads it with the hook. The cases cover when a part counts
 * as arrived, how requests share one fetch, and what a component shows before and after arrival.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPart } from './lazy-part';
import { usePart } from './use-part';

afterEach(cleanup);

describe('lazyPart', () => {
  it('is ready only once what it waits for beside its code is here too', async () => {
    let messagesArrive!: () => void;
    const messages = new Promise<void>((resolve) => (messagesArrive = resolve));
    const part = lazyPart(
      () => Promise.resolve('code'),
      () => [messages],
    );
    let settled = false;
    const got = part.get().then((value) => {
      settled = true;
      return value;
    });
    // Lets queued promise callbacks run, so a part that waited for its code alone could have
    // settled by the check below.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(part.loaded()).toBeNull();
    messagesArrive();
    expect(await got).toBe('code');
    expect(part.loaded()).toBe('code');
  });

  it('fetches once, and again after a failure of the code or of what it waits for', async () => {
    const load = vi.fn(() => Promise.resolve(1));
    const also = vi
      .fn<() => Promise<unknown>[]>()
      .mockReturnValueOnce([Promise.reject(new Error('messages offline'))])
      .mockReturnValue([Promise.resolve()]);
    const part = lazyPart(load, also);
    part.preload(); // a failed preload is left for the next get
    // The preload's fetch is still pending here, so this get joins it and meets its rejection,
    // which also clears the way for a retry.
    await expect(part.get()).rejects.toThrow('messages offline');
    await expect(Promise.all([part.get(), part.get()])).resolves.toEqual([1, 1]);
    // Four requests make two loads: the preload and first get share the failed one, the parallel
    // pair shares the retry.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('usePart', () => {
  function Host({ part }: { part: ReturnType<typeof lazyPart<string>> }) {
    const [needed, setNeeded] = useState(false);
    const shown = usePart(part, needed, 'the greeting');
    return (
      <button type="button" onClick={() => setNeeded(true)}>
        {shown ?? 'nothing yet'}
      </button>
    );
  }

  it('asks for the part only once needed, and shows it when it arrives', async () => {
    const load = vi.fn(() => Promise.resolve('hello'));
    render(<Host part={lazyPart(load)} />);
    expect(load).not.toHaveBeenCalled();
    act(() => screen.getByText('nothing yet').click());
    expect(await screen.findByText('hello')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows at once a part that has already arrived', async () => {
    const part = lazyPart(() => Promise.resolve('hello'));
    await part.get();
    render(<Host part={part} />);
    // Found without waiting, and with `needed` still false, because the first render already takes
    // the value from `loaded()`.
    expect(screen.getByText('hello')).toBeTruthy();
  });
});
