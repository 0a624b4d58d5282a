/*
 * Runs links through the handler against a real file store in a temporary folder and checks what
 * comes of them: the return value, the screens opened, the events recorded and the lines logged.
 * The run helper builds a fresh handler for each link and collects all four, so the two tables
 * need only list links with their outcomes. The last test builds its own handler, because its
 * analytics has to fail.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeFileStore } from '../../../test/platform/node-file-store';
import type { RouteName } from '../routing/navigator';
import { appLogger, type LogRecord } from '../utils/logger';
import { DeepLinkHandler } from './deep-link-handler';

/**
 * Shared by all tests and filled once before them; the handler only asks it whether a path exists.
 */
const files = createNodeFileStore(mkdtempSync(join(tmpdir(), 'folvane-links-')));
beforeAll(async () => {
  for (const path of ['/pdfs/report.pdf', '/pdfs/a b+c.pdf', '/signed/Lease_1.pdf', '/pdfs/X.PDF'])
    await files.writeBytes(path, new Uint8Array([37, 80, 68, 70]));
  // This file and the next one do exist, so refusing them shows that the path rule is at work and
  // not just the check for a missing file.
  await files.writeBytes('/folvane.sqlite', new Uint8Array([1]));
  await files.writeBytes('/pdfs/notes.txt', new Uint8Array([1]));
});

/**
 * Handles one link and returns everything it caused, with each log record flattened to its level
 * and message.
 */
async function run(link: string) {
  const events: unknown[] = [];
  const opened: Array<[RouteName, unknown]> = [];
  const logs: LogRecord[] = [];
  // The logger is shared by the whole module, so its sink is swapped for this one call and put
  // back in the finally block, even if handling throws.
  const restore = appLogger.setSink((record) => logs.push(record));
  const handler = new DeepLinkHandler({
    hosts: { makerHost: 'folvane.app', ownOrigin: { scheme: 'http', host: '127.0.0.1:4414' } },
    files,
    // Returns the service directly instead of a promise; the handler awaits the result, so both
    // forms work.
    analytics: () => ({
      track: async (event: string, properties?: object) => void events.push([event, properties]),
    }),
  });
  try {
    const handled = await handler.handle(link, {
      open: (name, payload) => void opened.push([name, payload]),
    });
    return { handled, opened, events, logs: logs.map((r) => `${r.level} ${r.message}`) };
  } finally {
    restore();
  }
}

/**
 * The exact list expected for one recorded event, so a link tracked twice would fail too.
 */
const feature = (name: string) => [['feature_used', { feature: name }]];

