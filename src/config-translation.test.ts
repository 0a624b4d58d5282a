/*
 * Passes plain environment objects to translationSettingsFrom and checks the settings that come
 * back or the error thrown, so no build has to run. The accepted cases follow the variables
 * through to origins and, for the defaults, on to the connect list. The refused ones pair a bad
 * variable with the message it must cause.
 */
import { describe, expect, it } from 'vitest';
import { translationConnectSources, translationSettingsFrom } from './config-translation';

describe('translation settings of the build', () => {
  it('defaults to the local reference relay and the public service', () => {
    const settings = translationSettingsFrom({});
    expect(settings).toEqual({
      relayOrigin: 'http://127.0.0.1:8787',
      relayAppToken: '',
      deepSeekOrigin: 'https://api.deepseek.com',
    });
    expect(translationConnectSources(settings)).toEqual([
      'http://127.0.0.1:8787',
      'https://api.deepseek.com',
    ]);
  });

  it('keeps the origin of a configured address', () => {
    // Only the URL's origin is kept, so the port 8443 survives while the trailing slash after
    // llm.example.org is dropped. The token, "a1" 32 times, is exactly 64 characters and passes
    // the pattern.
    const settings = translationSettingsFrom({
      VITE_RELAY_ORIGIN: 'https://relay.example.org:8443',
      VITE_DEEPSEEK_ORIGIN: 'https://llm.example.org/',
      VITE_RELAY_APP_TOKEN: 'a1'.repeat(32),
    });
    expect(settings.relayOrigin).toBe('https://relay.example.org:8443');
    expect(settings.deepSeekOrigin).toBe('https://llm.example.org');
  });

  // Each row sets one variable and leaves the rest to their valid defaults, so the error can come
  // only from that one. The last token has the right length, 64, and fails on its upper-case
  // letters alone.
  it.each([
    [{ VITE_RELAY_ORIGIN: 'http://relay.example.org' }, /must be an https address/],
    [{ VITE_RELAY_ORIGIN: 'relay.example.org' }, /is not an address/],
    [{ VITE_DEEPSEEK_ORIGIN: 'https://llm.example.org/v1' }, /scheme, host and port only/],
    [{ VITE_RELAY_APP_TOKEN: 'AB'.repeat(32) }, /64 lower-case hexadecimal digits$/],
  ])('refuses %j', (env, message) => {
    expect(() => translationSettingsFrom(env)).toThrow(message);
  });

  it('never repeats a malformed token in its error', () => {
    expect(() => translationSettingsFrom({ VITE_RELAY_APP_TOKEN: 'secret-ish' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-ish') }),
    );
  });
});
