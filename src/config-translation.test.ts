/*
 * Pins down which build variables give usable translation settings and which are refused. Plain
 * objects stand in for the environment, since the checked functions take it as an argument.
 * translationSettingsFrom throws on malformed values, while releaseProblem returns a text for
 * settings that are well formed but unfit for a public build.
 */
import { describe, expect, it } from 'vitest';
import {
  releaseProblem,
  translationConnectSources,
  translationSettingsFrom,
} from './config-translation';

describe('translation settings of the build', () => {
  it('defaults to the local reference relay, and admits the service only in direct mode', () => {
    const settings = translationSettingsFrom({});
    expect(settings).toEqual({
      relayOrigin: 'http://127.0.0.1:8787',
      relayAppToken: '',
      deepSeekOrigin: 'https://api.deepseek.com',
      directMode: false,
    });
    expect(translationConnectSources(settings)).toEqual(['http://127.0.0.1:8787']);
    expect(
      translationConnectSources(translationSettingsFrom({ VITE_TRANSLATION_DIRECT_MODE: '1' })),
    ).toEqual(['http://127.0.0.1:8787', 'https://api.deepseek.com']);
  });

  // 'a1' 32 times gives the 64 lower-case hex digits the token check demands.
  const TOKEN = 'a1'.repeat(32);
  it.each([
    [{}, 'VITE_RELAY_ORIGIN is not set'],
    [{ VITE_RELAY_ORIGIN: '  ' }, 'VITE_RELAY_ORIGIN is not set'],
    [{ VITE_RELAY_ORIGIN: 'http://127.0.0.1:8787' }, 'VITE_RELAY_ORIGIN points at this machine'],
    [{ VITE_RELAY_ORIGIN: 'https://127.3.2.1' }, 'VITE_RELAY_ORIGIN points at this machine'],
    [{ VITE_RELAY_ORIGIN: 'http://localhost:8787' }, 'VITE_RELAY_ORIGIN points at this machine'],
    [{ VITE_RELAY_ORIGIN: 'https://relay.localhost' }, 'VITE_RELAY_ORIGIN points at this machine'],
    [{ VITE_RELAY_ORIGIN: 'http://[::1]:8787' }, 'VITE_RELAY_ORIGIN points at this machine'],
    [
      { VITE_RELAY_ORIGIN: 'https://[::ffff:127.0.0.1]' },
      'VITE_RELAY_ORIGIN points at this machine',
    ],
    [{ VITE_RELAY_ORIGIN: 'https://0.0.0.0' }, 'VITE_RELAY_ORIGIN points at this machine'],
    [{ VITE_RELAY_ORIGIN: 'https://relay.example.org' }, 'VITE_RELAY_APP_TOKEN is not set'],
    [{ VITE_RELAY_ORIGIN: 'https://relay.example.org', VITE_RELAY_APP_TOKEN: TOKEN }, null],
    [{ VITE_RELAY_ORIGIN: 'https://127.example.org', VITE_RELAY_APP_TOKEN: TOKEN }, null],
  ])('a release build with %j: %s', (env, problem) => {
    const found = releaseProblem(env);
    // Null needs its own check, as toContain works on text; the rows hold only the start of each
    // message.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('keeps the origin of a configured address', () => {
    const settings = translationSettingsFrom({
      VITE_RELAY_ORIGIN: 'https://relay.example.org:8443',
      VITE_DEEPSEEK_ORIGIN: 'https://llm.example.org/',
      VITE_RELAY_APP_TOKEN: 'a1'.repeat(32),
    });
    expect(settings.relayOrigin).toBe('https://relay.example.org:8443');
    // The lone trailing slash is accepted as an empty path, and the origin leaves it out.
    expect(settings.deepSeekOrigin).toBe('https://llm.example.org');
  });

  // The upper-case token has the right length, 64, so only its letter case makes it fail.
  it.each([
    [{ VITE_RELAY_ORIGIN: 'http://relay.example.org' }, /must be an https address/],
    [{ VITE_RELAY_ORIGIN: 'relay.example.org' }, /is not an address/],
    [{ VITE_DEEPSEEK_ORIGIN: 'https://llm.example.org/v1' }, /scheme, host and port only/],
    [{ VITE_RELAY_APP_TOKEN: 'AB'.repeat(32) }, /64 lower-case hexadecimal digits$/],
  ])('refuses %j', (env, message) => {
    expect(() => translationSettingsFrom(env)).toThrow(message);
  });

  it('never repeats a malformed token in its error', () => {
    // The call must still throw; the matcher then looks at the message alone.
    expect(() => translationSettingsFrom({ VITE_RELAY_APP_TOKEN: 'secret-ish' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-ish') }),
    );
  });
});