describe('DeepLinkHandler', () => {
  // Each row holds the link, the route with its payload, and the feature name. A null feature
  // means no event: settings opens its screen without tracking.
  it.each([
    // The app's own scheme: the action is the host, compared in lower case.
    ['web+folvane://open?path=/pdfs/report.pdf', ['viewer', '/pdfs/report.pdf'], 'deep_link_open'],
    ['web+folvane://scan', ['scanner', undefined], 'deep_link_scan'],
    ['WEB+FOLVANE://Scan', ['scanner', undefined], 'deep_link_scan'],
    ['web+folvane://translate', ['home', undefined], 'deep_link_translate'],
    ['web+folvane://settings', ['settings', undefined], null],
    // The maker's web host: the action is the first path segment.
    [
      'https://folvane.app/open?path=%2Fsigned%2FLease_1.pdf',
      ['viewer', '/signed/Lease_1.pdf'],
      'deep_link_open',
    ],
    ['https://FOLVANE.app/scan/extra?x=1', ['scanner', undefined], 'deep_link_scan'],
    // Percent-decoded, and a plus sign stays one.
    [
      'https://folvane.app/open?path=/pdfs/a%20b+c.pdf',
      ['viewer', '/pdfs/a b+c.pdf'],
      'deep_link_open',
    ],
    ['https://folvane.app/open?path=/pdfs/X.PDF', ['viewer', '/pdfs/X.PDF'], 'deep_link_open'],
    // The app's own origin counts as the maker's, whatever its scheme.
    [
      'http://127.0.0.1:4414/open?path=/pdfs/report.pdf',
      ['viewer', '/pdfs/report.pdf'],
      'deep_link_open',
    ],
  ])('%s opens %j', async (link, route, event) => {
    const result = await run(link);
    expect(result.handled).toBe(true);
    expect(result.opened).toEqual([route]);
    expect(result.events).toEqual(event ? feature(event) : []);
    // The link is logged before it is parsed, so this line comes first and shows the link as it
    // was given, capitals included.
    expect(result.logs[0]).toBe(`info Deep link: ${link}`);
  });

  // A null warning means the link ended at the check for an empty path, the one refusal that logs
  // nothing; the malformed percent escape ends there as well. A refused path and an unknown action
  // each log their own warning.
  it.each([
    // No path, or an empty one: nothing, and no event.
    ['web+folvane://open', null],
    ['web+folvane://open?path=', null],
    ['https://folvane.app/open?other=1', null],
    // Only the app's own PDFs, named by a normalised path.
    [
      'web+folvane://open?path=../../folvane.sqlite',
      'warning Deep link: refused path: ../../folvane.sqlite',
    ],
    [
      'web+folvane://open?path=/pdfs/../folvane.sqlite',
      'warning Deep link: refused path: /pdfs/../folvane.sqlite',
    ],
    ['web+folvane://open?path=/folvane.sqlite', 'warning Deep link: refused path: /folvane.sqlite'],
    ['web+folvane://open?path=/pdfs/notes.txt', 'warning Deep link: refused path: /pdfs/notes.txt'],
    [
      'web+folvane://open?path=/pdfs//report.pdf',
      'warning Deep link: refused path: /pdfs//report.pdf',
    ],
    [
      'web+folvane://open?path=/pdfs/missing.pdf',
      'warning Deep link: refused path: /pdfs/missing.pdf',
    ],
    ['web+folvane://open?path=/pdfs/%E0%A4%A.pdf', null],
    // An empty path on the maker's host is the empty action.
    ['https://folvane.app/', 'warning Unrecognized deep link action: '],
    ['https://folvane.app', 'warning Unrecognized deep link action: '],
    // Any other host, a subdomain included, is the action itself.
    [
      'https://www.folvane.app/open?path=/pdfs/report.pdf',
      'warning Unrecognized deep link action: www.folvane.app',
    ],
    ['https://evil.example/scan', 'warning Unrecognized deep link action: evil.example'],
    // Plain http is not the maker's web host.
    ['http://folvane.app/scan', 'warning Unrecognized deep link action: folvane.app'],
    // A path segment keeps its case; action names are compared exactly.
    ['https://folvane.app/Scan', 'warning Unrecognized deep link action: Scan'],
    ['web+folvane://print', 'warning Unrecognized deep link action: print'],
    ['not a link', 'warning Unrecognized deep link action: '],
  ])('%s is not handled', async (link, warning) => {
    const result = await run(link);
    expect(result.handled).toBe(false);
    expect(result.opened).toEqual([]);
    expect(result.events).toEqual([]);
    // Skips the line that logs the link itself; what remains must be exactly the one warning, or
    // nothing.
    expect(result.logs.slice(1)).toEqual(warning ? [warning] : []);
  });

  // Tracking is awaited before the screen opens, so a rejection that was not caught there would
  // keep the router from being called at all.
  it('opens the screen even when the event cannot be recorded', async () => {
    const handler = new DeepLinkHandler({
      hosts: { makerHost: 'folvane.app' },
      files,
      // Fails while the service is being obtained, before any track call; the handler catches both
      // in the same place.
      analytics: () => Promise.reject(new Error('no analytics')),
    });
    const opened: RouteName[] = [];
    expect(
      await handler.handle('web+folvane://scan', { open: (name) => void opened.push(name) }),
    ).toBe(true);
    expect(opened).toEqual(['scanner']);
  });
});
