/*
 * Exercises the preferences adapter on the global localStorage, reading the raw entries to check
 * the stored format as well as the answers.
 */
import { beforeEach, expect, it } from 'vitest';
import { createWebPreferences } from './web';

// Both tests share one storage, so keys left by one must not reach the next.
beforeEach(() => localStorage.clear());

it('keeps keys verbatim and booleans as "true"/"false" text', async () => {
  const preferences = createWebPreferences();
  await preferences.setBool('analytics.opt_out', true);
  await preferences.setString('app.locale', 'ur');
  expect(localStorage.getItem('analytics.opt_out')).toBe('true');
  expect(localStorage.getItem('app.locale')).toBe('ur');
  expect(await preferences.getBool('analytics.opt_out')).toBe(true);
  expect(await preferences.getString('analytics.opt_out')).toBe('true');

  // Text that is not a boolean reads as "not set", not as false.
  expect(await preferences.getBool('app.locale')).toBeNull();
  await preferences.remove('app.locale');
  expect(await preferences.getString('app.locale')).toBeNull();
});

it('says storage is full when localStorage refuses, and keeps what was there', async () => {
  const preferences = createWebPreferences();
  await preferences.setString('tts.language', 'en-US');
  // 6 × 1024 × 1024 is 6,291,456 characters; the test depends on this exceeding the storage quota.
  const huge = 'x'.repeat(6 * 1024 * 1024);
  await expect(preferences.setString('tts.language', huge)).rejects.toThrow(
    'Could not save the setting "tts.language": storage is full',
  );
  // The refused write leaves the earlier value in place.
  expect(await preferences.getString('tts.language')).toBe('en-US');
});
