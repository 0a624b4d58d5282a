/*
 * Runs isSafeDocumentLink over a table of address and verdict pairs, one test per row. Allowed and
 * refused schemes stand side by side with the awkward spellings: capitals, a leading space, no
 * scheme at all and the empty string, which must be refused.
 */
import { describe, expect, it } from 'vitest';
import { isSafeDocumentLink } from './safe-link';

describe('document links', () => {
  it.each([
    ['https://example.org/a?b=c', true],
    ['http://example.org', true],
    ['mailto:someone@example.org', true],
    ['tel:+923001234567', true],
    ['sms:+923001234567', true],
    ['geo:24.8607,67.0011', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:https://example.org/0f0e', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['ftp://example.org/file', false],
    ['example.org', false],
    ['', false],
  ])('%j → %s', (url, allowed) => {
    expect(isSafeDocumentLink(url)).toBe(allowed);
  });
});
