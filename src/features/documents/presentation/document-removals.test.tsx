/*
 * Mounts a bare component that calls `useCloseOnRemoval` for one path, then sets
 * `documentRemovalProvider` in the harness's store and checks the number of pops and the message
 * on screen. The removal has to be set after the mount, because the hook takes the value it finds
 * at its first render as already seen.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../../test/screen-harness';
import { documentRemovalProvider, useCloseOnRemoval } from './document-removals';

afterEach(cleanup);

function OpenDocument({ path }: { path: string }) {
  useCloseOnRemoval(path);
  return <p>showing {path}</p>;
}

describe('useCloseOnRemoval', () => {
  it('closes the screen of a deleted document with a message, and ignores other deletions', async () => {
    const { store, pops } = renderScreen(<OpenDocument path="/pdfs/Lease.pdf" />);
    const remove = (titles: Record<string, string>, announced: boolean) =>
      act(() =>
        store.set(documentRemovalProvider, { titles: new Map(Object.entries(titles)), announced }),
      );

    await remove({ '/pdfs/Notes.pdf': 'Notes' }, false);
    expect(pops()).toBe(0);

    // A new object, so the hook's identity check lets it through; this time the map holds the open
    // path, which gives the title for the message.
    await remove({ '/pdfs/Notes.pdf': 'Notes', '/pdfs/Lease.pdf': 'Lease' }, false);
    expect(pops()).toBe(1);
    expect(await screen.findByText('“Lease” was deleted, so it was closed')).toBeTruthy();
  });

  it('leaves the message to a deleter that says "Deleted …" itself', async () => {
    const { store, pops } = renderScreen(<OpenDocument path="/pdfs/Lease.pdf" />);
    await act(() =>
      store.set(documentRemovalProvider, {
        titles: new Map([['/pdfs/Lease.pdf', 'Lease']]),
        announced: true,
      }),
    );
    expect(pops()).toBe(1);
    expect(screen.queryByText(/was deleted/)).toBeNull();
  });
});
