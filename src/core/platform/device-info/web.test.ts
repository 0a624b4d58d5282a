/*
 * Feeds user-agent strings to `platformNameFromUserAgent` and checks the name each one gives.
 */
import { expect, it } from 'vitest';
import { platformNameFromUserAgent } from './web';

// Order matters to these rows: the Android string also contains "Linux" and the iPhone one "Mac OS
// X", so testing the broader patterns first would misname both.
it.each([
  ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130 Mobile', 'android'],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/130', 'linux'],
  ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/130', 'windows'],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Chrome/130', 'macos'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari/604.1', 'ios'],
  ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) Chrome/130', 'chromeos'],
  ['curl/8', 'unknown'],
])('names %s as %s', (userAgent, name) => {
  expect(platformNameFromUserAgent(userAgent)).toBe(name);
});
