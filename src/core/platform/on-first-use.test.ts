/*
 * Checks that a port wrapped by `onFirstUse` loads its adapter only when an asynchronous member is
 * called, and that later calls reach that same adapter. The loaders count their own runs in
 * `loads`, which lets the assertions tell a shared load from a repeated one.
 */
import { describe, expect, it } from 'vitest';
import { onFirstUse } from './on-first-use';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

class RealGreeter implements Greeter {
  /**
   * Kept per instance, so a count of 2 shows that both greetings reached the same adapter.
   */
  #greeted = 0;
  async greet(name: string) {
    this.#greeted++;
    return `Hello, ${name}`;
  }
  async count() {
    return this.#greeted;
  }
}

describe('onFirstUse', () => {
  it('loads the adapter with its first call, once, and calls through on the real one', async () => {
    let loads = 0;
    const greeter = onFirstUse<Greeter>({ greet: true, count: true }, async () => {
      loads++;
      return new RealGreeter();
    });
    expect(loads).toBe(0);
    // Both calls start before the load settles: the second finds the pending promise and waits on
    // it.
    const [a, b] = await Promise.all([greeter.greet('Ada'), greeter.greet('Alan')]);
    expect([a, b]).toEqual(['Hello, Ada', 'Hello, Alan']);
    expect(await greeter.count()).toBe(2);
    expect(loads).toBe(1);
  });

  it('passes a failed load to the caller and tries again on the next call', async () => {
    let loads = 0;
    const greeter = onFirstUse<Greeter>({ greet: true, count: true }, async () => {
      // Only the first run throws. The rejection clears the pending promise, so the next greet
      // runs the loader again and `loads` ends at 2.
      if (++loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return new RealGreeter();
    });
    await expect(greeter.greet('Ada')).rejects.toThrow('Failed to fetch');
    expect(await greeter.greet('Ada')).toBe('Hello, Ada');
    expect(loads).toBe(2);
  });
});

interface Speaker {
  setVoice(name: string): void;
  speak(text: string): Promise<string>;
}

describe('onFirstUse with a setter', () => {
  it('keeps the setter’s latest call until the adapter is there, then passes calls straight on', async () => {
    let loads = 0;
    const speaker = onFirstUse<Speaker>({ setVoice: 'latest', speak: true }, async () => {
      loads++;
      let voice = 'none';
      return {
        setVoice: (name: string) => void (voice = name),
        speak: async (text: string) => `${voice}: ${text}`,
      };
    });
    speaker.setVoice('Ada');
    // Overwrites the arguments held for 'Ada'; only 'Alan' is replayed, before `speak` reads the
    // voice.
    speaker.setVoice('Alan');
    // A setter alone loads nothing.
    expect(loads).toBe(0);
    expect(await speaker.speak('hello')).toBe('Alan: hello');
    speaker.setVoice('Grace');
    expect(await speaker.speak('again')).toBe('Grace: again');
    expect(loads).toBe(1);
  });
});
