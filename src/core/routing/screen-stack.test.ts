/*
 * Checks how the list of pushed screens follows the location, and which history state counts as a
 * pushed screen. nextStack gets the earlier stack and the new top, and the cases look at both what
 * is kept and what is removed. The two fixtures form one stack, with the pad at depth 2 above the
 * viewer at depth 1.
 */
import { describe, expect, it } from 'vitest';
import { nextStack, readPushedState, type StackEntry } from './screen-stack';

const viewer: StackEntry = { entryId: 'a', name: 'viewer', depth: 1, payload: '/pdfs/a.pdf' };
const pad: StackEntry = { entryId: 'b', name: 'signature-pad', depth: 2 };

describe('screen stack', () => {
  it('pushes on top and keeps the screens below', () => {
    const { stack, removed } = nextStack([viewer], {
      name: 'signature-pad',
      state: { entryId: 'b', depth: 2 },
    });
    expect(stack.map((e) => e.entryId)).toEqual(['a', 'b']);
    expect(removed).toEqual([]);
  });

  it('Back removes the top screen and keeps the one below with its payload', () => {
    // The viewer is kept because its entryId matches the new top; its depth alone would not do, as
    // 1 is not below 1.
    const { stack, removed } = nextStack([viewer, pad], {
      name: 'viewer',
      state: { entryId: 'a', depth: 1, payload: '/pdfs/a.pdf' },
    });
    expect(stack).toEqual([viewer]);
    expect(removed).toEqual([pad]);
  });

  it('a replacement at the same depth swaps the top screen', () => {
    const { stack, removed } = nextStack([viewer], {
      name: 'viewer',
      state: { entryId: 'c', depth: 1, payload: '/pdfs/split.pdf' },
    });
    expect(stack.map((e) => [e.entryId, e.payload])).toEqual([['c', '/pdfs/split.pdf']]);
    expect(removed).toEqual([viewer]);
  });

  it('a tab location closes every pushed screen', () => {
    // No top means depth 0, and no entry is shallower than that.
    const { stack, removed } = nextStack([viewer, pad], null);
    expect(stack).toEqual([]);
    expect(removed).toEqual([viewer, pad]);
  });

  it('rejects history state that was not written by a push', () => {
    expect(readPushedState(null)).toBeNull();
    expect(readPushedState({ depth: 1 })).toBeNull();
    // Pushed screens count from depth 1, so 0 is refused even with a valid entryId.
    expect(readPushedState({ entryId: 'x', depth: 0 })).toBeNull();
    expect(readPushedState({ entryId: 'x', depth: 2, payload: 5 })).toEqual({
      entryId: 'x',
      depth: 2,
      payload: 5,
    });
  });
});
