/*
 * Checks the web launch path in two layers: how a launch address becomes a link or null, and how
 * the listener passes links on. The second layer runs the real listener and web launch sources
 * over a fake launch queue, a recording handler and a hand-run frame list, so the test decides
 * when each step happens.
 */
import { describe, expect, it } from 'vitest';
import { createFakeLaunchQueue } from '../../../test/platform/fake-platform';
import { createNodeFileStore } from '../../../test/platform/node-file-store';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createWebLaunchSources, linkFromLaunchUrl } from '../platform/launch/web';
import { DeepLinkListener } from './deep-link-listener';

const files = createNodeFileStore(mkdtempSync(join(tmpdir(), 'folvane-launch-')));

describe('linkFromLaunchUrl', () => {
  // The uri value is percent-decoded exactly once: in the first row %252F comes out as %2F,
  // leaving the inner link's own encoding intact for its later parsing.
  it.each([
    [
      'https://folvane.app/link?uri=web%2Bfolvane%3A%2F%2Fopen%3Fpath%3D%252Fpdfs%252Fa.pdf',
      'web+folvane://open?path=%2Fpdfs%2Fa.pdf',
    ],
    ['https://folvane.app/open?path=/pdfs/a.pdf', 'https://folvane.app/open?path=/pdfs/a.pdf'],
    ['https://folvane.app/settings', 'https://folvane.app/settings'],
    // Only the app's own scheme rides on the protocol handler's address.
    ['https://folvane.app/link?uri=javascript%3Aalert(1)', null],
    ['https://folvane.app/link', null],
    ['https://folvane.app/', null],
    ['https://folvane.app/share-target?batch=b1', null],
  ])('%s → %s', (address, link) => {
    expect(linkFromLaunchUrl(address)).toBe(link);
  });
});

describe('DeepLinkListener', () => {
  it('hands over the start link after a frame, then each later launch, once each', async () => {
    const href = 'https://folvane.app/open?path=/pdfs/a.pdf';
    const queue = createFakeLaunchQueue();
    const { links } = createWebLaunchSources({ files, href, launchQueue: queue });
    const handled: string[] = [];
    // Tasks collect here instead of running, so the state before the frame can be checked.
    const frames: Array<() => void> = [];
    const listener = new DeepLinkListener({
      handler: { handle: async (link) => (handled.push(link), true) },
      source: links,
      afterFrame: (task) => void frames.push(task),
    });
    // The browser queues the launch that loaded the page as well.
    queue.launch({ targetURL: href });
    await listener.attach({ open: () => undefined });
    // Still empty for two reasons: the start link waits in frames, and the queued launch for the
    // same address has not been passed on as a later link.
    expect(handled).toEqual([]);
    frames.forEach((task) => task());
    expect(handled).toEqual([href]);

    queue.launch({ targetURL: 'https://folvane.app/link?uri=web%2Bfolvane%3A%2F%2Fscan' });
    queue.launch({ targetURL: 'https://folvane.app/' });
    // The first launch arrives unwrapped from its uri parameter and without waiting for a frame;
    // the bare "/" maps to null and adds nothing.
    expect(handled).toEqual([href, 'web+folvane://scan']);

    listener.detach();
    queue.launch({ targetURL: 'https://folvane.app/scan' });
    expect(handled).toHaveLength(2);
  });
});
