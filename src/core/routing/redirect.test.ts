/*
 * Checks which locations are sent to the home route and which pass through, where null means no
 * redirect.
 */
import { describe, expect, it } from 'vitest';
import { redirectTarget } from './redirect';

describe('redirectTarget', () => {
  it.each([
    ['content://com.android.providers/document/12', '/'],
    ['/content://com.android.providers/document/12', '/'],
    ['file:///storage/emulated/0/a.pdf', '/'],
    ['/file:///sdcard/a.pdf', '/'],
    ['android-app://com.example/https/host/x', '/'],
    ['/open?path=%2Fpdfs%2Fa.pdf', '/'],
    ['/scan', '/'],
    ['/translate', '/'],
    ['/link?uri=web%2Bfolvane%3A%2F%2Fscan', '/'],
    ['/share-target', '/'],
    ['/', null],
    ['/viewer', null],
    ['/ocr', null],
    ['/viewer?x=file://inside', null],
    ['/openings', null],
  ])('%s → %s', (location, expected) => {
    expect(redirectTarget(location, { initial: false })).toBe(expected);
  });

  it('treats "/settings" as a link only when the app starts there', () => {
    // The same path gives both answers, so only the initial flag decides.
    expect(redirectTarget('/settings', { initial: true })).toBe('/');
    expect(redirectTarget('/settings', { initial: false })).toBeNull();
  });
});
