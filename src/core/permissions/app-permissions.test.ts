/*
 * Scripts a fake platform's answers and checks the `Result` that `AppPermissions` makes of each.
 * The table runs camera and microphone through the same row, because both share one request method
 * and differ only in their texts. The remaining tests cover repeated requests and a platform whose
 * calls reject. Messages are compared word for word, so rewording a catalogue text breaks its row
 * here.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionAnswer } from '../platform/permissions/types';
import { createFakePermissions } from '../../../test/platform/fake-permissions';
import { AppPermissions } from './app-permissions';

describe('AppPermissions', () => {
  it.each<[PermissionAnswer, string | null, string | null]>([
    ['granted', null, null],
    ['limited', null, null],
    [
      'permanentlyDenied',
      'Camera permission permanently denied. Open system settings to enable it.',
      'Microphone permission permanently denied. Open system settings to enable it.',
    ],
    [
      'restricted',
      'Camera permission permanently denied. Open system settings to enable it.',
      'Microphone permission permanently denied. Open system settings to enable it.',
    ],
    ['denied', 'Camera permission denied.', 'Microphone permission denied.'],
    ['noDevice', 'No camera found.', 'No microphone found.'],
    [
      'deviceBusy',
      'The camera is in use by another app.',
      'The microphone is in use by another app.',
    ],
  ])('answer %s', async (answer, cameraMessage, microphoneMessage) => {
    const platform = createFakePermissions();
    platform.willAnswer('camera', answer);
    platform.willAnswer('microphone', answer);
    const permissions = new AppPermissions(platform);
    const camera = await permissions.requestCamera();
    const microphone = await permissions.requestMicrophone();
    expect(platform.requests).toEqual(['camera', 'microphone']);
    for (const [result, message] of [
      [camera, cameraMessage],
      [microphone, microphoneMessage],
    ] as const) {
      // A null message marks a row that must succeed. 'limited' is one of them: partial access
      // lets the feature go on just as 'granted' does.
      if (message === null) {
        expect(result).toEqual({ ok: true, value: undefined });
        continue;
      }
      expect(result.ok).toBe(false);
      // Narrows the union so that `failure` can be read below; a success has already failed the
      // test on the line above.
      if (result.ok) continue;
      const unavailable = answer === 'noDevice' || answer === 'deviceBusy';
      const forGood = answer === 'permanentlyDenied' || answer === 'restricted';
      // The kind matters as much as the text, since `ensurePermission` picks its dialog by it:
      // 'restricted' gives 'permission-blocked', which leads to the settings button.
      expect(result.failure).toMatchObject({
        kind: unavailable ? 'device-unavailable' : forGood ? 'permission-blocked' : 'permission',
        message,
      });
    }
  });

  it('asks the platform again on every request', async () => {
    const platform = createFakePermissions();
    const permissions = new AppPermissions(platform);
    platform.willAnswer('camera', 'denied');
    expect((await permissions.requestCamera()).ok).toBe(false);
    // Changing the answer on the same instance shows that nothing is remembered: a cached 'denied'
    // would fail the next line.
    platform.willAnswer('camera', 'granted');
    expect((await permissions.requestCamera()).ok).toBe(true);
    expect(platform.requests).toEqual(['camera', 'camera']);
  });

  it('turns a platform that cannot reach media devices into "no such device"', async () => {
    const permissions = new AppPermissions({
      requestCamera: () =>
        Promise.reject(new Error('"permissions" is not available in this browser')),
      requestMicrophone: () => Promise.reject(new Error('unavailable')),
      openAppSettings: () => Promise.reject(new Error('unavailable')),
    });
    const result = await permissions.requestCamera();
    // On a success this expression is `false`, which differs from the message, so the test fails
    // without reading a missing `failure`.
    expect(!result.ok && result.failure.message).toBe('No camera found.');
    await expect(permissions.openAppSettings()).resolves.toBe(false);
  });
});
