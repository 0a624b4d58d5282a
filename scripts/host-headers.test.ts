/*
 * Checks the header rules by a round trip through the `_headers` text, then looks up request paths
 * in the parsed result, which the first two tests share.
 */
import { describe, expect, it } from 'vitest';
import { headersFor, hostRules, parseHeadersFile, renderHeadersFile } from './host-headers.mjs';

describe('the host headers file', () => {
  const rules = parseHeadersFile(renderHeadersFile(hostRules("default-src 'self'")));

  it('reads back what the build writes', () => {
    // Must run before the path cases: headersFor adds a pattern field to these shared rules, which
    // toEqual would reject.
    expect(rules).toEqual(hostRules("default-src 'self'"));
  });

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/start-AbCd1234.js', 'public, max-age=31536000, immutable'],
    // One segment only: what public/ puts in folders below assets/ keeps no name of content.
    ['/assets/icon/icon-192.png', undefined],
    ['/viewer/42', undefined],
  ])('matches %s as the static hosts do', (path, cache) => {
    const headers = headersFor(rules, path);
    expect(headers['Cache-Control']).toBe(cache);
    expect(headers['Content-Security-Policy']).toBe("default-src 'self'");
  });

  it('joins a header that two matching rules set, as the hosts do', () => {
    const both = parseHeadersFile('/*\n  X-A: one\n# note\n/x\n  X-A: two\n');
    expect(headersFor(both, '/x')).toEqual({ 'X-A': 'one, two' });
    expect(() => parseHeadersFile('  X-A: one\n')).toThrow(/outside a rule/);
  });
});
