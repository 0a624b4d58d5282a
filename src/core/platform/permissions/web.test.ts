/*
 * Runs the web permission adapter against a scripted browser and checks which answer each mix of
 * permission state and `getUserMedia` result gives. The adapter reads the state first, probes the
 * device unless that state is `denied` or there is no media support, and reads the state again
 * after a `NotAllowedError`. The fake logs its queries, probes and tracks, so the tests can also
 * check what the adapter did on the way to its answer.
 */
import { describe, expect, it } from 'vitest';
import type { DevicePermission, PermissionAnswer } from './types';
import { createWebPermissions } from './web';

type State = 'granted' | 'denied' | 'prompt';

/** A browser whose permission state and `getUserMedia` answer are given; it records what it saw. */
function browser(options: {
  /**
   * Answers to successive queries, in order; the last one repeats. With ['prompt', 'denied'] the
   * query before the probe reads `prompt` and the one after the refusal reads `denied`.
   */
  states: readonly (State | 'throws')[];
  media?: 'missing' | { error: string } | 'stream';
  permissionsApi?: boolean;
}) {
  const queries: string[] = [];
  const probes: MediaStreamConstraints[] = [];
  const tracks: Array<{ stopped: boolean }> = [];
  let next = 0;
  const permissions = {
    async query({ name }: { name: string }) {
      // Logged before the possible throw, so a name the browser rejects still counts as asked.
      queries.push(name);
      const state = options.states[Math.min(next++, options.states.length - 1)];
      if (state === 'throws') throw new TypeError(`'${name}' is not a valid permission name`);
      return { state: state ?? 'prompt' };
    },
  };
  const media = options.media ?? 'stream';
  const mediaDevices = {
    async getUserMedia(constraints?: MediaStreamConstraints): Promise<MediaStream> {
      // Logged before the refusal, so a failed probe is counted like a successful one.
      probes.push(constraints ?? {});
      // The second argument becomes the exception's `name`, which is what the adapter chooses its
      // answer by.
      if (typeof media === 'object') throw new DOMException('refused', media.error);
      // Two tracks per stream, so an adapter that stopped just the first would be caught.
      const made = [{ stopped: false }, { stopped: false }];
      tracks.push(...made);
      const stream = {
        // The wrappers are new at each call but write to the same `made` records, which `tracks`
        // also holds.
        getTracks: () =>
          made.map((track) => ({
            stop: () => {
              track.stopped = true;
            },
          })),
      };
      return stream as unknown as MediaStream;
    },
  };
  const adapter = createWebPermissions({
    // A function that returns undefined stands for the absent API; leaving the option out would
    // make the adapter fall back to the global navigator.
    permissions: () => (options.permissionsApi === false ? undefined : permissions),
    mediaDevices: () => (media === 'missing' ? undefined : mediaDevices),
  });
  const request = (permission: DevicePermission) =>
    permission === 'camera' ? adapter.requestCamera() : adapter.requestMicrophone();
  return { adapter, request, queries, probes, tracks };
}

describe('createWebPermissions', () => {
  // Each row holds the title, the browser's setup, the expected answer and the number of
  // `getUserMedia` calls.
  it.each<[string, Parameters<typeof browser>[0], PermissionAnswer, { probes: number }]>([
    [
      'denied for good: no prompt, no probe',
      { states: ['denied'] },
      'permanentlyDenied',
      { probes: 0 },
    ],
    ['already granted: the probe confirms', { states: ['granted'] }, 'granted', { probes: 1 }],
    ['allowed at the prompt', { states: ['prompt'] }, 'granted', { probes: 1 }],
    [
      'refused at the prompt with "never ask again"',
      { states: ['prompt', 'denied'], media: { error: 'NotAllowedError' } },
      'permanentlyDenied',
      { probes: 1 },
    ],
    [
      'prompt dismissed: asked again next time',
      { states: ['prompt', 'prompt'], media: { error: 'NotAllowedError' } },
      'denied',
      { probes: 1 },
    ],
    [
      'allowed for the site but blocked by the system',
      { states: ['granted', 'granted'], media: { error: 'NotAllowedError' } },
      'restricted',
      { probes: 1 },
    ],
    [
      'the page may not use the device at all',
      { states: ['prompt'], media: { error: 'SecurityError' } },
      'restricted',
      { probes: 1 },
    ],
    [
      'no such device',
      { states: ['granted'], media: { error: 'NotFoundError' } },
      'noDevice',
      { probes: 1 },
    ],
    ['no media support', { states: ['prompt'], media: 'missing' }, 'noDevice', { probes: 0 }],
    [
      'in use',
      { states: ['granted'], media: { error: 'NotReadableError' } },
      'deviceBusy',
      { probes: 1 },
    ],
    [
      'start aborted',
      { states: ['granted'], media: { error: 'AbortError' } },
      'deviceBusy',
      { probes: 1 },
    ],
    [
      'constraints cannot be met',
      { states: ['granted'], media: { error: 'OverconstrainedError' } },
      'deviceBusy',
      { probes: 1 },
    ],
    [
      'a browser without the Permissions API',
      { states: [], permissionsApi: false },
      'granted',
      { probes: 1 },
    ],
    [
      'a browser that does not know the name, refused',
      { states: ['throws'], media: { error: 'NotAllowedError' } },
      'denied',
      { probes: 1 },
    ],
  ])('%s', async (_, setup, answer, { probes }) => {
    for (const permission of ['camera', 'microphone'] as const) {
      // A new browser for each permission, because the position in `states` and the logs carry
      // over between requests.
      const b = browser(setup);
      await expect(b.request(permission)).resolves.toBe(answer);
      expect(b.probes).toHaveLength(probes);
      // Compared as sets because a refusal queries the same name twice. Without the API nothing is
      // logged, so the check is skipped.
      if (setup.permissionsApi !== false) expect(new Set(b.queries)).toEqual(new Set([permission]));
    }
  });

  it('probes only the one device asked for and stops every track it opened', async () => {
    const camera = browser({ states: ['prompt'] });
    await camera.adapter.requestCamera();
    expect(camera.probes).toEqual([{ video: true }]);
    const microphone = browser({ states: ['prompt'] });
    await microphone.adapter.requestMicrophone();
    expect(microphone.probes).toEqual([{ audio: true }]);
    for (const b of [camera, microphone]) {
      // `every` is true for an empty list, so the next check proves nothing unless tracks were
      // opened.
      expect(b.tracks.length).toBeGreaterThan(0);
      expect(b.tracks.every((track) => track.stopped)).toBe(true);
    }
  });

  it('cannot open the browser settings from a page', async () => {
    await expect(browser({ states: ['denied'] }).adapter.openAppSettings()).resolves.toBe(false);
  });
});
